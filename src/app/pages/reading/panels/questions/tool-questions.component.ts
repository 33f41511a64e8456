/*
 * Shows one comprehension question at a time, judges the chosen answer on the spot and moves the
 * reading state on. A change of the state's current question resets the card through
 * `showQuestion`. From there a chosen option and the main button lead through `evaluate` to
 * `tryAgain` or `continue`, and `mainAction` works out the step from the flags. `evaluate` hands
 * the answer to `answer`, which dispatches it first and then queues the local record and the
 * request, so the card doesn't wait for either. After the last item, `continue` asks the screen
 * for the next page.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, map } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { ErrorReporter } from '@core/errors/error-reporter';
import { BOOK_QUESTIONS } from '@core/errors/error-tags';
import { AnswerRequest, BookAssessmentItemService } from '@data/books/book-assessment-item.service';
import { AssessmentQuestion } from '@data/books/book.models';
import { ItemsAnsweredService } from '@data/books/items-answered.service';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { ConfettiService } from '@shared/celebration/confetti.service';
import { UiSoundsService } from '@shared/celebration/ui-sounds.service';
import { QuestionHelpService } from '@shared/help/question-help.service';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { OptionValue, QuestionContentComponent } from '@shared/question-content/question-content.component';
import { ReadingActions } from '@state/reading/reading.actions';
import { TOOLS } from '@state/reading/reading.models';
import { selectReadingState } from '@state/reading/reading.selectors';
import { selectUserId } from '@state/root/root.selectors';
import { READING_SCREEN } from '../../reading-extensions';
import { ChosenAnswer, correctAnswerId, fiftyFifty, FOUR_OPTIONS, isRightAnswer, questionFault, tipFault, TRUE_FALSE } from './question-evaluation';

export const QUESTION_CONTAINER_ID = 'question-content';
export const CORRECT_AUDIO = 'correct_audio';
export const INCORRECT_AUDIO = 'incorrect_audio';
export const HELP_ICON = 'assets/img/icons/comodin.svg';
/** A second tap this soon after a main-button action is the same tap twice, not the next step. */
export const TAP_GUARD_MS = 600;

type MainAction = 'continue' | 'tryAgain' | 'evaluate' | 'settle';

/**
 * The comprehension questions of the page: the current question of the reading state on the question
 * card, judged on the phone, with a second chance on the item's other variant. Every answer is recorded
 * on the phone and sent through the operation queue.
 */
