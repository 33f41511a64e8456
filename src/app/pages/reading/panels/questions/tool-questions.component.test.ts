/*
 * Exercises the questions panel end to end: taps on the rendered buttons go through the real
 * store, reducers, effects and test database, while the server, sounds, confetti, modals, toasts,
 * tracking and error reports are replaced by recorders. Each test opens the panel through one
 * helper, which prepares the book, sets the page and opens the tool before the component is
 * created, then acts through the returned functions. Checks compare what the pupil sees with the
 * store, the stored answered list, the requests and the queue. The clock is faked for dates alone,
 * because the panel's tap guard measures time while promises and timers must keep running.
 */
import { readFileSync } from 'node:fs';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { throwError } from 'rxjs';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { testSettings } from '@core/api/settings.fixture';
import { RestClient } from '@core/api/rest-client';
import { ErrorReporter } from '@core/errors/error-reporter';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { BookAssessmentItemDTO } from '@data/books/book.models';
import { FakeRestClient } from '@data/books/books.testing';
import { ItemsAnsweredService } from '@data/books/items-answered.service';
import { BookEntity } from '@data/db/book.entity';
import { createTestDb } from '@data/db/db.testing';
import { NetworkOperationsService } from '@data/network-operations/network-operations.service';
import { TRACKING } from '@platform/tracking/tracking.port';
import { ConfettiService } from '@shared/celebration/confetti.service';
import { SelectWildcardComponent } from '@shared/help/select-wildcard.component';
import { TipComponent } from '@shared/help/tip.component';
import { WildcardConfirmComponent } from '@shared/help/wildcard-confirm.component';
import { UiSoundsService } from '@shared/celebration/ui-sounds.service';
import { ReadingActions, ReadingPreviewActions } from '@state/reading/reading.actions';
import { item, summary } from '@state/reading/reading.fixtures';
import { readingEffects } from '@state/reading/reading.effects';
import { READING_FEATURE_KEY, TOOLS } from '@state/reading/reading.models';
import { readingReducer } from '@state/reading/reading.reducer';
import { selectReadingState } from '@state/reading/reading.selectors';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectRoot } from '@state/root/root.selectors';
import { READING_SCREEN } from '../../reading-extensions';
import { TAP_GUARD_MS, ToolQuestionsComponent } from './tool-questions.component';
import { QuestionHelpService } from '@shared/help/question-help.service';
import { provideStoreSession } from '@state/root/store-session';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The script gives the test database the same tables as the app's asset.
 */
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
const PUPIL = pupil().user.id;
/**
 * Used for both the stored book row and the lookup of answered items, so the two must stay equal.
 * Question ids in these tests can also be 101 (item 1, first variant); that is a coincidence of
 * numbering.
 */
const BOOK = 101;

/**
 * Builds one item whose variants are the given right values, with ids from the item number: item 3
 * with [false, true] gives questions 301 (false) and 302 (true). An undefined entry yields a
 * question with no value to judge by, which the panel must settle instead of asking.
 */
function trueFalse(itemNumber: number, page: number, answers: (boolean | undefined)[]): BookAssessmentItemDTO {
  return {
    itemNumber,
    itemType: 'CLOSED_TRUE_FALSE',
    questions: answers.map((answerTrueOrFalse, i) => ({ id: itemNumber * 100 + i + 1, itemVariant: i + 1, answers: [], answerTrueOrFalse })),
    fragment: { structChapterPage: page, questionsAtEndOfChapter: false },
    aimOfAssessment: { tips: [] },
  };
}

