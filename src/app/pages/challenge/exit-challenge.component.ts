/*
 * Asks the pupil to confirm before a running challenge is left, in a modal with two ways out.
 * Staying, by the button or the modal's own close control, dismisses the modal and touches neither
 * store nor router. Leaving clears the reading challenge flag in the root state, goes to the
 * challenge home and then dismisses the modal, in that order.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { ChallengeSessionActions } from '@state/root/root.actions';
import { CHALLENGE_PICTURES } from './challenge-pictures';

export const CHALLENGE_HOME_URL = '/tabs/challenge';

/** "Leave anyway" drops the challenge: nothing of it is sent, its answers are lost. */
@Component({
  selector: 'app-exit-challenge',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [closeButton]="true" [backgroundColorRGBA]="['61', '44', '141']" backgroundOpacity="0.6" radius="20px" (closeModal)="closeModal()">
      <div class="exit" role="alertdialog" aria-labelledby="exit-title" aria-describedby="exit-text">
        <img [src]="alert" alt="" />
        <h2 id="exit-title">{{ 'CHALLENGE.title' | translate }}</h2>
        <p id="exit-text">{{ 'CHALLENGE.subtitle' | translate }}</p>
        <app-quibbly-button class="continue-challenge" expand="block" color="secondary" (qbClick)="closeModal()">{{
          'CHALLENGE.continue-challenge-modal' | translate
        }}</app-quibbly-button>
        <app-quibbly-button class="leave-challenge" expand="block" fill="outline" (qbClick)="exitChallenge()">{{
          'CHALLENGE.exit-challenge-modal' | translate
        }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styles: `
    .exit {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      text-align: center;
      color: var(--ion-color-primary);
    }
    img {
      width: 80px;
      height: 80px;
    }
    h2 {
      margin: 0;
      font-size: 1.25rem;
      font-weight: bold;
    }
    p {
      margin: 0 0 8px;
    }
  `,
})
export class ExitChallengeComponent {
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  protected readonly alert = CHALLENGE_PICTURES.alert;

  /**
   * Serves both the close control and the continue button. The promise from dismiss is dropped on
   * purpose with void, as nothing here waits for the modal to be gone.
   */
  closeModal(): void {
    void this.modals.dismiss();
  }

  async exitChallenge(): Promise<void> {
    // Dispatched before the navigation, so code that reads the flag during the route change
    // already finds it false.
    this.store.dispatch(ChallengeSessionActions.setReadingChallenge({ payload: false }));
    // With replaceUrl the challenge home takes the place of the current history entry, so going
    // back does not return to the challenge just dropped.
    await this.router.navigateByUrl(CHALLENGE_HOME_URL, { replaceUrl: true });
    // Runs once the navigation has settled, so the modal covers the page while the route changes.
    // A navigation that resolves to false still ends with the modal dismissed.
    await this.modals.dismiss();
  }
}
