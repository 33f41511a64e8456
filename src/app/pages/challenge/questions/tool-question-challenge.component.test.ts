/*
 * Drives the challenge questions panel through whole attempts, with the real root and reading
 * challenge reducers and fakes for the back end, modals, help and router. openPanel builds the
 * panel and returns the handles each test uses. A send stays pending until the test releases it,
 * so the usual order is answerAll, then answerSent, then the checks. The first group measures the
 * time recorded for each question; the second follows retries, rewards, send errors and the 50/50.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { LoaderService } from '@core/notices/loader.service';
import { Challenge, ChallengeFinishDTO, ChallengePayload, ChallengeQuestion, cloneQuestions } from '@data/challenge/challenge.models';
import { ChallengeService } from '@data/challenge/challenge.service';
import { TRACKING } from '@platform/tracking/tracking.port';
import { QuestionHelpService } from '@shared/help/question-help.service';
import { ReadingActions } from '@state/reading/reading.actions';
import { READING_CHALLENGE_FEATURE_KEY } from '@state/reading-challenge/reading-challenge.models';
import { readingChallengeReducer } from '@state/reading-challenge/reading-challenge.reducer';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectRoot } from '@state/root/root.selectors';
import { ResultsComponent } from './results.component';
import { RewardComponent } from './reward.component';
import { ToolQuestionChallengeComponent } from './tool-question-challenge.component';
import { provideStoreSession } from '@state/root/store-session';

/**
 * Option ids are the question's id times ten plus 1 to 4, so question 2 with correct 2 has options
 * 21 to 24 and 22 as the right one.
 */
const question = (id: number, correct: number): ChallengeQuestion => ({
  id,
  content: `q${id}`,
  answers: [1, 2, 3, 4].map((o) => ({ id: id * 10 + o, content: `o${o}` })),
  idCorrectAnswer: id * 10 + correct,
  tips: [],
});
/**
 * Each question's right option has the question's own number. The ids 3 and 77 and the notApplied
 * flag come back in the expected payload as mdTestId, mdEvaluacionId and testNuncaAplicado.
 */
const CHALLENGE: Challenge = { id: 3, idEvaluation: 77, name: 'Texto', controlTexts: [], notApplied: true, questions: [question(1, 1), question(2, 2), question(3, 3), question(4, 4)] };

/**
 * One record for each modal the panel creates, so tests can check which component was opened and
 * with which inputs.
 */
interface Opened {
  component: unknown;
  props: Record<string, unknown>;
}

/**
 * The verdicts are the back end's answers in sending order: an Error makes that send fail, and
 * once the list is used up a send resolves to an empty object. The array is consumed by shift, so
 * each test passes its own.
 */
