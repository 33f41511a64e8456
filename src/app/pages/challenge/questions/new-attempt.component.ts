/*
 * Shows the encouragement between two attempts and closes on a single button. It takes no inputs,
 * returns no data and changes no state, so whoever opens it learns only that it was dismissed and
 * has to start the next attempt itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { CHALLENGE_PICTURES } from '../challenge-pictures';

/** Encouragement before the pupil reads again and answers the missed questions. */
@Component({
  selector: 'app-new-attempt',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [backgroundColorRGBA]="['61', '44', '141']" backgroundOpacity="0.6" radius="20px">
      <div class="attempt" role="dialog" aria-labelledby="attempt-title">
        <img [src]="picture" alt="" />
        <h2 id="attempt-title">{{ 'CHALLENGE.attempt-title' | translate }}</h2>
        <p>{{ 'CHALLENGE.attempt-subtitle' | translate }}</p>
        <app-quibbly-button class="attempt-continue" expand="block" color="secondary" (qbClick)="close()">{{ 'GENERAL.continue' | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styles: `
    .attempt {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      text-align: center;
      color: var(--ion-color-primary);
    }
    img {
      width: 110px;
      height: 120px;
      margin-top: -70px;
    }
    h2 {
      margin: 0;
      font-size: 1.375rem;
      font-weight: bold;
    }
    p {
      margin: 0 0 8px;
    }
  `,
})
export class NewAttemptComponent {
  private readonly modals = inject(ModalController);
  /**
   * Held as a field because a template can reach only members of its component, not the imported
   * constant.
   */
  protected readonly picture = CHALLENGE_PICTURES.newAttempt;

  protected close(): void {
    // No result is passed, so the opener's onDidDismiss carries no data. The returned promise is
    // dropped, as nothing in this component runs after the close.
    void this.modals.dismiss();
  }
}
