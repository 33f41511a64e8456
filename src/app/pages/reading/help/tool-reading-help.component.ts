/*
 * Shows the reading-help options as rows of toggle buttons and passes each tap on to
 * ReadingHelpChoices. The rows are plain data built once, and the template draws them all the same
 * way. A tap goes through `choose` to the shared choices, whose signal then updates the pressed
 * button, so the component keeps no selection of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LINE_FOCUS, ReadingHelp, SPACING_STEPS } from '@data/reading-help/reading-help';
import { ReadingHelpChoices } from './reading-help-choices';

/**
 * Each key must be a field of ReadingHelp, since the template looks up the current value by it.
 * The easierFont field has no row here.
 */
type ChoiceKey = 'letterSpacing' | 'wordSpacing' | 'lineSpacing' | 'lineFocus' | 'syllables' | 'tapToHear';

interface ChoiceRow {
  key: ChoiceKey;
  label: string;
  /**
   * The template compares `value` with the current choice by ===, so it must have the stored type:
   * the number 1, not the text '1'.
   */
  options: readonly { value: number | boolean; label: string }[];
}

/**
 * `label` is a translation key, and so is each option's: step 2 is shown through
 * READING.HELP.step-2.
 */
const spacingRow = (key: ChoiceKey, label: string): ChoiceRow => ({ key, label, options: SPACING_STEPS.map((step) => ({ value: step, label: `READING.HELP.step-${step}` })) });

const onOff = (key: ChoiceKey, label: string): ChoiceRow => ({
  key,
  label,
  options: [
    { value: false, label: 'READING.HELP.off' },
    { value: true, label: 'READING.HELP.on' },
  ],
});

/**
 * The order here is the order on the screen.
 */
const ROWS: readonly ChoiceRow[] = [
  spacingRow('letterSpacing', 'READING.HELP.letter-spacing'),
  spacingRow('wordSpacing', 'READING.HELP.word-spacing'),
  spacingRow('lineSpacing', 'READING.HELP.line-spacing'),
  onOff('syllables', 'READING.HELP.syllables'),
  onOff('tapToHear', 'READING.HELP.tap-to-hear'),
  { key: 'lineFocus', label: 'READING.HELP.line-focus', options: LINE_FOCUS.map((lines) => ({ value: lines, label: `READING.HELP.line-focus-${lines}` })) },
];

/** The reading-help section of the settings, in the book and the challenge screens; the choices apply at once. */
@Component({
  selector: 'app-tool-reading-help',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../panels/settings/setting-options.scss',
  template: `
    <h3 class="help-title">{{ 'READING.HELP.title' | translate }}</h3>
    @for (row of rows; track row.key) {
      <p class="settings-label" [id]="'help-' + row.key">{{ row.label | translate }}</p>
      <div class="option-row" role="group" [attr.aria-labelledby]="'help-' + row.key">
        @for (option of row.options; track $index) {
          <button
            type="button"
            class="option help-option"
            [attr.data-choice]="row.key"
            [class.selected]="help()[row.key] === option.value"
            [attr.aria-pressed]="help()[row.key] === option.value"
            (click)="choose(row.key, option.value)"
          >
            {{ option.label | translate }}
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
    // At a large text size the choices go onto more rows rather than out of the panel.
    .option-row {
      flex-wrap: wrap;
      gap: 7px;
    }
    .option {
      flex: 1 1 6rem;
      padding: 4px;
      border: 2px solid rgba(255, 255, 255, 0.7);
      border-radius: 10px;
      font-size: 1rem;
    }
  `,
})
export class ToolReadingHelpComponent {
  /**
   * Not provided by this component: the screen around it has to provide the choices, so that both
   * work on one instance.
   */
  private readonly choices = inject(ReadingHelpChoices);
  protected readonly help = this.choices.help;
  protected readonly rows = ROWS;

  protected choose(key: ChoiceKey, value: number | boolean): void {
    // The cast is needed because a computed key loses its link to the value's type; the two fit
    // because the template takes both from the same row. The promise can be dropped, as `change`
    // catches a failed write itself.
    void this.choices.change({ [key]: value } as Partial<ReadingHelp>);
  }
}
