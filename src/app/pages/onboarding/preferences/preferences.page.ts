/*
 * Runs the preferences stage as four slides: welcome, avatar, categories and a closing one. On
 * creation it loads both lists together; each choice is kept in a signal and moves the row one
 * slide on, and nothing is sent before the last slide's button. The save goes to the back end
 * first and then to the store, whose flags decide the next route. Loading and saving share one
 * error view, whose retry repeats whichever failed last.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, forkJoin } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { CategoryService } from '@data/categories/category.service';
import { Category } from '@data/categories/category.models';
import { AvatarService } from '@data/shop/avatar.service';
import { UserService } from '@data/user/user.service';
import { ErrorViewComponent } from '@shared/components/error-view/error-view.component';
import { CategorySelectComponent } from '@shared/pickers/category-select.component';
import { PickerAvatar } from '@shared/pickers/picker-items';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { selectRoot } from '@state/root/root.selectors';
import { stageAfterPreferences } from '../shared/next-stage';
import { SlidesComponent } from '../shared/slides.component';
import { AvatarSelectComponent } from './avatar-select.component';
import { FinishPreferencesComponent } from './finish-preferences.component';
import { WelcomeComponent } from './welcome.component';

/** The record as the summary keeps it: the picker's mark stays behind. */
function withoutMark({ checked: _checked, ...record }: Category | PickerAvatar): Record<string, unknown> {
  return record;
}

