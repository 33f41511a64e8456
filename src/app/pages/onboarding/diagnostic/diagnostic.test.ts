/*
 * Tests the diagnostic stage from the filtering of pending texts to the way home. The store runs
 * with its real reducers, while navigation, menu, tracking, back button and upload are fakes that
 * record what reaches them. Most page tests call setUp first, then create the page, since the
 * pages read the pending diagnostics from the store while they are constructed. They then drive
 * public methods and signals directly and compare the recorded calls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { testSettings } from '@core/api/settings.fixture';
import { LoaderService } from '@core/notices/loader.service';
import { SETTINGS } from '@core/settings/settings';
import { Diagnostic, DiagnosticUpload } from '@data/onboarding/onboarding.models';
import { OnboardingService } from '@data/onboarding/onboarding.service';
import { TRACKING } from '@platform/tracking/tracking.port';
import { onboardingReducer } from '@state/onboarding/onboarding.reducer';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { readFileSync } from 'node:fs';
import { readScreenFilesWith, renderScreen } from '@shared/testing/screen.testing';
import { DiagnosticInstructionsComponent } from './diagnostic-instructions.component';
import { diagnosticCounts, diagnosticTexts, readingProgress } from './diagnostic-texts';
import { DiagnosticPage } from './diagnostic.page';
import { FinishDiagnosticPage } from './finish-diagnostic.page';
import { ReadingDiagnosticPage } from './reading-diagnostic.page';
import { provideStoreSession } from '@state/root/store-session';

/** Text t has questions t1, t2, … with options t11, t12 …; `sizes` gives how many questions each text has. */
const pending = (...sizes: number[]): Diagnostic[] =>
  sizes.map((n, t) => ({
    nombre: `texto ${t + 1}`,
    contenido: { contenido: `<p>contenido ${t + 1}</p>` },
    preguntas: Array.from({ length: n }, (_, q) => ({
      id: (t + 1) * 10 + q + 1,
      contenido: `pregunta ${q + 1}`,
      respuestas: [1, 2, 3].map((k) => ({ id: ((t + 1) * 10 + q + 1) * 10 + k, contenido: `opción ${k}` })),
    })),
  }));

/**
 * Prepares the injector and returns the recorders. The initial state has a signed-in pupil with
 * the other onboarding stages done, so the diagnostic is what remains. Each upload body is cloned
 * when it arrives, because the page keeps one object and changes it later; without the copy,
 * earlier entries in sent would change too. By default the upload succeeds, and a test passes its
 * own function to make it fail.
 */
function setUp(diagnostics: unknown[], upload: () => Promise<void> = async () => undefined) {
  const sent: DiagnosticUpload[] = [];
  const navigated: string[] = [];
  // Keeps the registered back button handlers so that a test can press the button without a
  // device.
  const back: { priority: number; handler: (next: () => void) => void }[] = [];
  // Stands for the next handler in line; a call to it means that the page did not use the press
  // itself.
  const passedOn = vi.fn();
  const tracked: unknown[][] = [];
  const menu = { enable: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideStore(
        { root: rootReducer, onboarding: onboardingReducer },
        { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: pupil(), onboardingPreferencesDone: true, onboardingSurveyDone: true }, onboarding: { survey: null, pendingDiagnostics: diagnostics } } },
      ),
      provideTranslateService(),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => (navigated.push(url), true) } },
      { provide: MenuController, useValue: menu },
      { provide: TRACKING, useValue: { push: () => undefined, trackEvent: (...args: unknown[]) => void tracked.push(args) } },
      {
        provide: Platform,
        useValue: { backButton: { subscribeWithPriority: (priority: number, handler: (next: () => void) => void) => (back.push({ priority, handler }), { unsubscribe: () => undefined }) } },
      },
      { provide: OnboardingService, useValue: { answerDiagnostico: (body: DiagnosticUpload) => (sent.push(structuredClone(body)), upload()) } },
    ],
  });
  const dispatched: string[] = [];
  const store = TestBed.inject(Store);
  // The real dispatch is bound before the spy replaces it. The spy notes the action type and then
  // calls this one, so the reducers still run and there is no endless recursion.
  const dispatch = store.dispatch.bind(store);
  vi.spyOn(store, 'dispatch').mockImplementation((action) => (dispatched.push((action as unknown as { type: string }).type), dispatch(action)));
  // Keeps the errors logged by the failed uploads out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Calls the newest registration. The fake unsubscribe removes nothing, so the list grows with
  // each page created in a test.
  const pressBack = () => back.at(-1)!.handler(passedOn);
  return { sent, navigated, back, passedOn, pressBack, tracked, menu, dispatched };
}

