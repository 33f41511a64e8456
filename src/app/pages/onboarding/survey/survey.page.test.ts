/*
 * Tests the survey page and its hexagon badge. `open` puts a pending survey into a real store,
 * with back end, loader, navigation and error reporter stubbed, and its `answer` helper plays one
 * round: tap an option, then confirm it. The cases follow the answers from the taps to the upload
 * body, then cover failed and refused uploads and surveys that leave nothing to ask.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { testSettings } from '@core/api/settings.fixture';
import { ErrorReporter } from '@core/errors/error-reporter';
import { LoaderService } from '@core/notices/loader.service';
import { SETTINGS } from '@core/settings/settings';
import { Survey, SurveyUpload } from '@data/onboarding/onboarding.models';
import { OnboardingService } from '@data/onboarding/onboarding.service';
import { onboardingReducer } from '@state/onboarding/onboarding.reducer';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectRoot } from '@state/root/root.selectors';
import { HexagonBadgeComponent } from './hexagon-badge.component';
import { SurveyPage } from './survey.page';
import { provideStoreSession } from '@state/root/store-session';

/** Question n has options with ids n1, n2, n3 and numberAnswer 1, 2, 3. */
const survey = (questions: number, options = 3): Survey => ({
  id: 7,
  preguntas: Array.from({ length: questions }, (_, i) => ({
    id: 100 + i,
    content: `pregunta ${i + 1}`,
    itemNumberQuestion: 2,
    numberQuestion: i + 1,
    surveyquestionanswers: Array.from({ length: options }, (_, k) => ({ id: (i + 1) * 10 + k + 1, content: `opción ${k + 1}`, numberAnswer: k + 1 })),
  })),
});

/**
 * `pending` is the survey held in the store, null for none. The upload succeeds and the diagnostic
 * counts as pending unless `options` says otherwise.
 */
function open(pending: Survey | null, options: { upload?: () => Promise<void>; diagnosticDone?: boolean } = {}) {
  // Filled with deep copies, so a body altered after the call cannot blur the comparison between a
  // first upload and its retry.
  const sent: SurveyUpload[] = [];
  const navigated: string[] = [];
  const reported: unknown[][] = [];
  let upload = options.upload ?? (async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideStore(
        { root: rootReducer, onboarding: onboardingReducer },
        {
          initialState: {
            root: { ...initialRootState, token: 't', userSummaryInfo: pupil(), onboardingPreferencesDone: true, onboardingDiagnosticDone: !!options.diagnosticDone },
            onboarding: { survey: pending, pendingDiagnostics: [] },
          },
        },
      ),
      provideTranslateService(),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => void navigated.push(url) } },
      { provide: ErrorReporter, useValue: { sendWithTags: (...args: unknown[]) => void reported.push(args) } },
      { provide: OnboardingService, useValue: { uploadSurveyAnswers: (body: SurveyUpload) => (sent.push(structuredClone(body)), upload()) } },
    ],
  });
  const fixture = TestBed.createComponent(SurveyPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  /** Taps option `k` (1-based) and the button under the card. */
  const answer = async (k: number) => {
    // `k` counts from 1, the array from 0. The tap has to come first, because it sets the
    // `currentAnswer()` read below.
    el.querySelectorAll<HTMLElement>('button.option')[k - 1]!.click();
    fixture.detectChanges();
    // The second argument marks the last question: with three questions it is true at index 2.
    // Calling the method directly lets the test await the upload it may start.
    await page.addAnswer(page.currentAnswer(), page.questionIndex() === page.questions().length - 1);
    fixture.detectChanges();
  };
  // `setUpload` swaps the function the service stub calls, so one page can fail first and then
  // succeed.
  return { fixture, el, page, sent, navigated, reported, answer, root: TestBed.inject(Store).selectSignal(selectRoot), setUpload: (next: () => Promise<void>) => (upload = next) };
}

/**
 * No translations are provided, so the button shows its key, and the tests compare keys.
 */
const buttonText = (el: HTMLElement) => el.querySelector('.next ion-button')!.textContent!.trim();

describe('hexagon badge', () => {
  // Hexagons up to and including `active` are lit: with three of them and `active` 1, the first
  // two. A `number` of 0 gives an empty badge.
  it.each([
    { number: 3, active: 0, highlighted: [true, false, false] },
    { number: 3, active: 1, highlighted: [true, true, false] },
    { number: 3, active: 2, highlighted: [true, true, true] },
    { number: 0, active: 0, highlighted: [] },
  ])('$number hexagons, active $active', ({ number, active, highlighted }) => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HexagonBadgeComponent);
    fixture.componentRef.setInput('number', number);
    fixture.componentRef.setInput('active', active);
    fixture.detectChanges();
    const hexagons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.hexagon')];
    expect(hexagons.map((h) => h.classList.contains('active'))).toEqual(highlighted);
    expect(hexagons.map((h) => h.textContent!.trim())).toEqual(highlighted.map((_, i) => String(i + 1)));
    // Hexagons with an odd index sit lower: of three, only the one labelled 2.
    expect(hexagons.map((h) => h.classList.contains('lower'))).toEqual(highlighted.map((_, i) => i % 2 === 1));
  });
});

