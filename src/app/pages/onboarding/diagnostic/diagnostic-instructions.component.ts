/*
 * Draws one instruction slide, picked from a fixed table of five steps by the instructionStep
 * input. The component does not move by itself: its arrows emit true for forward and false for
 * back, and the parent changes the step. The numbers in counts are first turned into translated
 * phrases, singular or plural, and those are then put into the step's own text.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';

/**
 * One row of the slide table. Here text and forward are translation keys, while picture and inCard
 * are image paths.
 */
interface Step {
  picture: string;
  side: 'left' | 'right';
  text: string;
  forward: string;
  /**
   * Whether the back arrow is drawn. It is off for the first two slides, which matches the
   * hardware back button in DiagnosticPage: that steps back only from slide 2 on.
   */
  back: boolean;
  /** The card's own picture on the first slide. */
  inCard?: string;
}

/**
 * The two zeros are fixed, so n is a single digit: MOX('4') gives
 * assets/img/illustrations/mox004.svg.
 */
const MOX = (n: string) => `assets/img/illustrations/mox00${n}.svg`;

/**
 * The position in this list is the step number. Index 0 has no badge, and indexes 1 to 4 show
 * their own number in it. Adding or removing a row also means changing the upper limit in step
 * below and the slide numbers in DiagnosticPage.
 */
export const INSTRUCTION_STEPS: readonly Step[] = [
  { picture: MOX('4'), side: 'right', inCard: MOX('5'), text: 'DIAGNOSTIC.INSTRUCTIONS.instruction-1', forward: 'GENERAL.begin', back: false },
  { picture: MOX('5'), side: 'left', text: 'DIAGNOSTIC.INSTRUCTIONS.instruction-2', forward: 'GENERAL.next', back: false },
  { picture: MOX('1'), side: 'right', text: 'DIAGNOSTIC.INSTRUCTIONS.instruction-3', forward: 'GENERAL.next', back: true },
  { picture: MOX('5'), side: 'left', text: 'DIAGNOSTIC.INSTRUCTIONS.instruction-4', forward: 'GENERAL.next', back: true },
  { picture: MOX('1'), side: 'right', text: 'DIAGNOSTIC.INSTRUCTIONS.instruction-5', forward: 'GENERAL.next', back: true },
];

/**
 * The two phrases are translated separately, since one can be singular while the other is plural:
 * 1 text and 3 questions use texts-one and questions-other. The badge hides its visible number
 * from screen readers and gives them a translated label instead.
 */
@Component({
  selector: 'app-diagnostic-instructions',
  imports: [GeneralModalComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal radius="20px" paddingHorizontal="20px">
      <img class="above-card mox" [class.left]="step().side === 'left'" [src]="step().picture" alt="" />
      <div class="instruction" [class.with-badge]="instructionStep() > 0">
        @if (instructionStep() > 0) {
          <div class="step-badge" role="img" [attr.aria-label]="'DIAGNOSTIC.step' | translate: { step: instructionStep() }">
            <img src="assets/img/illustrations/step-badge.svg" alt="" />
            <span aria-hidden="true">{{ instructionStep() }}</span>
          </div>
        }
        @if (step().inCard; as picture) {
          <img class="in-card" [src]="picture" alt="" />
        }
        <p class="text">
          {{
            step().text
              | translate
                : {
                    texts: (plural('texts', counts().texts) | translate: { count: counts().texts }),
                    questions: (plural('questions', counts().questions) | translate: { count: counts().questions }),
                  }
          }}
        </p>
        <div class="arrows">
          @if (step().back) {
            <app-quibbly-button class="back" arrowDirection="volver" (qbClick)="nextStep.emit(false)">{{ 'GENERAL.back' | translate }}</app-quibbly-button>
          }
          <app-quibbly-button class="forward" arrowDirection="siguiente" (qbClick)="nextStep.emit(true)">{{ step().forward | translate }}</app-quibbly-button>
        </div>
      </div>
    </app-general-modal>
  `,
  styles: `
    .mox {
      display: block;
      height: 110px;
      margin: 0 10px -14px auto;
      position: relative;
      z-index: 1;
    }
    .mox.left {
      margin: 0 auto -14px 10px;
    }
    .instruction {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
      padding: 28px 14px 20px;
    }
    .instruction.with-badge {
      padding-top: 64px;
    }
    .step-badge {
      position: absolute;
      left: 0;
      top: 0;
      height: 60px;
      width: 60px;
    }
    .step-badge img {
      height: 60px;
    }
    .step-badge span {
      position: absolute;
      left: 22px;
      top: 12px;
      font-size: 1.5rem;
      font-weight: bold;
      color: #b34d00;
    }
    .in-card {
      height: 90px;
    }
    .text {
      margin: 16px 0 20px;
      font-size: 1.625rem;
      font-weight: bold;
      color: #2b2350;
    }
    .arrows {
      display: flex;
      width: 100%;
      gap: 8px;
      justify-content: center;
    }
  `,
})
export class DiagnosticInstructionsComponent {
  readonly instructionStep = input(0);
  /** The texts and questions pending, which the second slide announces. */
  readonly counts = input({ texts: 0, questions: 0 });
  /**
   * True asks for the next slide, false for the previous one.
   */
  readonly nextStep = output<boolean>();

  /**
   * Builds the translation key for a count. Just 1 takes the singular, so 0 gives the "other" form
   * as 2 does.
   */
  protected plural(what: 'texts' | 'questions', count: number): string {
    return `DIAGNOSTIC.INSTRUCTIONS.${what}-${count === 1 ? 'one' : 'other'}`;
  }

  /**
   * Limits the step to 0 to 4 before the lookup, which is what the non-null assertion relies on:
   * -1 shows the first slide and 7 the last.
   */
  protected readonly step = computed(() => INSTRUCTION_STEPS[Math.min(Math.max(this.instructionStep(), 0), 4)]!);
}