describe('diagnostic texts', () => {
  it('leaves out questions without options and texts left without questions', () => {
    // Three texts: the first has questions 11 and 12, the second has question 21 and the third has
    // none. Emptying the options of 21 leaves the second text without a question, so just the
    // first remains.
    const list = pending(2, 1, 0);
    list[1]!.preguntas[0]!.respuestas = [];
    expect(diagnosticTexts(list).map((t) => [t.nombre, t.questions.map((q) => q.id)])).toEqual([['texto 1', [11, 12]]]);
    expect(diagnosticTexts(null)).toEqual([]);
  });

  // 133 of 400 is 0.3325, hence 0.33. Ranges of 1 and 0 count as read even at the top, where
  // nothing can be scrolled.
  it.each([
    { top: 0, range: 400, progress: '0.00' },
    { top: 133, range: 400, progress: '0.33' },
    { top: 400, range: 400, progress: '1.00' },
    { top: 0, range: 1, progress: '1.00' },
    { top: 0, range: 0, progress: '1.00' },
  ])('scrolled $top of $range: $progress', ({ top, range, progress }) => {
    expect(readingProgress(top, range)).toBe(progress);
  });
});

describe('instructions', () => {
  // The first case adds 3 and 5 to get 8 questions. In the second, the text without questions is
  // dropped, which leaves one of each and so the singular wording.
  it.each([
    { case: 'two texts of 3 and 5 questions', sizes: [3, 5], text: 'Esta prueba contiene 2 textos y 8 preguntas de alternativas.' },
    { case: 'one text of one question, and one without questions', sizes: [1, 0], text: 'Esta prueba contiene 1 texto y 1 pregunta de alternativas.' },
  ])('announce what is pending: $case', async ({ sizes, text }) => {
    readScreenFilesWith(readFileSync);
    const counts = diagnosticCounts(diagnosticTexts(pending(...sizes)));
    // Step 1 is the slide whose text carries the counts.
    const slide = await renderScreen(DiagnosticInstructionsComponent, { inputs: { instructionStep: 1, counts } });
    expect(slide.text('.text')).toBe(text);
  });

  it('goes forward through five slides, then to the texts; back steps a slide', () => {
    const t = setUp(pending(1));
    const page = TestBed.createComponent(DiagnosticPage).componentInstance;
    // Four steps lead from slide 0 to slide 4 without leaving the page.
    for (let i = 0; i < 4; i++) page.nextSlide(true);
    expect(page.slide()).toBe(4);
    page.nextSlide(false);
    expect(page.slide()).toBe(3);
    // From slide 3 the first call reaches slide 4, and the second finds no further slide and
    // navigates.
    page.nextSlide(true);
    page.nextSlide(true);
    expect(t.navigated).toEqual(['/onboarding/diagnostic/apply']);
  });

  // Slides 0 and 1 pass the press on unchanged, while from slide 2 on it moves one slide back.
  it.each([
    { slide: 0, to: 0, passedOn: true },
    { slide: 1, to: 1, passedOn: true },
    { slide: 2, to: 1, passedOn: false },
    { slide: 4, to: 3, passedOn: false },
  ])('the back button on slide $slide: slide $to, passed on $passedOn', ({ slide, to, passedOn }) => {
    const t = setUp(pending(1));
    const page = TestBed.createComponent(DiagnosticPage).componentInstance;
    // Jumps straight to the slide, so the case does not depend on nextSlide going forward.
    page.slide.set(slide);
    t.pressBack();
    expect(page.slide()).toBe(to);
    expect(t.passedOn).toHaveBeenCalledTimes(passedOn ? 1 : 0);
    expect(t.back[0]!.priority).toBeGreaterThan(-1);
  });

  // An empty list and a text whose questions are missing must end the same way, because the page
  // looks at the filtered texts and not at the raw list.
  it.each([
    { case: 'no pending diagnostic', list: [] },
    { case: 'a text without questions', list: pending(0) },
  ])('$case: the stage ends and the pupil goes home with the menu on', async ({ list }) => {
    const t = setUp(list);
    TestBed.createComponent(DiagnosticPage);
    // The constructor starts the exit without awaiting it, so the result has to be waited for.
    await vi.waitFor(() => expect(t.navigated).toEqual(['/tabs/home']));
    expect(t.dispatched).toContain(OnboardingProgressActions.updateOnboardingState.type);
    // The menu comes after the navigation, and gets true because the fake navigateRoot resolves to
    // true.
    await vi.waitFor(() => expect(t.menu.enable).toHaveBeenCalledWith(true, 'first'));
  });
});