async function openPanel(items: BookAssessmentItemDTO[], page = 2) {
  // Date stands still until a test advances it, so taps in a row happen at the same instant for
  // the guard. Timers stay real; the help tests wait on a real setTimeout and would hang if it
  // were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  const rest = new FakeRestClient();
  const screen = { nextPage: vi.fn(async () => 'turned') };
  const confetti = { burst: vi.fn(async () => undefined) };
  const sounds = { play: vi.fn() };
  const tracked: string[] = [];
  const toasts: unknown[] = [];
  /** Modals the panel opened, and what each kind hands back when it closes. */
  const modals = { opened: [] as { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }[], results: new Map<unknown, unknown[]>() };
  const reported: { tag: string; message: string }[] = [];
  // The providers go in with the database because everything after this call, from the store to
  // the component, is taken from the same TestBed. The initial root state already holds a token
  // and the pupil whose id is used to read the answered list.
  const { dbService } = await createTestDb(SCRIPT, {
    providers: [
      provideStoreSession(),
      provideStore({ root: rootReducer, [READING_FEATURE_KEY]: readingReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: pupil() } } }) as unknown as Provider,
      provideEffects(readingEffects) as unknown as Provider,
      { provide: SETTINGS, useValue: testSettings() },
      { provide: RestClient, useValue: rest },
      { provide: READING_SCREEN, useValue: screen },
      QuestionHelpService,
      { provide: ConfettiService, useValue: confetti },
      { provide: UiSoundsService, useValue: sounds },
      { provide: TRACKING, useValue: { push: vi.fn(), trackEvent: (name: string) => tracked.push(name) } },
      { provide: ToastService, useValue: { showToast: vi.fn(async (t: unknown) => void toasts.push(t)) } },
      provideTranslateService() as unknown as Provider,
      {
        provide: ModalController,
        useValue: {
          // Imitates the modal controller: opening is recorded at once, and dismissal resolves
          // immediately with the next result prepared for that component.
          create: async (options: (typeof modals.opened)[number]) => {
            modals.opened.push(options);
            // Results are consumed in order, one per opening. With none left or none prepared the
            // data is undefined, the same as a modal closed without a choice.
            const data = modals.results.get(options.component)?.shift();
            return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
          },
        },
      },
      { provide: ErrorReporter, useValue: { sendWithTags: (tag: string, message: string) => reported.push({ tag, message }) } },
    ],
  });
  // The answered list belongs to a stored book, as on the phone once the summary is saved.
  await dbService.addOrReplace(BookEntity.TABLE_NAME, new BookEntity({ id: BOOK, title: 'El faro', baseUrl: 'b', resourceDir: 'faro', formatType: 'PAGINAX', fromAge: 8 }));
  const store = TestBed.inject(Store);
  // The book comes first, then the page, then the tool. By the time the component is created
  // below, the state already holds the question for that page, so the first render can be checked
  // without further steps.
  store.dispatch(ReadingPreviewActions.prepareReading({ payload: summary(items) }));
  store.dispatch(ReadingActions.setCurrentPage({ payload: page }));
  store.dispatch(ReadingActions.toggleTool({ payload: TOOLS.questions }));
  const fixture = TestBed.createComponent(ToolQuestionsComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const panel = fixture.componentInstance;
  const render = () => fixture.detectChanges();
  // Queried afresh on each call, since the wildcard and a change of question replace the buttons;
  // a kept list could point at elements no longer shown.
  const options = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.option'));
  // Gives one string per option with the classes in a fixed order, whatever their order in the
  // DOM: a wrongly chosen box reads "chosen+incorrect", an untouched one "-".
  const marks = () => options().map((b) => ['chosen', 'correct', 'incorrect'].filter((c) => b.classList.contains(c)).join('+') || '-');
  const mainButton = () => el.querySelector<HTMLElement>('.main-action ion-button');
  // Takes a zero-based position on screen, not an answer number: with four options choose(3) taps
  // answer 4, but after the wildcard answer 4 is at position 1. A missing option makes the helper
  // throw.
  const choose = (n: number) => {
    options()[n]!.click();
    render();
  };
  /** A tap on the main button, after the double-tap guard has passed. */
  const press = async (expectedLabel?: string) => {
    // Without this step the tap would fall inside the guard period of the previous one and be
    // ignored, as the clock does not move by itself.
    vi.advanceTimersByTime(TAP_GUARD_MS);
    const button = mainButton();
    // Checked before the tap, so a wrong label fails here and not later as a puzzling state.
    // Labels are translation keys because no translations are loaded.
    if (expectedLabel) expect(button?.textContent?.trim()).toBe(expectedLabel);
    button!.click();
    render();
    // Waits for the saving started by the tap, so that a test can look at the database and the
    // requests straight afterwards.
    await panel.whenPersisted();
  };
  // Splits each recorded path into address and query. Query values come out as strings while the
  // body keeps its types, hence '1014' in one and 1014 in the other for the same answer.
  const sent = async () => {
    await panel.whenPersisted();
    return rest.calls.map((c) => ({ path: c.path.split('?')[0], query: Object.fromEntries(new URLSearchParams(c.path.split('?')[1])), body: c.body as Record<string, unknown> }));
  };
  const answered = async () => (await TestBed.inject(ItemsAnsweredService).getItemsByBookAndUser(BOOK, PUPIL))?.items ?? [];
  // The state and root entries are signals: call them again after each action, because a value
  // read earlier does not follow later changes.
  return {
    store,
    panel,
    el,
    rest,
    screen,
    confetti,
    sounds,
    tracked,
    reported,
    toasts,
    modals,
    render,
    options,
    marks,
    mainButton,
    choose,
    press,
    sent,
    answered,
    state: store.selectSignal(selectReadingState),
    root: store.selectSignal(selectRoot),
    queue: () => TestBed.inject(NetworkOperationsService).findAllNetworkOperations(),
  };
}

