/*
 * Shows the challenge card, opens the instructions in a modal and sends the user to the home tab
 * when the app is offline. The offline watch starts in the constructor and ends with the page, so
 * it keeps working while Ionic holds the page in its cache. Tracking is tied to entering the view
 * instead, so it is repeated on later visits.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ViewWillEnter } from '@ionic/angular/lazy';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { ToastService } from '@core/notices/toast.service';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { HeaderComponent } from '@shared/components/header/header.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { selectOnline } from '@state/root/root.selectors';
import { BACKGROUND_MODAL, CHALLENGE_PICTURES } from './challenge-pictures';
import { InstructionsComponent } from './instructions/instructions.component';
import { RewardTilesComponent } from './reward-tiles.component';

/** The challenge tab: the reward on offer and the way into the instructions. Challenges need the back end. */
@Component({
  selector: 'app-challenge',
  imports: [IonContent, TranslatePipe, HeaderComponent, QuibblyButtonComponent, RewardTilesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header />
    <ion-content class="challenge-home" [style.--background]="'url(' + pictures.background + ') center / cover no-repeat'">
      <div class="card">
        <img class="vozodivo" [src]="pictures.vozodivo" alt="" />
        <h1>{{ 'CHALLENGE.challenge' | translate }}</h1>
        <p>{{ 'CHALLENGE.text-challenge' | translate }}</p>
        <app-reward-tiles />
        <div class="start">
          <app-quibbly-button class="start-challenge" color="light" fill="outline" (qbClick)="openInstructions()">{{
            'CHALLENGE.start-challenge' | translate
          }}</app-quibbly-button>
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .card {
      margin: 24px 20px;
      padding: 20px 16px 24px;
      border-radius: 24px;
      background: linear-gradient(180deg, #6d5bb0 0%, #3d2c8d 100%);
      color: #fff;
      text-align: center;
      box-shadow: 0 6px 18px rgba(61, 44, 141, 0.35);
    }
    .vozodivo {
      width: 110px;
      height: 110px;
    }
    h1 {
      margin: 8px 0;
      font-size: 1.75rem;
      font-weight: bold;
    }
    p {
      margin: 0 0 16px;
      font-size: 1.0625rem;
    }
    .start {
      display: flex;
      justify-content: center;
      margin-top: 24px;
    }
  `,
})
export class ChallengePage implements ViewWillEnter {
  private readonly modals = inject(ModalController);
  private readonly tracking = inject(TRACKING);
  private readonly translate = inject(TranslateService);
  protected readonly pictures = CHALLENGE_PICTURES;
  /**
   * True from the tap until the modal is on screen or has failed to open, not until it is closed.
   */
  private opening = false;

  constructor() {
    // Injected here rather than in the callback below, because `inject` works just during
    // construction.
    const router = inject(Router);
    const toasts = inject(ToastService);
    const translate = this.translate;
    // For the page's whole life: an app that goes offline leaves the challenges at once.
    inject(Store)
      .select(selectOnline)
      .pipe(
        filter((online) => online === false),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => {
        // The store gives its current value on subscribing, so a page created offline is left at
        // once. The strict comparison with false ignores a state that is not known yet, and
        // `select` drops repeated values, so staying offline does not repeat the toast.
        void toasts.showToast({ message: translate.instant('CHALLENGE.challenges-unable-offline'), color: 'danger' });
        void router.navigateByUrl('/tabs/home');
      });
  }

  ionViewWillEnter(): void {
    // Ionic can show a cached page again without constructing it, so a call in the constructor
    // would miss those visits.
    track(this.tracking, 'challenge');
  }

  /** A fresh modal at step 1 on every tap; a second tap while one opens is ignored. */
  protected async openInstructions(): Promise<void> {
    if (this.opening) return;
    // Set before the first await; otherwise a second tap during `create` would pass the check and
    // stack another modal.
    this.opening = true;
    try {
      // The label is translated at each opening, so it follows the language in use at that moment.
      const modal = await this.modals.create({
        component: InstructionsComponent,
        cssClass: BACKGROUND_MODAL,
        htmlAttributes: { 'aria-label': this.translate.instant('CHALLENGE.instructions') },
      });
      // Resolves once the modal is shown, without waiting for its dismissal.
      await modal.present();
    } finally {
      // In `finally`, so a modal that fails to open does not leave the start button without
      // effect.
      this.opening = false;
    }
  }
}