describe('reading diagnostic', () => {
  // Opens the reading page on texts with the given numbers of questions. The detectChanges call
  // renders the view, so the page's view children can be found.
  function open(sizes: number[], upload?: () => Promise<void>) {
    const t = setUp(pending(...sizes), upload);
    const fixture = TestBed.createComponent(ReadingDiagnosticPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    /** Picks option k (1-based) of the current question and answers. */
    const answer = async (k: number) => {
      // Sets the choice directly instead of tapping an option; k - 1 turns the 1-based choice into
      // an index.
      page.currentAnswer.set(page.questions()[page.questionIndex()]!.answers[k - 1]!);
      await page.nextQuestion();
    };
    return { ...t, fixture, page, answer };
  }

  it('two texts of 2 and 3 questions: the card closes on the second text, five answers go out in order once', async () => {
    const t = open([2, 3]);
    t.page.seeQuestions.set(true);
    await t.answer(1);
    // Still on the first text, now at its second question, with the card left open.
    expect([t.page.diagnosticIndex(), t.page.questionIndex(), t.page.seeQuestions()]).toEqual([0, 1, true]);
    await t.answer(2);
    // The second answer was the last of that text, so the page moves to text 1, question 0, closes
    // the card and clears the choice.
    expect([t.page.diagnosticIndex(), t.page.questionIndex(), t.page.seeQuestions(), t.page.currentAnswer()]).toEqual([1, 0, false, null]);
    // Opens the card again, as the pupil would after reading the second text.
    t.page.seeQuestions.set(true);
    await t.answer(3);
    await t.answer(1);
    t.page.currentAnswer.set(t.page.questions()[2]!.answers[1]!);
    // Both calls start before either ends. The second finds the page busy and returns, so the last
    // answer is recorded once and sent once.
    await Promise.all([t.page.nextQuestion(), t.page.nextQuestion()]);
    // Option ids are the question id followed by the option number, so option 3 of question 21 is
    // 213. The order is the one in which the answers were given, across both texts.
    expect(t.sent).toEqual([
      {
        bookUserId: pupil().user.id,
        diagnosticoPreguntaRespuesta: [
          { preguntaId: 11, respuestaId: 111 },
          { preguntaId: 12, respuestaId: 122 },
          { preguntaId: 21, respuestaId: 213 },
          { preguntaId: 22, respuestaId: 221 },
          { preguntaId: 23, respuestaId: 232 },
        ],
      },
    ]);
    expect(t.dispatched).toContain(OnboardingProgressActions.updateOnboardingState.type);
    expect(t.navigated).toEqual(['/onboarding/diagnostic/finish']);
  });

  it('the back button closes the questions card without losing the question; with the text shown it is passed on', async () => {
    const t = open([3]);
    t.page.seeQuestions.set(true);
    await t.answer(1);
    // The first press closes the card and leaves questionIndex at 1; the second finds the text
    // showing and goes to the next handler.
    t.pressBack();
    expect([t.page.seeQuestions(), t.page.questionIndex(), t.passedOn.mock.calls.length]).toEqual([false, 1, 0]);
    t.pressBack();
    expect(t.passedOn).toHaveBeenCalledTimes(1);
  });

  it('a failed upload shows the error view; the retry sends the same answers', async () => {
    // Read at each upload, so switching it later lets the retry succeed with the same fake.
    let fail = true;
    const t = open([1], () => (fail ? Promise.reject(new HttpErrorResponse({ status: 500 })) : Promise.resolve()));
    // The single question is also the last one, so answering it starts the upload.
    await t.answer(2);
    expect(t.page.errorView()).toBe(true);
    t.fixture.detectChanges();
    expect((t.fixture.nativeElement as HTMLElement).querySelector('app-error-view')!.textContent).toContain('PREFERENCES.MESSAGES.ERROR.upload-diagnostic');
    expect(t.navigated).toEqual([]);
    fail = false;
    await t.page.uploadDiagnosticAnswers();
    // The two copies are equal, which shows that the retry neither lost an answer nor added one.
    expect(t.sent[1]).toEqual(t.sent[0]);
    expect(t.navigated).toEqual(['/onboarding/diagnostic/finish']);
  });

  it('answers the back end refuses can be given again from the first text', async () => {
    // A 400 response with a content text, which the page is expected to show as the refusal.
    const t = open([1, 1], () => Promise.reject(new HttpErrorResponse({ status: 400, error: { content: 'Faltan respuestas' } })));
    // The first answer moves on to the second text and the second one triggers the refused upload.
    await t.answer(1);
    await t.answer(1);
    expect(t.page.refusal()).toBe('Faltan respuestas');
    await t.page.restart();
    // The restart must also empty the collected answers, or the next upload would hold both
    // rounds.
    expect([t.page.diagnosticIndex(), t.page.questionIndex(), t.page.diagnosticAnswers.diagnosticoPreguntaRespuesta, t.page.errorView()]).toEqual([0, 0, [], false]);
  });
});

describe('finish', () => {
  it('opens home, then sends the tracking event and enables the side menu', async () => {
    const t = setUp(pending(1));
    await TestBed.createComponent(FinishDiagnosticPage).componentInstance.finish();
    expect(t.navigated).toEqual(['/tabs/home']);
    // The page passes a short event name to track; what reaches the port is the prefixed name with
    // its description.
    expect(t.tracked).toEqual([['mobile-finishOnboarding', 'Student has finished onboarding']]);
    expect(t.menu.enable).toHaveBeenCalledWith(true, 'first');
  });
});
