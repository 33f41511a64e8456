/*
 * Walks a pupil through a challenge's questions and sends the answers of an attempt in one
 * request. A tapped option lands in currentAnswer; nextOrSendQuestion turns it into a timed entry
 * in payloadChallenge, then moves the index on or sends. An accepted send goes to decideChallenge,
 * which either opens a further attempt on a new working list or clears the state and pays the
 * reward, before the result windows follow one another. The challenge input holds the full
 * questions that answers are judged against, while the working list is what is shown and may
 * shrink. The store slice, not this class, decides whether the panel is open.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, linkedSignal, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoaderService } from '@core/notices/loader.service';
import { Challenge, ChallengePayload, ChallengeQuestion, ChallengeAnswerEntry, ChallengeResponse, emptyPayload } from '@data/challenge/challenge.models';
import { ChallengeService } from '@data/challenge/challenge.service';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { ErrorViewComponent } from '@shared/components/error-view/error-view.component';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { INFORMATIVE_MODAL_CLASS } from '@shared/help/help-rules';
import { QuestionHelpService } from '@shared/help/question-help.service';
import { OptionValue, QuestionContentComponent, QuestionOption } from '@shared/question-content/question-content.component';
import { ReadingActions } from '@state/reading/reading.actions';
import { QUESTIONS_TOOL } from '@state/reading-challenge/reading-challenge.models';
import { selectReadingChallengeState } from '@state/reading-challenge/reading-challenge.selectors';
import { UserDataActions } from '@state/root/root.actions';
import { selectUser } from '@state/root/root.selectors';
import { CHALLENGE_HOME_URL } from '../exit-challenge.component';
import {
  continuesAttempt,
  correctEntries,
  emptyResponse,
  fiftyFiftyChallenge,
  mapToResponseChallenge,
  nextAttemptQuestions,
  recordAnswer,
} from './challenge-attempts';
import { NewAttemptComponent } from './new-attempt.component';
import { CLOCK_HIDDEN, clockHidden, clockRestarted, clockShown, clockTime, QuestionClock } from './question-clock';
import { ResultsComponent } from './results.component';
import { RewardComponent } from './reward.component';

export const HELP_ICON = 'assets/img/icons/comodin.svg';

/**
 * The challenge's questions one by one, every answer sent together after the last; then a new attempt
 * with the missed questions (two at most) or the reward, which is added to the balances once.
 */
