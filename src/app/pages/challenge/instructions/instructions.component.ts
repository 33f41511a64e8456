/*
 * Walks the pupil through the rules one step at a time and then starts the reading challenge. The
 * step signal is the single source for the view: shown derives the current entry of
 * INSTRUCTION_STEPS from it, and next and back move it within the list's bounds. On the last step
 * the template offers goChallenge in place of next, which resets the state, closes the modal and
 * navigates, each awaited before the following one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { prepareChallenge } from '../prepare-challenge';
import { CHALLENGE_PICTURES } from '../challenge-pictures';

interface Step {
  picture: string;
  /**
   * Where the picture stands; the numbered badge takes the opposite side. The row is reversed by
   * default, which puts the picture on the left, and the "right" class restores the normal
   * direction.
   */
  side: 'left' | 'right';
  /**
   * Tilts the picture by 20 degrees through a CSS class; a step that omits it is drawn upright.
   */
  turned?: boolean;
  /**
   * Like text, a translation key that the template passes through the translate pipe, not wording
   * to display as it stands.
   */
  title: string;
  text: string;
}

/**
 * Array order is the order on screen. The template compares the step with a literal 3 to choose
 * between the next and start buttons, so a change in the number of entries has to be made there
 * too.
 */
export const INSTRUCTION_STEPS: readonly Step[] = [
  { picture: 'assets/img/illustrations/mox005.svg', side: 'left', title: 'CHALLENGE.instructions-title-one', text: 'CHALLENGE.instructions-subtitle-one' },
  { picture: 'assets/img/illustrations/mox001.svg', side: 'right', title: 'CHALLENGE.instructions-title-two', text: 'CHALLENGE.instructions-subtitle-two' },
  { picture: CHALLENGE_PICTURES.vozodivo, side: 'right', turned: true, title: 'CHALLENGE.instructions-title-three', text: 'CHALLENGE.instructions-subtitle-three' },
];

/**
 * The last segment has to match the child path in CHALLENGE_ROUTES.
 */
export const READING_CHALLENGE_URL = '/tabs/challenge/reading-challenge';

/** The rules in three steps, then the way into the reading challenge. */
@Component({
  selector: 'app-instructions',
  imports: [QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let current = shown();
    <div class="instructions">
      <div class="pictures" [class.right]="current.side === 'right'">
        <div class="badge" [attr.aria-label]="'CHALLENGE.instructions-step' | translate: { step: step() }" role="img">
          <img [src]="pictures.badge" alt="" />
          <span class="step-number" aria-hidden="true">{{ step() }}</span>
        </div>
        <img class="step-picture" [class.turned]="current.turned" [src]="current.picture" alt="" />
      </div>
      <div class="card">
        <h2 id="instructions-title">{{ current.title | translate }}</h2>
        <p>{{ current.text | translate }}</p>
        <div class="buttons">
          @if (step() < 3) {
            <app-quibbly-button class="next" arrowDirection="siguiente" (qbClick)="next()">{{ 'GENERAL.next' | translate }}</app-quibbly-button>
          } @else {
            <app-quibbly-button class="go-challenge" arrowDirection="siguiente" (qbClick)="goChallenge()">{{
              'CHALLENGE.start-challenge' | translate
            }}</app-quibbly-button>
          }
          @if (step() > 1) {
            <app-quibbly-button class="back" arrowDirection="volver" (qbClick)="back()">{{ 'GENERAL.back' | translate }}</app-quibbly-button>
          }
        </div>
      </div>
    </div>
  `,
  styleUrl: '../../../shared/components/centred-modal.scss',
  styles: `
    :host {
      background: rgba(61, 44, 141, 0.55);
    }
    .instructions {
      width: 90%;
      max-width: 420px;
    }
    .pictures {
      display: flex;
      align-items: flex-end;
      justify-content: space-between;
      flex-direction: row-reverse;
      margin-bottom: -18px;
    }
    .pictures.right {
      flex-direction: row;
    }
    .badge {
      position: relative;
      width: 72px;
      height: 72px;
    }
    .badge img {
      width: 100%;
      height: 100%;
    }
    .step-number {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 1.875rem;
      font-weight: bold;
      color: #ff7a22;
    }
    .step-picture {
      width: 120px;
      height: 120px;
    }
    .step-picture.turned {
      transform: rotate(20deg);
    }
    .card {
      padding: 28px 20px 20px;
      border-radius: 20px;
      background: #fff;
      color: var(--ion-color-primary);
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.25);
    }
    h2 {
      margin: 0 0 12px;
      font-size: 1.25rem;
      font-weight: bold;
    }
    p {
      margin: 0 0 16px;
      font-size: 1rem;
      line-height: 1.4;
    }
    .buttons {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
    }
  `,
})
export class InstructionsComponent {
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  protected readonly pictures = CHALLENGE_PICTURES;

  /**
   * Counts from 1, as the badge shows it, so list access subtracts one.
   */
  readonly step = signal(1);
  /**
   * The non-null assertion relies on the step staying between 1 and 3, which next and back ensure:
   * step 3 reads index 2, the last entry.
   */
  protected readonly shown = computed(() => INSTRUCTION_STEPS[this.step() - 1]!);
  /**
   * Set by the first start and never cleared in this instance, so later taps do nothing.
   */
  private going = false;

  next(): void {
    // Stops at the last step: from 3, the smaller of 4 and 3 leaves it at 3.
    this.step.update((s) => Math.min(s + 1, INSTRUCTION_STEPS.length));
  }

  back(): void {
    // Stops at the first step: from 1, the larger of 0 and 1 leaves it at 1.
    this.step.update((s) => Math.max(s - 1, 1));
  }

  async goChallenge(): Promise<void> {
    if (this.going) return;
    // Set before the first await; a second tap that arrives while the preparation is pending then
    // returns at the check above.
    this.going = true;
    // Awaited before the navigation, so the reading challenge page does not open on the book or
    // panel of an earlier reading.
    await prepareChallenge(this.store);
    await this.modals.dismiss();
    // Replaces the history entry, so going back from the reading challenge skips the page the
    // instructions were opened on.
    await this.router.navigateByUrl(READING_CHALLENGE_URL, { replaceUrl: true });
  }
}