async function openPanel(verdicts: (ChallengeFinishDTO | Error)[]) {
  const sent: ChallengePayload[] = [];
  const opened: Opened[] = [];
  // Replaced at each send by the function that lets it finish; until the first send it does
  // nothing.
  let release: () => void = () => {};
  const service = {
    sendChallenge: vi.fn(async (payload: ChallengePayload) => {
      // Cloned at the moment of sending, so later changes to the panel's entries cannot alter what
      // the test compares.
      sent.push(structuredClone(payload));
      const verdict = verdicts.shift() ?? {};
      // Keeps the send pending, so a test can act while it is under way, as the double-tap test
      // does.
      await new Promise<void>((done) => (release = done));
      if (verdict instanceof Error) throw verdict;
      return verdict;
    }),
  };
  const modals = {
    create: async ({ component, componentProps }: { component: unknown; componentProps?: Record<string, unknown> }) => {
      opened.push({ component, props: componentProps ?? {} });
      // Each modal is dismissed at once. The reward modal returns false, as if the pupil chose to
      // leave; the others return no data.
      return { present: async () => undefined, onDidDismiss: async () => ({ data: component === RewardComponent ? false : undefined }) };
    },
  };
  const help = { chooseHelp: vi.fn(async () => 'wildcard'), confirmWildcard: vi.fn(async () => true), showTip: vi.fn(async () => true) };
  const user = pupil();
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideTranslateService(),
      provideStore({ root: rootReducer, [READING_CHALLENGE_FEATURE_KEY]: readingChallengeReducer }, { initialState: { root: { ...initialRootState, userSummaryInfo: user } } }),
      { provide: ChallengeService, useValue: service },
      { provide: ModalController, useValue: modals },
      { provide: QuestionHelpService, useValue: help },
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      { provide: TRACKING, useValue: { push: () => undefined, trackEvent: () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(ToolQuestionChallengeComponent);
  fixture.componentRef.setInput('challenge', CHALLENGE);
  // A copy, so that a change to the working questions, such as the 50/50, leaves the shared
  // CHALLENGE constant intact for the next test.
  fixture.componentRef.setInput('questions', cloneQuestions(CHALLENGE.questions));
  fixture.componentRef.setInput('startReading', Date.now());
  fixture.detectChanges();
  const panel = fixture.componentInstance;
  const store = TestBed.inject(Store);
  const stats = () => {
    let s = { coins: 0, points: 0 };
    // The store emits its current value during subscribe, so s is filled before the immediate
    // unsubscribe.
    store.select(selectRoot).subscribe((r) => (s = { coins: r.userSummaryInfo!.gameStats.coins, points: r.userSummaryInfo!.gameStats.points })).unsubscribe();
    return s;
  };
  const settle = async () => {
    // Gives chained promise callbacks five turns to run. Timers are not waited for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the working list's questions: option `pick(question)` (1 to 4) of each. */
  const answerAll = async (pick: (q: ChallengeQuestion) => number) => {
    // Iterates over a copy, because the answer to the last question triggers the send, after which
    // the panel may put a new working list in place.
    for (const q of [...panel.working()]) {
      panel.currentAnswer.set(q.answers.find((a) => a.id === q.id * 10 + pick(q)) ?? q.answers[0]!);
      panel.nextOrSendQuestion();
    }
    await settle();
  };
  // Lets the pending send finish, then waits for the promise chain and for Angular to become
  // stable.
  const answerSent = async () => {
    release();
    await settle();
    await fixture.whenStable();
  };
  // The start value is read here, before any answer, and is the baseline for the reward checks.
  return { panel, sent, opened, stats, answerAll, answerSent, help, start: stats(), service, settle, store, fixture };
}

const rightOf = (q: ChallengeQuestion) => q.idCorrectAnswer! - q.id * 10;
/**
 * Gives the option after the right one, wrapping round: right 2 gives 3, and right 4 gives 4 % 4 +
 * 1 = 1. It never equals the right one.
 */
const wrongOf = (q: ChallengeQuestion) => (rightOf(q) % 4) + 1;

describe('time of a challenge question', () => {
  // Steps: a panel toggled from the side menu or a button, the card's back arrow, seconds passing, an answer.
  type Step = 'questions' | 'settings' | 'arrow' | 'answer' | number;
  // Numbers are seconds passing, and a second 'questions' toggle closes the panel. In the settings
  // case 5 s and 5 s count and the 40 s between do not, giving 10,000 ms. In the last case the
  // second question gets the 3 s before the settings panel and the 5 s after it, so 8,000 ms.
  it.each<{ case: string; steps: Step[]; times: number[] }>([
    { case: 'shown 10 s and answered', steps: ['questions', 10, 'answer'], times: [10_000] },
    { case: 'another panel for 40 s in between', steps: ['questions', 5, 'settings', 40, 'questions', 5, 'answer'], times: [10_000] },
    { case: 'closed with the card’s arrow for 30 s', steps: ['questions', 4, 'arrow', 30, 'questions', 6, 'answer'], times: [10_000] },
    { case: 'closed from the side menu for 30 s', steps: ['questions', 3, 'questions', 30, 'questions', 7, 'answer'], times: [10_000] },
    { case: 'the next question counts from the answer before it, another panel or not', steps: ['questions', 2, 'answer', 3, 'settings', 20, 'questions', 5, 'answer'], times: [2_000, 8_000] },
  ])('$case', async ({ steps, times }) => {
    let now = 1_000_000;
    // Installed before the panel is built, so every reading of Date.now from then on follows the
    // variable and no real time has to pass.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const t = await openPanel([]);
    const toggle = (payload: string) => t.store.dispatch(ReadingActions.toggleTool({ payload }));
    for (const step of steps) {
      if (typeof step === 'number') now += step * 1000;
      else if (step === 'questions') toggle('showQuestions');
      else if (step === 'settings') toggle('showSettings');
      else if (step === 'arrow') t.panel.hideQuestion();
      else {
        // Takes the first option whether right or wrong, since only the recorded times are
        // checked.
        t.panel.currentAnswer.set(t.panel.working()[t.panel.questionIndex()]!.answers[0]!);
        t.panel.nextOrSendQuestion();
      }
    }
    expect(t.panel.payloadChallenge.mdTestPreguntaRespuestaFinishDTOS.map((e) => e.tiempoEmpleadoRespuesta)).toEqual(times);
  });
});

describe('challenge questions panel', () => {
  it('Escape closes it, as the card’s back arrow does', async () => {
    const t = await openPanel([]);
    t.store.dispatch(ReadingActions.toggleTool({ payload: 'showQuestions' }));
    // Dispatched on the inner content element with bubbles set, so a listener there or on an
    // element around it receives the key.
    (t.fixture.nativeElement as HTMLElement).querySelector('app-question-content')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    let shown = '';
    t.store.select((s: { readingChallenge: { showTool: string } }) => s.readingChallenge.showTool).subscribe((v) => (shown = v)).unsubscribe();
    expect(shown).toBe('');
  });

  it('retries only the missed question, replaces its answer in place and rewards once at the end', async () => {
    const t = await openPanel([{ puntosGanados: 15, coinGanados: 3 }, { puntosGanados: 20, coinGanados: 5 }]);
    // Question 2 gets option 23 instead of 22, so three of four are right and a new attempt
    // follows.
    await t.answerAll((q) => (q.id === 2 ? wrongOf(q) : rightOf(q)));
    await t.answerSent();
    expect(t.sent[0]).toMatchObject({ attempt: 1, challenge_repechaje: 0, lbUserId: pupil().user.id, mdEvaluacionId: 77, mdTestId: 3, testNuncaAplicado: true, tiempoEmpleadoRelectura: 0 });
    expect(t.sent[0]!.mdTestPreguntaRespuestaFinishDTOS.map((e) => e.idPregunta)).toEqual([1, 2, 3, 4]);
    expect(t.opened.map((o) => o.props)).toContainEqual({ correctsAnswer: 3, continueRepechage: true });
    // The first verdict carried 15 points and 3 coins, yet nothing is added while another attempt
    // is due.
    expect(t.stats()).toEqual(t.start);
    // Only question 2 is left to answer, with its four options.
    expect(t.panel.working().map((q) => [q.id, q.answers.length])).toEqual([[2, 4]]);

    await t.answerAll(rightOf);
    await t.answerSent();
    expect(t.sent[1]).toMatchObject({ attempt: 2, challenge_repechaje: 1 });
    // The second send still holds an entry for each of the four questions in the original order,
    // with question 2's answer now 22.
    expect(t.sent[1]!.mdTestPreguntaRespuestaFinishDTOS.map((e) => e.idRespuesta)).toEqual(CHALLENGE.questions.map((q) => q.idCorrectAnswer));
    expect(t.opened.find((o) => o.component === ResultsComponent && o.props['continueRepechage'] === false)?.props).toEqual({ correctsAnswer: 4, continueRepechage: false });
    // Only the last verdict counts: 20 points and 5 coins, not the sum of both.
    expect(t.stats()).toEqual({ coins: t.start.coins + 5, points: t.start.points + 20 });
    expect(t.panel.stepRepechage()).toBe(0);
  });

  // Question 4 is answered with 41 instead of 44 each time, so it alone is left for the second and
  // third rounds. At the third send two new attempts have been made, which is the limit, so no
  // fourth follows despite the wrong answer.
  it('stops after two new attempts, the third send ending the challenge', async () => {
    const t = await openPanel([{}, {}, { puntosGanados: 5, coinGanados: 1 }]);
    for (let attempt = 0; attempt < 3; attempt++) {
      await t.answerAll((q) => (q.id === 4 ? wrongOf(q) : rightOf(q)));
      await t.answerSent();
    }
    expect(t.sent.map((p) => [p.attempt, p.challenge_repechaje])).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    // The flag passed to the results modal turns false at the third send, which is also the one
    // whose verdict is rewarded.
    expect(t.opened.filter((o) => o.component === ResultsComponent).map((o) => o.props['continueRepechage'])).toEqual([true, true, false]);
    expect(t.stats()).toEqual({ coins: t.start.coins + 1, points: t.start.points + 5 });
  });

  it('shows the send error, sends a double-tapped retry once and rewards only after the back end accepted', async () => {
    const t = await openPanel([new Error('offline'), { puntosGanados: 20, coinGanados: 5 }]);
    await t.answerAll(rightOf);
    await t.answerSent();
    expect(t.panel.showSendError()).toBe(true);
    // A failed send leaves coins and points as they were, even with all answers right.
    expect(t.stats()).toEqual(t.start);
    // The cast reaches a member that the component's type does not expose to the test, and bind
    // keeps the panel as its this.
    const retry = (t.panel as unknown as { retrySend(): void }).retrySend.bind(t.panel);
    retry();
    // Called while the first retry is still pending, so it has to be ignored: the failed send and
    // one retry make two in all.
    retry();
    await t.settle();
    await t.answerSent();
    expect(t.sent).toHaveLength(2);
    // The retry repeats the same payload, so a failed send does not use up an attempt or change
    // the recorded times.
    expect(t.sent[1]).toEqual(t.sent[0]);
    expect(t.panel.showSendError()).toBe(false);
    expect(t.stats()).toEqual({ coins: t.start.coins + 5, points: t.start.points + 20 });
  });

  it('leaves the right option and the first other one after the 50/50, the master copy keeping four', async () => {
    const t = await openPanel([]);
    // The help fake picks the wildcard and confirms it, so this applies the 50/50 to question 1:
    // 11 is right and 12 is the first other option.
    await t.panel.showQuestionHelp();
    expect(t.panel.working()[0]!.answers.map((a) => a.id)).toEqual([11, 12]);
    expect(CHALLENGE.questions[0]!.answers).toHaveLength(4);
    expect(t.panel.currentAnswer()).toBeNull();
    // Bought once: the next request is refused by the help's own check.
    await t.panel.showQuestionHelp();
    // The fake confirms every time, so the check is on what the panel passes: usedWildcard is now
    // true, and the second argument starts with the challenge's wildcard prefix.
    expect(t.help.confirmWildcard).toHaveBeenLastCalledWith({ usedWildcard: true }, expect.stringMatching(/^wildcard:challenge:/));
  });
});
