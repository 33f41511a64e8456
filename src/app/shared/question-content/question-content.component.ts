import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

/** One option of a question: the card reads only `id` and `content`; owners keep their own fields on it. */
export interface QuestionOption {
  id: number | string;
  content?: unknown;
  [extra: string]: unknown;
}

/** What the card shows: the question's text and its ordered options. */
export interface QuestionRecord {
  content?: unknown;
  answers?: readonly QuestionOption[] | null;
  [extra: string]: unknown;
}

export type OptionValue = QuestionOption | boolean;

interface OptionBox {
  key: string;
  value: OptionValue;
  /** The option's text, or the text key of "True"/"False". */
  label: string;
  translate: boolean;
  chosen: boolean;
  correct: boolean;
  incorrect: boolean;
}

export function isTrueOrFalse(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

const idOf = (option: OptionValue): number | string | boolean => (isTrueOrFalse(option) ? option : option.id);

/**
 * The question card every question flow shares. It knows nothing of scoring: it shows what its owner
 * hands it, remembers the tapped option and paints the marks the owner asks for.
 */
@Component({
  selector: 'app-question-content',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './question-content.component.html',
  styleUrl: './question-content.component.scss',
})
export class QuestionContentComponent {
  readonly question = input<QuestionRecord | null | undefined>();
  readonly isSurvey = input(false);
  readonly correct = input(false);
  readonly incorrect = input(false);
  /** The right option's id; a boolean switches the card to its true/false mode. */
  readonly idCorrect = input<number | string | boolean | null | undefined>(null);
  readonly blockSelection = input(false);
  readonly rightIcon = input<string | null | undefined>();

  readonly answer = output<OptionValue>();
  readonly back = output<void>();
  readonly rightIconEvent = output<void>();

  /** The chosen option's id (or boolean); it survives every change of the inputs, as owners expect. */
  protected readonly currentAnswer = signal<number | string | boolean | null>(null);

  protected readonly isTrueOrFalse = isTrueOrFalse;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  protected readonly boxes = computed<OptionBox[]>(() => {
    const idCorrect = this.idCorrect();
    const trueOrFalse = isTrueOrFalse(idCorrect);
    const options: OptionValue[] = trueOrFalse ? [true, false] : [...(this.question()?.answers ?? [])];
    const chosenId = this.currentAnswer();
    return options.map((value, index) => {
      const id = idOf(value);
      const chosen = chosenId !== null && chosenId === id;
      const incorrect = this.incorrect() && chosen;
      return {
        key: `${index}:${String(id)}`,
        value,
        label: isTrueOrFalse(value) ? (value ? 'GENERAL.true' : 'GENERAL.false') : String(value.content ?? ''),
        translate: isTrueOrFalse(value),
        chosen,
        // Incorrect wins when both marks fall on the same box.
        correct: !incorrect && this.correct() && idCorrect !== null && idCorrect !== undefined && idCorrect === id,
        incorrect,
      };
    });
  });

  selectAnswer(option: OptionValue): void {
    if (this.blockSelection()) return;
    this.currentAnswer.set(idOf(option));
    this.answer.emit(option);
  }

  cleanOption(): void {
    this.currentAnswer.set(null);
  }
}