@Component({
  selector: 'app-tool-questions',
  imports: [IonIcon, GeneralModalComponent, QuestionContentComponent, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tool-questions.component.html',
  styleUrl: './tool-questions.component.scss',
  // Escape closes it as it closes the other panels (their frame has a close button; this one the card's arrow).
  host: { '(keydown.escape)': 'close()' },
})
export class ToolQuestionsComponent {
  protected readonly store = inject(Store);
  /**
   * Optional, so the component can also be created without a hosting screen; `continue` then moves
   * the index but turns no page.
   */
  private readonly screen = inject(READING_SCREEN, { optional: true });
  private readonly answers = inject(BookAssessmentItemService);
  private readonly itemsAnswered = inject(ItemsAnsweredService);
  private readonly tracking = inject(TRACKING);
  private readonly confetti = inject(ConfettiService);
  private readonly sounds = inject(UiSoundsService);
  private readonly errors = inject(ErrorReporter);
  private readonly help = inject(QuestionHelpService);
  protected readonly assets = inject(AssetUrls);

  /**
   * Undefined until the view is rendered. The first `showQuestion` runs inside the constructor,
   * which is why the calls on it use `?.`.
   */
  private readonly card = viewChild(QuestionContentComponent);
  protected readonly reading = this.store.selectSignal(selectReadingState);
  private readonly userId = this.store.selectSignal(selectUserId);

  /** The working copy of the state's current question (the wildcard narrows its answers). */
  readonly question = signal<AssessmentQuestion | null>(null);
  /**
   * Null means nothing is chosen. In a true-or-false item the answer may be `false`, so test
   * against null and not for truthiness.
   */
  readonly currentAnswer = signal<ChosenAnswer | null>(null);
  /**
   * The question is finished: answered right, or wrong with no further try. `evaluate` sets this
   * or `secondChance` for an answer, not both.
   */
  readonly asked = signal(false);
  readonly secondChance = signal(false);
  /**
   * Marks the next wrong answer as final. `tryAgain` sets it for the second variant, and
   * `evaluate` sets it when the chapter has fewer than two variants.
   */
  readonly passTryAgain = signal(false);
  readonly showCorrect = signal(false);
  readonly correct = signal(false);
  readonly incorrect = signal(false);
  readonly usedWildcard = signal(false);
  tipIndex = 0;

  protected readonly itemType = computed(() => this.reading()?.itemType ?? null);
  protected readonly idCorrect = computed(() => correctAnswerId(this.itemType(), this.question()));
  /**
   * Null while there is no question, so an empty card isn't taken for a faulty question and
   * offered to `settle`.
   */
  protected readonly fault = computed(() => (this.question() ? questionFault(this.itemType(), this.question()) : null));
  /**
   * The order decides: a fault wins over the flags, because a question that can't be judged must
   * not reach `evaluate`. A finished question comes next, then a pending second try.
   */
  protected readonly mainAction = computed<MainAction>(() => {
    if (this.fault()) return 'settle';
    if (this.asked()) return 'continue';
    if (this.secondChance()) return 'tryAgain';
    return 'evaluate';
  });
  protected readonly mainLabel = computed(() => {
    const action = this.mainAction();
    if (action === 'continue' || action === 'settle') return 'READING.QUESTIONS.continue';
    return action === 'tryAgain' ? 'READING.QUESTIONS.try-again' : 'READING.QUESTIONS.answer';
  });
  /**
   * The button waits for a chosen answer, except for a faulty question, where it is the way past
   * it.
   */
  protected readonly mainShown = computed(() => this.currentAnswer() !== null || this.mainAction() === 'settle');
  protected readonly feedback = computed(() => {
    if (!this.asked() && !this.secondChance()) return '';
    return this.correct() ? 'READING.QUESTIONS.correct' : 'READING.QUESTIONS.incorrect';
  });

  protected readonly correctSound = this.assets.sound('answerCorrect');
  protected readonly incorrectSound = this.assets.sound('answerIncorrect');
  protected readonly helpIcon = HELP_ICON;
  /**
   * The same constants that `evaluate` passes to the confetti and the sounds, so the template and
   * the calls share one set of ids.
   */
  protected readonly ids = { container: QUESTION_CONTAINER_ID, correct: CORRECT_AUDIO, incorrect: INCORRECT_AUDIO };

  /**
   * Minus infinity makes the first tap pass the guard whatever the clock says.
   */
  private lastTap = -Infinity;
  /**
   * Tail of the chain of local records; each answer appends its own `persist` to it.
   */
  private persisting: Promise<void> = Promise.resolve();
  /**
   * Requests still under way. Each removes itself once settled, and `whenPersisted` waits for
   * those left.
   */
  private readonly sending = new Set<Promise<void>>();
  /**
   * Ids already examined for faults, so a question that comes back to the card isn't reported
   * twice by this instance.
   */
  private readonly checkedQuestions = new Set<number>();

  /**
   * Subscribing here delivers the present question at once, before the view exists. Questions are
   * compared by id, so a new state object holding the same question keeps the pupil's choice and
   * flags.
   */
  constructor() {
    // Followed synchronously, so that a question the panel itself sets (the second try) is cleared for
    // before the panel marks the try, not after.
    this.store
      .select(selectReadingState)
      .pipe(
        map((s) => s?.currentQuestion ?? null),
        distinctUntilChanged((a, b) => a?.id === b?.id),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((question) => this.showQuestion(question));
  }

  private showQuestion(question: AssessmentQuestion | null): void {
    this.clearOptions();
    this.tipIndex = 0;
    // A copy at the top level, replaced when the wildcard is used, so narrowing the answers
    // dispatches nothing to the state.
    this.question.set(question ? { ...question } : null);
    if (!question || this.checkedQuestions.has(question.id)) return;
    this.checkedQuestions.add(question.id);
    const s = this.reading();
    const faults = [questionFault(s?.itemType ?? null, question), tipFault(s?.itemsData[s.indexItem])].filter((f): f is string => !!f);
    // A tip without text is only left out; a question without a right answer is settled (see `settle`).
    for (const fault of faults) {
      this.errors.sendWithTags(BOOK_QUESTIONS, `book ${s?.book?.id} item ${s?.currentItemNumber} question ${question.id}: ${fault}`, new Error(fault));
    }
  }

  protected choose(option: OptionValue): void {
    this.currentAnswer.set(option as ChosenAnswer);
  }

  protected runMainAction(): void {
    // Taps at 1000 ms and 1500 ms lie 500 ms apart, so the second is dropped. A dropped tap
    // doesn't move `lastTap`: one at 1600 ms passes. Without this, a double tap on the answer
    // button could also run the step that replaces it.
    const now = Date.now();
    if (now - this.lastTap < TAP_GUARD_MS) return;
    this.lastTap = now;
    const action = this.mainAction();
    if (action === 'evaluate') this.evaluate();
    else if (action === 'tryAgain') this.tryAgain();
    else if (action === 'settle') this.settle();
    else this.continue();
  }

  evaluate(): void {
    const question = this.question();
    const chosen = this.currentAnswer();
    // The method is public, so it checks for itself that an answer is chosen and not yet judged; a
    // repeated call would otherwise count the answer twice.
    if (!question || chosen === null || this.asked() || this.secondChance()) return;
    track(this.tracking, 'answerBookQuestion');
    const itemType = this.itemType();
    if (isRightAnswer(itemType, question, chosen)) {
      void this.confetti.burst(QUESTION_CONTAINER_ID);
      this.sounds.play(CORRECT_AUDIO);
      this.correct.set(true);
      this.incorrect.set(false);
      this.secondChance.set(false);
      this.asked.set(true);
      this.answer(true, question, chosen);
      return;
    }
    this.sounds.play(INCORRECT_AUDIO);
    // With one variant, 1 < 2 makes the first wrong answer final and shows the right one. With
    // two, the first wrong answer opens the second chance, and `passTryAgain` ends it on the next.
    if (this.passTryAgain() || (this.reading()?.questionsForChapter.length ?? 0) < 2) {
      this.passTryAgain.set(true);
      this.showCorrect.set(true);
      this.asked.set(true);
      this.secondChance.set(false);
    } else {
      this.secondChance.set(true);
    }
    this.answer(false, question, chosen);
    this.correct.set(false);
    this.incorrect.set(true);
  }

  /** The state's streak after this answer goes with the request, so the request is built after the dispatch. */
  private answer(right: boolean, question: AssessmentQuestion, chosen: ChosenAnswer): void {
    this.store.dispatch(ReadingActions.answerQuestion({ payload: right }));
    const s = this.reading();
    const userId = this.userId();
    const bookId = s.book?.id;
    const catalogId = s.catalog?.id;
    const itemNumber = s.currentItemNumber;
    const itemType = s.itemType;
    // Compared with null and undefined, so an id of 0 still passes. When something is missing the
    // streak has already been dispatched, but nothing is recorded or sent.
    if (userId === null || bookId === undefined || catalogId === undefined || catalogId === null || itemNumber === null) {
      console.error('Error al persistir respuesta, error: ', new Error('no pupil, book or catalogue entry for the answer'));
      return;
    }
    // One of the two answer fields is filled according to the item type: "false" on a
    // true-or-false item gives `trueOrFalse: false` and `answerId: null`.
    const request: AnswerRequest = {
      answerId: itemType === FOUR_OPTIONS && typeof chosen !== 'boolean' ? chosen.id : null,
      catalogId,
      questionId: question.id,
      streak: s.streak,
      usedWildcard: this.usedWildcard(),
      trueOrFalse: itemType === TRUE_FALSE && typeof chosen === 'boolean' ? chosen : null,
      recommended: s.isRecommended,
      lastQuestionOfBook: s.lastQuestionOfBook,
      lastQuestionOfGroup: s.lastQuestionOfGroup,
    };
    // One at a time: the answered list is read and written back, so two at once would lose an item.
    this.persisting = this.persisting.then(() => this.persist(request, itemType, bookId, userId, itemNumber));
  }

  private async persist(request: AnswerRequest, itemType: string | null, bookId: number, userId: number, itemNumber: number): Promise<void> {
    try {
      // A failed local record is logged and the request still goes out, since the two don't depend
      // on each other.
      await this.itemsAnswered.addItem(bookId, userId, [itemNumber]);
    } catch (error) {
      console.error('Error al agregar item de respuesta a db local: ', error);
    }
    // Any type other than true-or-false takes the four-option call.
    const send = itemType === TRUE_FALSE ? this.answers.evaluateAssessmentAnswerTrueOrFalse(request) : this.answers.evaluateAssessmentAnswer4Options(request);
    // Not awaited: a slow or failed request must not hold back the next answer's record; the queue replays it.
    const settled = send.then(
      () => undefined,
      (error: unknown) => console.error('Error al persistir respuesta, error: ', error),
    );
    // `settled` resolves even when the request fails, so one failure can't make `whenPersisted`
    // reject.
    this.sending.add(settled);
    void settled.then(() => this.sending.delete(settled));
  }

  /** Every answer so far recorded and its request settled. */
  async whenPersisted(): Promise<void> {
    // The chain comes first, because a request joins `sending` only when its `persist` runs.
    // Copying the set earlier would miss answers still queued.
    await this.persisting;
    await Promise.all([...this.sending]);
  }

  tryAgain(): void {
    const second = this.reading()?.questionsForChapter[1];
    // Does nothing unless a second chance is open and the chapter has a second variant at index 1.
    if (!this.secondChance() || !second) return;
    this.clearOptions();
    // The dispatch runs `showQuestion`, which clears `passTryAgain`. Setting the flag before this
    // line would lose it and give the pupil a further try.
    this.store.dispatch(ReadingActions.setCurrentQuestion({ payload: second }));
    this.passTryAgain.set(true);
  }

  continue(): void {
    this.clearOptions();
    this.store.dispatch(ReadingActions.increaseIndexItem());
    const s = this.reading();
    // Reads the index after the dispatch. With three items, index 2 is still a question, while 3 >
    // 2 turns the page.
    if (s.indexItem > s.itemsData.length - 1) void this.screen?.nextPage({ afterQuestions: true });
    this.tipIndex = 0;
  }

  /** A question that cannot be judged leaves the book unanswered, so the pupil is never stuck on the page. */
  private settle(): void {
    const itemNumber = this.reading()?.currentItemNumber;
    // Discarded before `continue` moves the index, while the state still points at this item. Item
    // number 0 counts as a number here.
    if (itemNumber !== null && itemNumber !== undefined) this.store.dispatch(ReadingActions.discardItem({ payload: itemNumber }));
    this.continue();
  }

  /**
   * Puts the flags back to an unanswered question. `usedWildcard` is among them, so the second
   * variant starts without it; `tipIndex` is left to the callers.
   */
  clearOptions(): void {
    this.correct.set(false);
    this.incorrect.set(false);
    this.currentAnswer.set(null);
    this.showCorrect.set(false);
    this.passTryAgain.set(false);
    this.asked.set(false);
    this.usedWildcard.set(false);
    this.secondChance.set(false);
    this.card()?.cleanOption();
  }

  async showQuestionHelp(): Promise<void> {
    // The choice may be null, which matches neither branch of `showModal` and changes nothing.
    await this.showModal(await this.help.chooseHelp());
  }

  async showModal(choice: string | null): Promise<void> {
    if (choice === 'tips') {
      const questionId = this.question()?.id;
      const shown = await this.help.showTip(this.reading()?.tipsData ?? [], this.tipIndex);
      // The question may change while the tip is open. `showQuestion` has then set the index to 0,
      // and advancing it would skip the new question's first tip.
      if (shown && this.question()?.id === questionId) this.tipIndex++;
    } else if (choice === 'wildcard') {
      const bought = await this.help.confirmWildcard(
        {
          trueOrFalse: this.itemType() === TRUE_FALSE,
          usedWildcard: this.usedWildcard(),
          answered: this.asked() || this.secondChance(),
        },
        `wildcard:book-question:${this.question()?.id}`,
      );
      // Null leaves the choice, the answers and the wildcard flag as they were.
      if (bought === null) return;
      const question = this.question();
      if (bought && question) {
        // The chosen option may be among those the wildcard takes away, so the choice and its mark
        // on the card go before the answers are narrowed.
        this.currentAnswer.set(null);
        this.card()?.cleanOption();
        this.question.set(fiftyFifty(question));
      }
      this.usedWildcard.set(bought);
    }
  }

  /**
   * Closing is a dispatch: the reading state decides which tool is on show, not this component.
   */
  protected close(): void {
    this.store.dispatch(ReadingActions.toggleTool({ payload: TOOLS.questions }));
  }
}