@Component({
  selector: 'app-tool-question-challenge',
  imports: [GeneralModalComponent, QuestionContentComponent, QuibblyButtonComponent, ErrorViewComponent, TranslatePipe],
  // Escape closes it as the card's back arrow does, like the other panels.
  host: { '(keydown.escape)': 'hideQuestion()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [fullCard]="true" modalBackgroundColor="var(--ion-color-tertiary)" [inputCardStyle]="{ padding: '16px' }">
      <div class="questions-panel">
        @if (question(); as q) {
          <div class="question-sheet">
            <app-question-content [question]="q" [rightIcon]="helpIcon" (answer)="choose($event)" (back)="hideQuestion()" (rightIconEvent)="showQuestionHelp()" />
          </div>
          <p class="position">{{ questionIndex() + 1 }} / {{ working().length }}</p>
        }
        @if (currentAnswer()) {
          <div class="main-action">
            <app-quibbly-button class="answer-question" expand="block" color="secondary" (qbClick)="nextOrSendQuestion()">{{
              'DIAGNOSTIC.answer-question' | translate
            }}</app-quibbly-button>
          </div>
        }
      </div>
    </app-general-modal>
    @if (showSendError()) {
      <app-error-view message="CHALLENGE.no-challenge-send" [secondButton]="true" secondButtonText="CHALLENGE.abandon-challenge" (retry)="retrySend()" (secondButtonAction)="abandon()" />
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .questions-panel {
      display: flex;
      flex-direction: column;
      gap: 12px;
      min-height: 100%;
      padding-top: env(safe-area-inset-top);
    }
    .question-sheet {
      padding: 8px 14px 12px;
      border-radius: 20px;
      background: #fff;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.2);
    }
    .position {
      margin: 0;
      text-align: center;
      font-weight: bold;
      color: var(--ion-color-tertiary-contrast, #fff);
    }
    .main-action {
      display: flex;
      justify-content: center;
    }
  `,
})
export class ToolQuestionChallengeComponent {
  private readonly store = inject(Store);
  private readonly challenges = inject(ChallengeService);
  private readonly loader = inject(LoaderService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly tracking = inject(TRACKING);
  private readonly help = inject(QuestionHelpService);
  private readonly translate = inject(TranslateService);
  private readonly user = this.store.selectSignal(selectUser);
  private readonly slice = this.store.selectSignal(selectReadingChallengeState);
  /**
   * Undefined while no question is rendered, so calls on it go through `?.`.
   */
  private readonly card = viewChild(QuestionContentComponent);

  /**
   * The master copy: answers are checked against its questions and later attempts are built from
   * them, so it must not be edited here.
   */
  readonly challenge = input.required<Challenge>();
  readonly questions = input<ChallengeQuestion[]>([]);
  readonly startReading = input(0);
  readonly newChallenge = output<void>();

  /** The working list of the attempt, a fresh one with every challenge the screen hands in. */
  readonly working = linkedSignal(() => this.questions());
  /**
   * Timestamp in milliseconds that the running attempt is timed from. It begins as the
   * startReading input, is overwritten when a further attempt starts, and returns to the input
   * when that changes.
   */
  private readonly attemptStart = linkedSignal(() => this.startReading());
  /**
   * Goes back to 0 when a new questions array comes in. Setting the working list does not trigger
   * this, so clearVar resets the index itself for a further attempt.
   */
  readonly questionIndex = linkedSignal({ source: this.questions, computation: () => 0 });
  /**
   * Null means nothing is chosen, which also takes the "Answer" button off the screen.
   */
  readonly currentAnswer = signal<QuestionOption | null>(null);
  /**
   * 0 during the first attempt and one higher for each further one; the payload carries it too.
   */
  readonly stepRepechage = signal(0);
  readonly showSendError = signal(false);
  protected readonly question = computed(() => this.working()[this.questionIndex()] ?? null);
  protected readonly helpIcon = HELP_ICON;

  /**
   * Kept together with correctsAnswer so that a retry after a failed send reaches the same
   * decision without judging the answers again.
   */
  continueRepechage = false;
  correctsAnswer: ChallengeAnswerEntry[] = [];
  /** How long the current question has been on show (`startQuestion`, `timeQuestionCurrent`). */
  clock: QuestionClock = CLOCK_HIDDEN;
  /**
   * Belongs to the question on show, like tipIndex; both are reset when the index moves on or the
   * attempt ends.
   */
  usedWildcard = false;
  tipIndex = 0;
  /**
   * Grows over the whole challenge: a further attempt keeps it and records on top of the earlier
   * entries, and only the end of the challenge empties it.
   */
  payloadChallenge: ChallengePayload = emptyPayload();
  responseChallenge: ChallengeResponse = emptyResponse();
  /**
   * True from the start of a send until it settles. It blocks a second send and also blocks
   * recording answers meanwhile.
   */
  private sending = false;

  constructor() {
    // The store emits its current slice on subscribing, so the clock is right from the start even
    // if the panel is already open.
    this.store
      .select(selectReadingChallengeState)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((slice) => {
        // Shown or hidden by whatever changed the slice: the card's arrow, the side menu, another panel.
        const now = Date.now();
        // Any other value of showTool, another panel included, counts as hidden for the question's
        // clock.
        this.clock = slice.showTool === QUESTIONS_TOOL ? clockShown(this.clock, now) : clockHidden(this.clock, now);
      });
  }

  protected choose(option: OptionValue): void {
    // OptionValue also admits booleans, which are dropped here because the send needs an option
    // with an id.
    if (typeof option !== 'boolean') this.currentAnswer.set(option);
  }

  /**
   * This flips the tool rather than closing it: dispatched while the panel is shut, it would open
   * it.
   */
  hideQuestion(): void {
    this.store.dispatch(ReadingActions.toggleTool({ payload: QUESTIONS_TOOL }));
  }

  /**
   * Records the choice first, then looks at the position. With two questions, index 0 is below 1
   * and moves on, while index 1 is the last and sends the attempt.
   */
  nextOrSendQuestion(): void {
    const question = this.question();
    const chosen = this.currentAnswer();
    // A second tap on "Answer" finds the choice already cleared.
    if (!question || !chosen || this.sending) return;
    // One reading of the time serves both the entry and the clock's restart, so no time falls
    // between two questions.
    const now = Date.now();
    const entry: ChallengeAnswerEntry = { idPregunta: question.id, idRespuesta: Number(chosen.id), tiempoEmpleadoRespuesta: clockTime(this.clock, now) };
    const firstAttempt = this.stepRepechage() === 0;
    const entries = recordAnswer(this.payloadChallenge.mdTestPreguntaRespuestaFinishDTOS, entry, firstAttempt);
    this.payloadChallenge = { ...this.payloadChallenge, mdTestPreguntaRespuestaFinishDTOS: entries };
    // The choice lives in two places, this signal and the card's own marking, so both are cleared
    // before the next question appears.
    this.currentAnswer.set(null);
    this.card()?.cleanOption();

    if (this.questionIndex() < this.working().length - 1) {
      // The next question starts with its own time, an unused wildcard and its first tip.
      this.clock = clockRestarted(this.clock, now);
      this.usedWildcard = false;
      this.tipIndex = 0;
      this.questionIndex.update((i) => i + 1);
      return;
    }
    // Judged against the master list, since in a further attempt the working list holds just part
    // of the questions.
    const master = this.challenge().questions;
    const corrects = correctEntries(entries, master);
    const step = this.stepRepechage();
    const continueRepechage = continuesAttempt(master.length, corrects.length, step);
    // The first attempt fills in who answered and which test it was. Later attempts spread the
    // same payload, so these fields stay in place and only the attempt's own values change.
    if (firstAttempt) {
      const challenge = this.challenge();
      this.payloadChallenge = {
        ...this.payloadChallenge,
        lbUserId: this.user()?.user?.id ?? 0,
        mdEvaluacionId: challenge.idEvaluation,
        mdTestId: challenge.id,
        testNuncaAplicado: challenge.notApplied,
        tiempoEmpleadoLectura: now - this.attemptStart(),
        challenge_repechaje: 0,
        tiempoEmpleadoRelectura: 0,
        attempt: 1,
      };
    } else {
      // With stepRepechage at 1, this sends challenge_repechaje 1 and attempt 2, the time running
      // from the moment the new attempt was opened.
      this.payloadChallenge = { ...this.payloadChallenge, tiempoEmpleadoRelectura: now - this.attemptStart(), challenge_repechaje: step, attempt: step + 1 };
    }
    void this.sendChallengeAndDecide(this.payloadChallenge, continueRepechage, corrects);
  }

  /** Single-flight: the retry and "Answer" cannot send the same attempt twice at once. */
  async sendChallengeAndDecide(payload: ChallengePayload, continueRepechage: boolean, correctsAnswer: ChallengeAnswerEntry[]): Promise<void> {
    if (this.sending) return;
    // Set before the first await, so two calls in the same turn cannot both get past the check
    // above.
    this.sending = true;
    this.continueRepechage = continueRepechage;
    this.correctsAnswer = correctsAnswer;
    track(this.tracking, 'answerChallengeQuestion');
    this.showSendError.set(false);
    await this.loader.show();
    // The decision runs after the try block, so an error thrown while deciding is not shown as a
    // failed send, and a retry cannot resend answers already accepted.
    let accepted = false;
    try {
      // If the request fails, the assignment does not happen and the response of the previous
      // attempt stays.
      this.responseChallenge = mapToResponseChallenge(await this.challenges.sendChallenge(payload), this.responseChallenge);
      accepted = true;
    } catch (error) {
      // The error view offers a retry, which needs the stored payload; nothing is cleared on this
      // path.
      this.showSendError.set(true);
      console.error('Error al enviar las respuestas del desafío', error);
    } finally {
      // Free for a retry before the overlay has gone: its closing must never keep the send locked.
      this.sending = false;
      void this.loader.hide();
    }
    if (accepted) this.decideChallenge(continueRepechage, correctsAnswer);
  }

  /**
   * Sends the stored payload as it is, so the times stay those of the last answer and the wait
   * before the retry is not counted.
   */
  protected retrySend(): void {
    void this.sendChallengeAndDecide(this.payloadChallenge, this.continueRepechage, this.correctsAnswer);
  }

  /**
   * Runs once for an accepted send. A further attempt keeps the payload and raises the step; the
   * end of the challenge wipes both and pays the reward. The result window opens in either case.
   */
  decideChallenge(continueRepechage: boolean, correctsAnswer: ChallengeAnswerEntry[]): void {
    const { pointsEarned, coinsEarned } = this.responseChallenge;
    if (continueRepechage) {
      this.stepRepechage.update((s) => s + 1);
      // Built from the master questions, so options removed by a wildcard in the earlier attempt
      // are back.
      this.working.set(nextAttemptQuestions(this.challenge().questions, correctsAnswer));
      this.attemptStart.set(Date.now());
      this.clearVar(true);
    } else {
      // Clearing the payload does not touch responseChallenge, which setReward still needs
      // afterwards.
      this.clearVar(false);
      this.clearPayload();
      this.setReward();
    }
    void this.showModalResult(continueRepechage, correctsAnswer.length, pointsEarned, coinsEarned);
  }

  /**
   * Closes the panel and returns to the first question. With keepAttempt false the step goes back
   * to 0 as well, so the next answers count as a first attempt.
   */
  clearVar(keepAttempt: boolean): void {
    // The panel is open after the last answer; a toggle while it is shut would open it instead.
    if (this.slice().showTool === QUESTIONS_TOOL) this.hideQuestion();
    this.questionIndex.set(0);
    this.usedWildcard = false;
    this.clock = clockRestarted(this.clock, Date.now());
    this.tipIndex = 0;
    if (!keepAttempt) this.stepRepechage.set(0);
  }

  clearPayload(): void {
    this.payloadChallenge = emptyPayload();
  }

  /** Only the decision that ends the challenge adds to the balances, once. */
  setReward(): void {
    // The actions carry new totals, not increments: 40 coins with 5 earned dispatches 45. A second
    // call would therefore add the reward again. Missing stats count as 0.
    const stats = this.user()?.gameStats;
    this.store.dispatch(UserDataActions.setCoins({ payload: (stats?.coins ?? 0) + this.responseChallenge.coinsEarned }));
    this.store.dispatch(UserDataActions.setPoints({ payload: (stats?.points ?? 0) + this.responseChallenge.pointsEarned }));
  }

  /** The result windows' style, and their name for a screen reader. */
  private dialog(title: string) {
    return { cssClass: INFORMATIVE_MODAL_CLASS, htmlAttributes: { 'aria-label': this.translate.instant(title) } };
  }

  /**
   * Waits for the results window to be dismissed before opening the next one, so the windows do
   * not stack. The numbers arrive as arguments because the state may already have been cleared.
   */
  async showModalResult(continueRepechage: boolean, count: number, points: number, coins: number): Promise<void> {
    const modal = await this.modals.create({ component: ResultsComponent, componentProps: { correctsAnswer: count, continueRepechage }, ...this.dialog('CHALLENGE.results') });
    await modal.present();
    await modal.onDidDismiss();
    if (continueRepechage) await this.showModalNewAttempt();
    else await this.showModalReward(points, coins);
  }

  /**
   * Only informs: whatever closes it, the pupil is back at the text with the questions panel shut,
   * and the new working list is ready.
   */
  async showModalNewAttempt(): Promise<void> {
    const modal = await this.modals.create({ component: NewAttemptComponent, ...this.dialog('CHALLENGE.attempt-title') });
    await modal.present();
    await modal.onDidDismiss();
  }

  async showModalReward(points: number, coins: number): Promise<void> {
    const modal = await this.modals.create({ component: RewardComponent, componentProps: { points, coins }, ...this.dialog('CHALLENGE.reward-title') });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    // Just an explicit true asks for another challenge. Closing the window in some other way
    // leaves data undefined and leads to the challenge home.
    if (data === true) {
      track(this.tracking, 'newChallenge');
      this.newChallenge.emit();
    } else {
      // Replaces the history entry, so going back does not return to the finished challenge.
      await this.router.navigateByUrl(CHALLENGE_HOME_URL, { replaceUrl: true });
    }
  }

  async showQuestionHelp(): Promise<void> {
    await this.showModal(await this.help.chooseHelp());
  }

  /**
   * Carries out the chosen help for the question on show at the time of the call; null or an
   * unknown choice does nothing.
   */
  async showModal(choice: string | null): Promise<void> {
    const question = this.question();
    if (!question) return;
    if (choice === 'tips') {
      const shown = await this.help.showTip(question.tips, this.tipIndex);
      // The pupil may have moved on while the tip was open. Without the id check, the next
      // question, whose tipIndex is back at 0, would skip its first tip.
      if (shown && this.question()?.id === question.id) this.tipIndex++;
    } else if (choice === 'wildcard') {
      // The second argument names the exact question, for example
      // wildcard:challenge:3:question:301.
      const bought = await this.help.confirmWildcard({ usedWildcard: this.usedWildcard }, `wildcard:challenge:${this.challenge().id}:question:${question.id}`);
      // Null leaves the choice, the options and the flag as they were.
      if (bought === null) return;
      if (bought) {
        // The marked option may be one of those about to go, so the choice is dropped before the
        // list shrinks.
        this.currentAnswer.set(null);
        this.card()?.cleanOption();
        // Only the working copy loses options; the master copy keeps four for a later attempt.
        const index = this.questionIndex();
        this.working.update((list) => list.map((q, i) => (i === index ? { ...q, answers: fiftyFiftyChallenge(q) } : q)));
      }
      this.usedWildcard = bought;
    }
  }

  protected abandon(): void {
    void this.router.navigateByUrl(CHALLENGE_HOME_URL, { replaceUrl: true });
  }
}
