import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ReadingHelp, SPACING_STEPS, SpacingStep } from '../../../data/reading-help/reading-help';
import { ReadingHelpChoices } from './reading-help-choices';

type SpacingKey = 'letterSpacing' | 'wordSpacing' | 'lineSpacing';

const SPACINGS: readonly { key: SpacingKey; label: string }[] = [
  { key: 'letterSpacing', label: 'READING.HELP.letter-spacing' },
  { key: 'wordSpacing', label: 'READING.HELP.word-spacing' },
  { key: 'lineSpacing', label: 'READING.HELP.line-spacing' },
];

/** The reading-help section of the settings, in the book and the challenge screens; the choices apply at once. */
@Component({
  selector: 'app-tool-reading-help',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../panels/settings/setting-options.scss',
  template: `
    <h3 class="help-title">{{ 'READING.HELP.title' | translate }}</h3>
    @for (spacing of spacings; track spacing.key) {
      <p class="settings-label" [id]="'help-' + spacing.key">{{ spacing.label | translate }}</p>
      <div class="option-row" role="group" [attr.aria-labelledby]="'help-' + spacing.key">
        @for (step of steps; track step) {
          <button
            type="button"
            class="option spacing-option"
            [attr.data-spacing]="spacing.key"
            [class.selected]="help()[spacing.key] === step"
            [attr.aria-pressed]="help()[spacing.key] === step"
            (click)="choose(spacing.key, step)"
          >
            {{ 'READING.HELP.step-' + step | translate }}
          </button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .help-title {
      margin: 8px 0 4px;
      font-size: 1.125rem;
    }
    .option-row {
      gap: 7px;
    }
    .option {
      padding: 4px;
      border: 2px solid rgba(255, 255, 255, 0.7);
      border-radius: 10px;
      font-size: 1rem;
    }
  `,
})
export class ToolReadingHelpComponent {
  private readonly choices = inject(ReadingHelpChoices);
  protected readonly help = this.choices.help;
  protected readonly spacings = SPACINGS;
  protected readonly steps = SPACING_STEPS;

  protected choose(key: SpacingKey, step: SpacingStep): void {
    void this.choices.change({ [key]: step } as Partial<ReadingHelp>);
  }
}