// Every test that opens the panel fakes the clock, so it is given back here even when an
// expectation failed halfway.
afterEach(() => vi.useRealTimers());

describe('questions panel', () => {
  it('a right answer: confetti, the right sound, rewards, "Continue", the item recorded and the answer sent with the streak after it', async () => {
    // The second item on the same page keeps the first from being the last of its group or of the
    // book, which is why both flags are expected false below.
    const p = await openPanel([item(1, 2), item(2, 2)]);
    expect(p.mainButton()).toBeNull();
    p.choose(3);
    await p.press('READING.QUESTIONS.answer');

    expect(p.confetti.burst).toHaveBeenCalledWith('question-content');
    expect(p.sounds.play).toHaveBeenCalledWith('correct_audio');
    expect(p.tracked).toEqual(['mobile-answerBookQuestion']);
    expect(p.marks()).toEqual(['-', '-', '-', 'chosen+correct']);
    expect(p.mainButton()!.textContent!.trim()).toBe('READING.QUESTIONS.continue');
    // One coin more than the 200 the pupil still has after wrong answers in the next test.
    expect(p.root().userSummaryInfo!.gameStats.coins).toBe(201);
    expect(p.root().userSummaryInfo!.gameStats.points).toBe(35);
    expect(await p.answered()).toEqual([1]);
    // The exact match also proves that a single request was made. The answer id follows the
    // fixture's numbering: question 101, answer 4, gives 1014.
    expect(await p.sent()).toEqual([
      {
        path: '/bookAssessmentItem/evaluateAssessmentAnswer4Options',
        query: { catalogId: '5001', questionId: '101', answerId: '1014', usedWildcard: 'false', streak: '1', lastQuestionOfGroup: 'false', lastQuestionOfBook: 'false' },
        body: { answerId: 1014, catalogId: 5001, questionId: 101, streak: 1, usedWildcard: false, trueOrFalse: null, recommended: false, lastQuestionOfBook: false, lastQuestionOfGroup: false },
      },
    ]);
    // An answer that reached the server must leave the queue, otherwise it would be sent again by
    // the replay.
    expect(await p.queue()).toEqual([]);

    // Continue: the next item of the group, with nothing chosen.
    await p.press('READING.QUESTIONS.continue');
    expect(p.state().currentItemNumber).toBe(2);
    expect(p.marks()).toEqual(['-', '-', '-', '-']);
    expect(p.mainButton()).toBeNull();
    // Item 2 is still waiting on this page, so turning it now would skip a question.
    expect(p.screen.nextPage).not.toHaveBeenCalled();
  });

  it('wrong twice on an item with two variants: "Try again" with the second variant, then the right answer marked; two answers sent and recorded', async () => {
    const p = await openPanel([item(1, 2)]);
    // Ids are read from the state instead of being written out, so the test does not depend on
    // which variant is asked first.
    const first = p.state().currentQuestion!.id;
    p.choose(0);
    await p.press('READING.QUESTIONS.answer');
    expect(p.sounds.play).toHaveBeenCalledWith('incorrect_audio');
    expect(p.marks()).toEqual(['chosen+incorrect', '-', '-', '-']);
    // Selection is blocked until the second try.
    p.choose(3);
    // Answer 4 is neither selectable nor marked as right after the first miss, since another
    // variant is still to be tried.
    expect(p.marks()).toEqual(['chosen+incorrect', '-', '-', '-']);

    await p.press('READING.QUESTIONS.try-again');
    const second = p.state().currentQuestion!.id;
    expect(second).not.toBe(first);
    expect(p.marks()).toEqual(['-', '-', '-', '-']);
    expect(p.mainButton()).toBeNull();

    p.choose(1);
    await p.press('READING.QUESTIONS.answer');
    // With no variant left the right answer is revealed next to the wrong choice, and the button
    // moves on instead of offering another try.
    expect(p.marks()).toEqual(['-', 'chosen+incorrect', '-', 'correct']);
    expect(p.mainButton()!.textContent!.trim()).toBe('READING.QUESTIONS.continue');
    expect(p.root().userSummaryInfo!.gameStats.coins).toBe(200);

    // Both misses are sent, each with its own question id and with the streak at 0.
    expect((await p.sent()).map((s) => [s.body['questionId'], s.body['streak']])).toEqual([
      [first, 0],
      [second, 0],
    ]);
    // The item number is recorded once per answer given, not once per item, so two tries leave it
    // twice. The item itself is gone from the pending ones, as the next check shows.
    expect(await p.answered()).toEqual([1, 1]);
    expect(p.state().bookAssessmentData).toEqual([]);

    // The last item of the group: Continue turns the page.
    await p.press('READING.QUESTIONS.continue');
    expect(p.screen.nextPage).toHaveBeenCalledTimes(1);
    expect(p.state().hasQuestion).toBe(false);
    expect(p.state().showTool).toBe('');
  });

  it('wrong on an item with one variant: the right answer is marked at once', async () => {
    // With a single variant there is nothing to try again with, so the first miss already ends the
    // item.
    const p = await openPanel([item(1, 2, { variants: 1 })]);
    p.choose(2);
    await p.press('READING.QUESTIONS.answer');
    expect(p.marks()).toEqual(['-', '-', 'chosen+incorrect', 'correct']);
    expect(p.mainButton()!.textContent!.trim()).toBe('READING.QUESTIONS.continue');
  });

  it('a true/false question: two boxes, judged against answerTrueOrFalse, sent with the chosen value', async () => {
    const p = await openPanel([trueFalse(3, 2, [false, true])]);
    expect(p.options().map((o) => o.textContent!.trim())).toEqual(['GENERAL.true', 'GENERAL.false']);
    // Position 1 is the "false" box. It is right here because the question being asked is the
    // first variant, whose value is false; judging by mere truthiness would get this case wrong.
    p.choose(1);
    await p.press('READING.QUESTIONS.answer');
    expect(p.marks()).toEqual(['-', 'chosen+correct']);
    const [sent] = await p.sent();
    expect(sent!.path).toBe('/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse');
    // Object.keys keeps insertion order, so this fixes the order of the query parameters as well
    // as their names, and shows that no answerId is in the query.
    expect(Object.keys(sent!.query)).toEqual(['catalogId', 'questionId', 'trueOrFalse', 'usedWildcard', 'streak', 'lastQuestionOfGroup', 'lastQuestionOfBook']);
    expect(sent!.body).toMatchObject({ answerId: null, trueOrFalse: false, lastQuestionOfBook: true, lastQuestionOfGroup: true });
  });

  it('two quick taps on "Answer" and on "Continue" act once', async () => {
    // Three items are needed: if the second tap on "Continue" also counted, the current item would
    // be 3 and not 2.
    const p = await openPanel([item(1, 2), item(2, 2), item(3, 2)]);
    p.choose(3);
    vi.advanceTimersByTime(TAP_GUARD_MS);
    // Neither the clock nor the view moves between these two clicks, so the second arrives as a
    // double tap would. One request and one coin show that it did nothing.
    p.mainButton()!.click();
    p.mainButton()!.click();
    p.render();
    expect((await p.sent()).length).toBe(1);
    expect(p.root().userSummaryInfo!.gameStats.coins).toBe(201);
    expect(p.mainButton()!.textContent!.trim()).toBe('READING.QUESTIONS.continue');

    vi.advanceTimersByTime(TAP_GUARD_MS);
    p.mainButton()!.click();
    p.render();
    // Choosing an option brings up the "Answer" button in the place where "Continue" was tapped.
    // The tap that follows is still within the guard period, so the new question must not be
    // answered by it.
    p.choose(3);
    p.mainButton()?.click();
    expect(p.state().currentItemNumber).toBe(2);
    expect((await p.sent()).length).toBe(1);
  });

  it('a failed request never blocks the pupil: the answer stays queued for the replay', async () => {
    const p = await openPanel([item(1, 2, { variants: 1 })]);
    // Replaced after opening and before the answer, so the request for the answer is the one that
    // fails with status 500.
    p.rest.answer = () => throwError(() => new HttpErrorResponse({ status: 500 }));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.choose(3);
    await p.press('READING.QUESTIONS.answer');
    // The failure is logged on its own schedule, so the test waits for it; reading the queue
    // earlier could find the operation there merely because the request had not finished.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('Error al persistir respuesta, error: ', expect.anything()));
    // The queued body is stored as JSON text and must be parsed to see which question it belongs
    // to.
    expect((await p.queue()).map((op) => JSON.parse(op.body!).questionId)).toEqual([101]);
    expect(p.mainButton()!.textContent!.trim()).toBe('READING.QUESTIONS.continue');
  });

  // One case for each way a question of a known type can lack a right answer: answers 1 to 3
  // without 4, an empty list, and a true/false value left undefined.
  it.each([
    { name: 'a four-option question without the answer numbered 4', broken: { ...item(1, 2, { variants: 1 }), questions: [{ id: 101, itemVariant: 1, answers: [1, 2, 3].map((n) => ({ id: 1010 + n, itemNumber: n })) }] } },
    { name: 'a four-option question without answers', broken: { ...item(1, 2, { variants: 1 }), questions: [{ id: 101, itemVariant: 1, answers: [] }] } },
    { name: 'a true/false question without its value', broken: trueFalse(1, 2, [undefined]) },
  ])('$name is settled with a message, reported, and the pupil goes on', async ({ broken }) => {
    const p = await openPanel([broken, item(2, 2)]);
    expect(p.el.querySelector('.question-fault')!.textContent).toContain('READING.QUESTIONS.unavailable');
    // The exact list means one report per broken question, not one per render, and the message
    // carries the question id so that the content can be found.
    expect(p.reported).toEqual([{ tag: 'book_questions', message: expect.stringContaining('question 101') }]);
    // No option is chosen first: "Continue" is offered at once, since nothing on the page could be
    // judged.
    await p.press('READING.QUESTIONS.continue');
    expect(p.state().currentItemNumber).toBe(2);
    // The broken item leaves the pending list without any answer being sent, so it cannot hold up
    // the page later.
    expect(p.state().bookAssessmentData.map((i) => i.itemNumber)).toEqual([2]);
    expect(await p.sent()).toEqual([]);
  });

  it('a broken item alone on the page turns the page once settled', async () => {
    const p = await openPanel([trueFalse(1, 2, [undefined])]);
    await p.press('READING.QUESTIONS.continue');
    expect(p.screen.nextPage).toHaveBeenCalledTimes(1);
    expect(p.state().bookAssessmentData).toEqual([]);
  });

  it('the back arrow closes the panel', async () => {
    const p = await openPanel([item(1, 2)]);
    p.el.querySelector<HTMLButtonElement>('.back-arrow')!.click();
    expect(p.state().showTool).toBe('');
  });

  describe('help', () => {
    // Plays one whole request for help: the chooser hands back the given choice, and further
    // results go to the modal that choice leads to, the clue or the purchase confirmation. An
    // undefined choice stands for closing the chooser.
    const ask = async (p: Awaited<ReturnType<typeof openPanel>>, choice: string | undefined, ...results: unknown[]) => {
      p.modals.results.set(SelectWildcardComponent, [choice]);
      if (results.length) p.modals.results.set(choice === 'tips' ? TipComponent : WildcardConfirmComponent, results);
      p.el.querySelector<HTMLButtonElement>('.right-icon')!.click();
      // On a second request this already holds from the first, so it is the pause on the next line
      // that lets the new flow finish.
      await vi.waitFor(() => expect(p.modals.opened.length).toBeGreaterThan(0));
      // A real timer turn runs after the pending promise callbacks, so the instantly dismissed
      // modals and what follows from them are done before rendering.
      await new Promise((done) => setTimeout(done));
      p.render();
    };
    const opened = (p: Awaited<ReturnType<typeof openPanel>>) => p.modals.opened.map((m) => [m.component, m.componentProps ?? null]);
    const lastToast = (p: Awaited<ReturnType<typeof openPanel>>) => p.toasts.at(-1);

    it('shows the clues one by one, then says there are no more', async () => {
      const p = await openPanel([item(1, 2, { tips: [{ detail: 'Mira el faro' }, { detail: 'Cuenta los destellos' }] })]);
      expect(p.el.querySelector('.right-icon img')!.getAttribute('src')).toBe('assets/img/icons/comodin.svg');
      await ask(p, 'tips', undefined);
      await ask(p, 'tips', undefined);
      // Both clues have been shown, so this third request opens the chooser but no clue, and ends
      // in a toast. The tip index in the list below counts from 1.
      await ask(p, 'tips');
      expect(opened(p)).toEqual([
        [SelectWildcardComponent, null],
        [TipComponent, { totalTips: 2, tipIndex: 1, tipContent: 'Mira el faro' }],
        [SelectWildcardComponent, null],
        [TipComponent, { totalTips: 2, tipIndex: 2, tipContent: 'Cuenta los destellos' }],
        [SelectWildcardComponent, null],
      ]);
      expect(p.modals.opened[0]!.cssClass).toBe('informative-modal backdrop-dismiss tips-wildcard');
      expect(lastToast(p)).toEqual({ message: 'TIP.no-more-tips', color: 'danger' });
    });

    it('a question without clues says so every time; a clue without text is left out and reported', async () => {
      const p = await openPanel([item(1, 2, { tips: [{ detail: '  ' }] })]);
      // Reported on opening, before the pupil asks for help. The detail of two spaces is blank
      // once trimmed, so it counts as a clue without text.
      expect(p.reported).toEqual([{ tag: 'book_questions', message: expect.stringContaining('1 tip(s) without text') }]);
      await ask(p, 'tips');
      await ask(p, 'tips');
      // The message stays "no tips" the second time too; "no more tips" is for a question whose
      // clues have been used up.
      expect(p.toasts).toEqual([
        { message: 'TIP.no-tips', color: 'danger' },
        { message: 'TIP.no-tips', color: 'danger' },
      ]);
    });

    it('the bought wildcard clears the choice and leaves the answers numbered 1 and 4; asked again it is already used', async () => {
      const p = await openPanel([item(1, 2)]);
      // Picks answer 3, one of the two the wildcard removes. If the choice survived, the pupil
      // could send an option that is no longer on screen.
      p.choose(2);
      await ask(p, 'wildcard', true);
      // The subject names this question's wildcard, so that a lost charge is the same charge when asked again.
      expect(p.modals.opened.at(-1)!.componentProps).toEqual({ price: 30, subject: `wildcard:book-question:${p.state().currentQuestion!.id}` });
      expect(p.options().length).toBe(2);
      expect(p.panel.question()!.answers!.map((a) => a.itemNumber)).toEqual([1, 4]);
      expect(p.marks()).toEqual(['-', '-']);
      expect(p.mainButton()).toBeNull();

      // Counted beforehand so that the next request can be shown to add the chooser alone, without
      // a second confirmation that could charge again.
      const before = p.modals.opened.length;
      await ask(p, 'wildcard');
      expect(p.modals.opened.length).toBe(before + 1);
      expect(lastToast(p)).toEqual({ message: 'WILDCARD.wildcard-used', color: 'danger' });

      // Only answers 1 and 4 are left, so position 1 is now the right one. The request must carry
      // the real id of answer 4, not one derived from its new position, together with the used
      // wildcard.
      p.choose(1);
      await p.press('READING.QUESTIONS.answer');
      expect((await p.sent())[0]!.body).toMatchObject({ usedWildcard: true, answerId: p.state().currentQuestion!.answers!.find((a) => a.itemNumber === 4)!.id });
    });

    it('a wildcard not bought changes nothing and may be asked for again', async () => {
      const p = await openPanel([item(1, 2)]);
      // The confirmation hands back false, meaning no purchase: the four options stay and the
      // wildcard is not counted as used.
      await ask(p, 'wildcard', false);
      expect(p.options().length).toBe(4);
      expect(p.panel.usedWildcard()).toBe(false);
      await ask(p, 'wildcard', false);
      expect(p.modals.opened.filter((m) => m.component === WildcardConfirmComponent)).toHaveLength(2);
    });

    // Two reasons for refusal: the question has already been answered, or it has two boxes and no
    // answers to take away. Both must stop before the confirmation, where the pupil would pay for
    // nothing.
    it.each([
      { name: 'after "Answer"', items: [item(1, 2)], answerFirst: true, toast: 'READING.QUESTIONS.you-already-answer' },
      { name: 'on a true/false question', items: [trueFalse(1, 2, [true])], answerFirst: false, toast: 'WILDCARD.not-available-question-type' },
    ])('the wildcard is refused $name without opening the confirmation', async ({ items, answerFirst, toast }) => {
      const p = await openPanel(items);
      if (answerFirst) {
        p.choose(0);
        await p.press('READING.QUESTIONS.answer');
      }
      await ask(p, 'wildcard');
      expect(p.modals.opened.map((m) => m.component)).toEqual([SelectWildcardComponent]);
      expect(lastToast(p)).toEqual({ message: toast, color: 'danger' });
    });

    it('the chooser closed by its backdrop does nothing', async () => {
      const p = await openPanel([item(1, 2)]);
      // No result is prepared for a further modal, because a dismissed chooser must lead neither
      // to one nor to a toast.
      await ask(p, undefined);
      expect(p.modals.opened).toHaveLength(1);
      expect(p.toasts).toEqual([]);
    });
  });
});