@Component({
  selector: 'app-preferences',
  imports: [IonContent, SlidesComponent, WelcomeComponent, AvatarSelectComponent, CategorySelectComponent, FinishPreferencesComponent, ErrorViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false" class="onboarding">
      <app-slides [active]="slide()" [count]="4">
        <app-welcome slide="0" (init)="nextSlide()" />
        <app-avatar-select slide="1" [avatars]="avatars()" (setAvatar)="updateAvatar($event)" />
        <div slide="2" class="categories">
          <app-category-select [categories]="categories()" [textButton]="textButtonCategory()" (setCategories)="updateCategories($event)" />
        </div>
        <app-finish-preferences slide="3" [selectedAvatar]="selectedAvatar()" (finish)="finishPreferences()" />
      </app-slides>
      @if (errorView()) {
        <app-error-view [message]="errorMessage()" (retry)="retryMethod()()" />
      }
    </ion-content>
  `,
  styleUrl: '../shared/onboarding-page.scss',
  styles: `
    .categories {
      display: flex;
      align-items: center;
      height: 100%;
      padding: 0 12px;
    }
    .categories app-category-select {
      display: block;
      width: 100%;
      background: #fff;
      border-radius: 20px;
    }
  `,
})
export class PreferencesPage {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly loader = inject(LoaderService);
  private readonly translate = inject(TranslateService);
  private readonly avatarService = inject(AvatarService);
  private readonly categoryService = inject(CategoryService);
  private readonly userService = inject(UserService);
  private readonly root = this.store.selectSignal(selectRoot);

  protected readonly slide = signal(0);
  readonly avatars = signal<PickerAvatar[]>([]);
  readonly categories = signal<Category[]>([]);
  readonly selectedAvatar = signal<PickerAvatar | null>(null);
  readonly selectedCategories = signal<Category[]>([]);
  readonly errorView = signal(false);
  readonly errorMessage = signal('');
  /**
   * The signal's value is itself a function, so the template's `retryMethod()()` reads it and then
   * calls it.
   */
  readonly retryMethod = signal<() => void>(() => this.getInfo());
  protected readonly textButtonCategory = signal('');

  private readonly avatarSlide = viewChild(AvatarSelectComponent);
  private readonly categorySlide = viewChild(CategorySelectComponent);
  /**
   * True while a save is running. A plain field is enough, as the template does not read it.
   */
  private sending = false;

  constructor() {
    // `instant` returns the bare key while translations are still loading; the `get` below
    // delivers the text once they are there.
    this.textButtonCategory.set(this.translate.instant('GENERAL.continue'));
    this.translate.get('GENERAL.continue').subscribe((text: string) => this.textButtonCategory.set(text));
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    await this.loader.show();
    // With no user in the store the avatars are requested for id 0; `finishPreferences`, by
    // contrast, does nothing without a user.
    const userId = this.root().userSummaryInfo?.user.id ?? 0;
    try {
      // Both requests run side by side, and one failure rejects the pair, so neither signal is set
      // from a half-finished load.
      const [avatars, categories] = await firstValueFrom(forkJoin([this.avatarService.getUserAvatars(userId), this.categoryService.getMetaDataCategory()]));
      this.errorView.set(false);
      this.avatars.set(avatars);
      this.categories.set(categories);
      // The slides receive their lists on the next drawing.
      setTimeout(() => {
        this.avatarSlide()?.init();
        this.categorySlide()?.init();
      }, 0);
    } catch (error) {
      this.errorView.set(true);
      // Points the shared error view at this load; a failed save points it at `finishPreferences`
      // instead.
      this.retryMethod.set(() => this.getInfo());
      this.errorMessage.set('PREFERENCES.MESSAGES.ERROR.avatar-categories');
      console.error('Avatars and categories could not be loaded', error);
    }
    // Reached after success and failure alike, because the `catch` does not rethrow.
    await this.loader.hide();
  }

  updateAvatar(avatar: PickerAvatar): void {
    this.selectedAvatar.set(avatar);
    this.nextSlide();
  }

  updateCategories(categories: Category[]): void {
    // Copies the array, so entries the picker later adds or removes do not change the stored
    // choice; the category objects themselves are shared.
    this.selectedCategories.set([...categories]);
    this.nextSlide();
  }

  nextSlide(): void {
    // Stops at 3, the index of the last slide: 2 becomes 3, and 3 stays 3. The bound has to match
    // the `[count]` of 4 in the template.
    this.slide.update((index) => Math.min(index + 1, 3));
  }

  async finishPreferences(): Promise<void> {
    const avatar = this.selectedAvatar();
    // No fallback here: the check below compares with `undefined`, so a missing user ends the
    // call, while an id of 0 would still pass.
    const userId = this.root().userSummaryInfo?.user.id;
    // A second tap while the update runs must not send it twice.
    if (!avatar || userId === undefined || this.sending) return;
    // Set before the first `await`: a second tap can only run once this call yields, and by then
    // it finds the flag.
    this.sending = true;
    const categories = this.selectedCategories();
    await this.loader.show();
    try {
      await this.userService.updateUserPreferences({ avatar: avatar.id, userAvatar: avatar.id, categories: categories.map((c) => c.id), userId });
      this.errorView.set(false);
      // Runs only once the update has resolved, so a failed save leaves the stage pending in the
      // store. The picker's `checked` mark is stripped from the avatar and from each category
      // first.
      this.store.dispatch(
        OnboardingProgressActions.updateOnboardingPreferences({
          payload: { avatar: withoutMark(avatar) as PickerAvatar, categories: categories.map((c) => withoutMark(c) as Category) },
        }),
      );
      await this.navigateToNextStage();
    } catch (error) {
      this.errorView.set(true);
      // The choices stay in their signals, so the retry builds the same body without sending the
      // pupil back through the slides.
      this.retryMethod.set(() => this.finishPreferences());
      this.errorMessage.set('PREFERENCES.MESSAGES.ERROR.update-preferences');
      console.error('Preferences could not be updated', error);
    } finally {
      // Cleared on both paths; left set after a failure, it would make the retry return at once.
      this.sending = false;
    }
    await this.loader.hide();
  }

  async navigateToNextStage(): Promise<void> {
    // The flags are read at call time, after the dispatch. `replaceUrl` overwrites the history
    // entry, so going back does not lead to the finished slides.
    await this.nav.navigateRoot(stageAfterPreferences(this.root()), { replaceUrl: true });
  }
}
