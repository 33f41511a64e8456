/*
 * Shows the app's menu and switches its contents on two store flags: general links with log-out,
 * the reading tools, or the challenge tools with an exit button. Signals derived from the store
 * and the language feed the template. Taps on a tool or on log-out go back to the store as
 * actions, while the challenge exit opens a modal, and these handlers also close the menu by its
 * id. After the first render the component hooks the `ion-menu` element to let go of old touch
 * events, and unhooks it when destroyed.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { filter } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import { ReadingActions } from '@state/reading/reading.actions';
import { AuthActions } from '@state/root/root.actions';
import { selectReading, selectReadingChallenge } from '@state/root/root.selectors';
import { LanguageService } from '@core/language/language.service';
import {
  EXIT_CHALLENGE_DIALOG,
  logOut,
  menuOption,
  readingChallengeMenuOptions,
  readingMenuOptions,
  ToolMenuOption,
} from './menu-options';
import { dropMenuGestureEvents } from './menu-gesture-events';

export const MENU_ID = 'first';

interface Labelled {
  primaryLanguage: string;
  secondaryLanguage: string;
}

@Component({
  selector: 'app-menu',
  providers: [ModalController],
  imports: [
    NgTemplateOutlet,
    RouterLink,
    TranslatePipe,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonMenuToggle,
    IonFooter,
  ],
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuComponent {
  private readonly store = inject(Store);
  private readonly menu = inject(MenuController);
  /**
   * This instance comes from the component's own `providers`, so a test has to override it on the
   * component; one provided at module level is not used here.
   */
  private readonly modals = inject(ModalController);
  private readonly exitChallengeDialog = inject(EXIT_CHALLENGE_DIALOG);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);

  protected readonly menuId = MENU_ID;
  /** The menu loads after the first screen: the sign-in screen has already asked for it to be off. */
  private readonly router = inject(Router);
  /**
   * A plain value read once at construction: later navigations do not change it.
   */
  protected readonly startsDisabled = this.router.url.startsWith('/auth');
  protected readonly reading = this.store.selectSignal(selectReading);
  protected readonly readingChallenge = this.store.selectSignal(selectReadingChallenge);
  protected readonly toolMode = computed(() => this.reading() || this.readingChallenge());
  protected readonly generalOptions = menuOption;
  protected readonly logOutOption = logOut;
  /**
   * `reading` wins when both flags are on. The list is empty exactly when `toolMode` is false.
   */
  protected readonly toolOptions = computed(() =>
    this.reading() ? readingMenuOptions : this.readingChallenge() ? readingChallengeMenuOptions : [],
  );
  /**
   * The match is exact: 'es' puts the Spanish label first, and any other value, such as 'en', puts
   * the English one first.
   */
  private readonly spanishFirst = computed(() => this.language.selected() === 'es');

  constructor() {
    // Injected here because the render callback below runs outside the injection context, where
    // `inject` would throw.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // `ion-menu` is part of this component's template, so it can be queried only after a render.
    afterNextRender(() => {
      const menu = host.querySelector('ion-menu');
      if (!menu) return;
      // Filtering on `NavigationEnd` drops the kept event once per completed navigation, not at
      // each router event along the way.
      const undo = dropMenuGestureEvents(menu, this.router.events.pipe(filter((event) => event instanceof NavigationEnd)));
      destroyRef.onDestroy(undo);
    });
  }

  /** The label in the language in use comes first, the other one below it. */
  protected labels(option: Labelled): [string, string] {
    return this.spanishFirst()
      ? [option.primaryLanguage, option.secondaryLanguage]
      : [option.secondaryLanguage, option.primaryLanguage];
  }

  protected closeMenu(): Promise<boolean> {
    return this.menu.close(MENU_ID);
  }

  protected runTool(option: ToolMenuOption): void {
    this.store.dispatch(ReadingActions.toggleTool({ payload: option.tool }));
    void this.closeMenu();
  }

  /**
   * Waits for the menu to close before the dialog opens, and stops there when no dialog is
   * provided. The dialog's class is loaded at this point; if that fails, the promise rejects with
   * the menu already closed and no modal created. A tap on the backdrop does not dismiss the
   * dialog.
   */
  protected async exitChallenge(): Promise<void> {
    await this.closeMenu();
    if (!this.exitChallengeDialog) return;
    const modal = await this.modals.create({
      component: await this.exitChallengeDialog(),
      cssClass: 'background-modal-css',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': this.translate.instant('CHALLENGE.exit-challenge') },
    });
    await modal.present();
  }

  protected logOut(): void {
    this.store.dispatch(AuthActions.logout());
    void this.closeMenu();
  }
}
