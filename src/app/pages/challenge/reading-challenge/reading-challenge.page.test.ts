/*
 * Runs the challenge screen against a real store with a stubbed challenge service, loader, modal
 * controller and error reporter. Each test opens the screen with a queue of answers, waits for the
 * first load, then looks at the signals, the rendered elements and the collected reports. Together
 * they cover a good load, an answer that cannot be mapped, and failures followed by a retry.
 */
import { inject } from '@angular/core';
import { providePlatform } from '@platform/provide-platform';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { testSettings } from '@core/api/settings.fixture';
import { ErrorReporter } from '@core/errors/error-reporter';
import { CHALLENGE } from '@core/errors/error-tags';
import { LoaderService } from '@core/notices/loader.service';
import { SETTINGS } from '@core/settings/settings';
import { ChallengeAnswerDTO } from '@data/challenge/challenge.models';
import { ChallengeService, EMPTY_CHALLENGE } from '@data/challenge/challenge.service';
import { READING_CHALLENGE_FEATURE_KEY } from '@state/reading-challenge/reading-challenge.models';
import { readingChallengeReducer } from '@state/reading-challenge/reading-challenge.reducer';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectReadingChallenge } from '@state/root/root.selectors';
import { LOAD_ERROR, ReadingChallengePage } from './reading-challenge.page';
import { QuestionHelpService } from '@shared/help/question-help.service';
import { provideStoreSession } from '@state/root/store-session';

const question = { id: 11, contenido: '¿Qué?', mdTestPreguntaRespuestases: [{ id: 111, contenido: 'a' }, { id: 112, contenido: 'b' }], mdTestPreguntaRespuestaCorrecta: { id: 112 } };
/**
 * The smallest answer that loads: evaluation id, one text, and one question whose right option,
 * 112, is among its options. The bad cases are copies of it with one part spoiled.
 */
const GOOD: ChallengeAnswerDTO = { mdEvaluacionId: 5, testNuncaAplicado: true, mdTestDTO: { id: 1, nombre: 'El faro', mdTextosdecontrols: [{ id: 1, contenido: '<p>Texto</p>' }], mdTestPreguntases: [question] } };

/**
 * Creates the screen with its first load done. The answers are used up in order, an Error entry
 * makes the service reject, and once the list is empty GOOD is served.
 */
async function openScreen(answers: (ChallengeAnswerDTO | Error)[]) {
  const reports: [string, string][] = [];
  const getChallenge = vi.fn(async () => {
    const next = answers.shift() ?? GOOD;
    if (next instanceof Error) throw next;
    return next;
  });
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      providePlatform(() => inject(SETTINGS)),
      QuestionHelpService,
      provideTranslateService(),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: testSettings() },
      provideStore({ root: rootReducer, [READING_CHALLENGE_FEATURE_KEY]: readingChallengeReducer }, { initialState: { root: { ...initialRootState, userSummaryInfo: pupil() } } }),
      { provide: ChallengeService, useValue: { getChallenge } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
      { provide: ErrorReporter, useValue: { sendWithTags: (tag: string, message: string) => reports.push([tag, message]) } },
    ],
  });
  const fixture = TestBed.createComponent(ReadingChallengePage);
  const screen = fixture.componentInstance;
  // The page asks the service only after awaiting the loader, so the call has not necessarily
  // happened when the component is created.
  await vi.waitFor(() => expect(getChallenge).toHaveBeenCalled());
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Taken from the root store, so it can still be read after the fixture is destroyed.
  const inChallenge = TestBed.inject(Store).selectSignal(selectReadingChallenge);
  return { fixture, screen, el, reports, getChallenge, inChallenge };
}

describe('reading challenge screen', () => {
  it('shows a loaded challenge in challenge mode and leaves the mode when it goes', async () => {
    const { fixture, screen, el, getChallenge, inChallenge } = await openScreen([GOOD]);
    // The fixture pupil is not an initial reader, and the id must be the one in the store.
    expect(getChallenge).toHaveBeenCalledWith({ userId: pupil().user.id, isInitialReader: false, questionTemplate: 1, withClone: false });
    expect(el.querySelector('.challenge-title')?.textContent).toBe('El faro');
    // The questions handed to the panel must be a different array from the master copy.
    expect(screen.questions()).not.toBe(screen.challenge()!.questions);
    expect(inChallenge()).toBe(true);
    // Destroying the page runs its ngOnDestroy, which is what ends challenge mode.
    fixture.destroy();
    expect(inChallenge()).toBe(false);
  });

  // An unmapped answer is not an error: no challenge appears, but no error view or report does
  // either.
  it('keeps the screen as it was for an answer without the evaluation or the test', async () => {
    const { screen, el, reports } = await openScreen([{ ...GOOD, mdEvaluacionId: null }]);
    expect(screen.challenge()).toBeNull();
    expect(screen.showGetError()).toBe(false);
    expect(el.querySelector('app-error-view')).toBeNull();
    expect(reports).toEqual([]);
  });

  // The first case fails in the service; the other two map well and are refused by the fault
  // check. All three must end in the same error view and report.
  it.each<[string, ChallengeAnswerDTO | Error]>([
    ['an empty answer', new Error(EMPTY_CHALLENGE)],
    ['no questions', { ...GOOD, mdTestDTO: { ...GOOD.mdTestDTO!, mdTestPreguntases: [] } }],
    ['a question without its right option', { ...GOOD, mdTestDTO: { ...GOOD.mdTestDTO!, mdTestPreguntases: [{ ...question, mdTestPreguntaRespuestaCorrecta: null }] } }],
  ])('shows the error view for %s, reported under its tag, and a retry loads the challenge', async (_case, bad) => {
    const { fixture, screen, el, reports, getChallenge } = await openScreen([bad, GOOD]);
    expect(screen.showGetError()).toBe(true);
    expect(screen.challenge()).toBeNull();
    expect(el.querySelector('app-error-view')).not.toBeNull();
    // One failure gives exactly one report, with the fixed message and not the cause's own text.
    expect(reports).toEqual([[CHALLENGE, LOAD_ERROR]]);
    // Two quick taps on retry ask once.
    void screen.loadData();
    // The call above already holds the load, so this one returns without asking the service.
    await screen.loadData();
    await fixture.whenStable();
    // One request for the failed load and one for the two taps.
    expect(getChallenge).toHaveBeenCalledTimes(2);
    expect(screen.showGetError()).toBe(false);
    expect(el.querySelector('.challenge-title')?.textContent).toBe('El faro');
  });
});