describe('survey', () => {
  it('a one-question survey shows "Finalize" at once and uploads after the first tap', async () => {
    const t = open(survey(1));
    // The only question is also the last, so the button starts with the finishing text.
    expect(buttonText(t.el)).toBe('SURVEY.QUESTIONS.finish');
    expect(t.el.querySelector('.back-arrow')).toBeNull();
    await t.answer(2);
    // The tapped option has id 12 and `numberAnswer` 2; the body carries the latter, and names the
    // question by item 2 and number 1, not by its id 100.
    expect(t.sent).toEqual([{ userId: pupil().user.id, surveyId: 7, answers: [{ indexItem: 2, questionNumber: 1, questionAnswer: 2 }] }]);
    expect(t.root().onboardingSurveyDone).toBe(true);
    expect(t.el.querySelector('.begin')).not.toBeNull();
  });

  it('goes question by question and sends numberAnswer, in the order answered; a doubled "Finalize" sends once', async () => {
    const t = open(survey(3));
    expect(buttonText(t.el)).toBe('SURVEY.QUESTIONS.button');
    await t.answer(3);
    // The choice must not carry over, or the next question would open with an answer already
    // given.
    expect(t.page.currentAnswer()).toBeNull();
    expect(t.el.querySelectorAll('button.option.chosen').length).toBe(0);
    await t.answer(1);
    expect(buttonText(t.el)).toBe('SURVEY.QUESTIONS.finish');
    // Index 1 is the second option, so question 3 is answered with 2.
    t.el.querySelectorAll<HTMLElement>('button.option')[1]!.click();
    // This round bypasses `answer` so that both calls start before either has settled.
    await Promise.all([t.page.addAnswer(t.page.currentAnswer(), true), t.page.addAnswer(t.page.currentAnswer(), true)]);
    // The single outer entry proves one upload. Each pair is question number and `numberAnswer`:
    // 3, 1 and 2 for questions 1 to 3.
    expect(t.sent.map((b) => b.answers.map((a) => [a.questionNumber, a.questionAnswer]))).toEqual([
      [
        [1, 3],
        [2, 1],
        [3, 2],
      ],
    ]);
  });

  it('a failed upload keeps the answers: the error view, reported under SURVEY, and a retry with the same body', async () => {
    const t = open(survey(2), { upload: () => Promise.reject(new HttpErrorResponse({ status: 500 })) });
    await t.answer(1);
    await t.answer(2);
    expect(t.page.errorView()).toBe(true);
    expect(t.el.querySelector('app-error-view')!.textContent).toContain('PREFERENCES.MESSAGES.ERROR.upload-survey');
    expect(t.el.querySelector('app-hexagon-badge')).toBeNull();
    // Compares the whole list, so a second report of the same failure would break the test too.
    expect(t.reported).toEqual([['SURVEY', 'unable to load survey answers', expect.any(HttpErrorResponse)]]);
    // The flag stays false after a failure, so the survey still counts as pending.
    expect(t.root().onboardingSurveyDone).toBe(false);
    t.setUpload(async () => undefined);
    await t.page.uploadAnswers();
    // No option was tapped in between: equal bodies show that the answers outlived the failure and
    // were not added twice.
    expect(t.sent[1]).toEqual(t.sent[0]);
    expect(t.page.finalSurveyModal()).toBe(true);
  });

  it('answers the back end refuses show its reason and let the pupil answer again from the first question', async () => {
    // A status of 400 with a text in `content` is the shape for which `refusalOf` returns the back
    // end's sentence; the 500 in the test above yields null there.
    const t = open(survey(2), { upload: () => Promise.reject(new HttpErrorResponse({ status: 400, error: { content: 'Faltan respuestas' } })) });
    await t.answer(1);
    await t.answer(1);
    t.fixture.detectChanges();
    expect(t.el.querySelector('app-error-view')!.textContent).toContain('Faltan respuestas');
    // Starts over instead of resending: the index returns to 0, the answers are emptied and the
    // error view closes.
    t.page.restart();
    t.fixture.detectChanges();
    expect([t.page.questionIndex(), t.page.answers(), t.page.errorView()]).toEqual([0, [], false]);
  });

  // `survey(0)` has no questions and `survey(2, 0)` has two without options. `surveyQuestions`
  // reduces both to an empty list, so they are expected to lead on just as a missing survey does.
  it.each([
    { case: 'no survey, diagnostic pending', pending: null, diagnosticDone: false, to: '/onboarding/diagnostic/instructions' },
    { case: 'no survey, diagnostic done', pending: null, diagnosticDone: true, to: '/tabs/home' },
    { case: 'a survey without questions', pending: survey(0), diagnosticDone: false, to: '/onboarding/diagnostic/instructions' },
    { case: 'questions without options', pending: survey(2, 0), diagnosticDone: false, to: '/onboarding/diagnostic/instructions' },
  ])('$case moves on to $to', async ({ pending, diagnosticDone, to }) => {
    const t = open(pending, { diagnosticDone });
    // Lets the promise work begun while the page was created finish before the recorded route is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one entry: the page must move on once, not repeatedly.
    expect(t.navigated).toEqual([to]);
  });
});
