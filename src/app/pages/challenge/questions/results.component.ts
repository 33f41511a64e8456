/*
 * Shows the pupil how many answers were right and closes on one button. Both inputs come from the
 * opener: the count picks the verdict, the singular or plural label and the subtitle, while the
 * flag picks only the button's wording. Whether another attempt really follows is decided outside;
 * closing returns no choice. With a count of 3 and the flag true, the modal shows the failed
 * verdict, plural labels and the retry button.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { CHALLENGE_PICTURES } from '../challenge-pictures';
import { resultSubtitle } from './challenge-attempts';

/** How many answers of the attempt were right; the button says what follows. */
@Component({
  selector: 'app-results',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [backgroundColorRGBA]="['61', '44', '141']" backgroundOpacity="0.6" radius="20px">
      <div class="results" role="dialog" aria-labelledby="results-title">
        <h2 id="results-title">{{ 'CHALLENGE.results' | translate }}</h2>
        <p class="verdict">{{ (correctsAnswer() === 4 ? 'CHALLENGE.result-title-success' : 'CHALLENGE.result-title-failed') | translate }}</p>
        <div class="stars">
          <img [src]="stars" alt="" />
          <span class="count">{{ correctsAnswer() }}</span>
        </div>
        <p class="count-label">
          {{ (correctsAnswer() === 1 ? 'CHALLENGE.response' : 'CHALLENGE.responses') | translate }}
          {{ (correctsAnswer() === 1 ? 'CHALLENGE.correct' : 'CHALLENGE.correct-plural') | translate }}
        </p>
        <p>{{ subtitle() | translate }}</p>
        <app-quibbly-button class="results-button" expand="block" color="secondary" (qbClick)="close()">{{
          (continueRepechage() ? 'CHALLENGE.retry' : 'CHALLENGE.reward') | translate
        }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styles: `
    .results {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      text-align: center;
      color: var(--ion-color-primary);
    }
    h2 {
      margin: 0;
      font-size: 1.375rem;
      font-weight: bold;
    }
    .verdict {
      font-weight: bold;
      font-size: 1.125rem;
    }
    p {
      margin: 0;
    }
    .stars {
      position: relative;
      width: 200px;
      height: 120px;
    }
    .stars img {
      width: 100%;
      height: 100%;
    }
    .count {
      position: absolute;
      top: 36px;
      left: 0;
      right: 0;
      font-size: 1.875rem;
      font-weight: bold;
      color: #3d2c8d;
    }
    .count-label {
      font-weight: bold;
    }
  `,
})
export class ResultsComponent {
  private readonly modals = inject(ModalController);
  readonly correctsAnswer = input(0);
  /**
   * Independent of the count: a pupil with wrong answers and no attempts left gets false here and
   * sees the failed verdict with the reward button.
   */
  readonly continueRepechage = input(false);
  protected readonly stars = CHALLENGE_PICTURES.stars;
  /**
   * Recomputed when the count changes. Counts of 0 and 1 share one text, and 4 or more share
   * another, whereas the verdict in the template asks for exactly 4.
   */
  protected readonly subtitle = computed(() => resultSubtitle(this.correctsAnswer()));

  protected close(): void {
    // The same dismissal whichever wording the button has, so the opener must already know what
    // comes next.
    void this.modals.dismiss();
  }
}
