/*
 * Exercises sign-in, the root effects and the session-ended notice against a real store, with the
 * HTTP back end and the platform ports replaced by doubles. A test usually builds its world with a
 * set-up helper, dispatches actions or starts a sign-in, answers the captured request by hand,
 * then compares state, storage and the recorded calls. The store handles a dispatch synchronously,
 * while storage and navigation finish later, so some expectations stand right after a dispatch and
 * others wait for an action, a promise or a timer. The notice has a smaller set-up of its own,
 * with a real router and that single effect.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Actions, provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, filter } from 'rxjs';
import { apiInterceptor, OFFLINE_STATUS } from '@core/api/api.interceptor';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { testSettings } from '@core/api/settings.fixture';
import { IN_APP_BROWSER, InAppBrowserPort } from '@platform/in-app-browser/in-app-browser.port';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { NETWORK_STATUS } from '@platform/network/network.port';
import { SECURE_STORAGE } from '@platform/secure-storage/secure-storage.port';
import { TRACKING, WindowTracking } from '@platform/tracking/tracking.port';
import { WEB_APP_REFUSED } from '@core/auth/web-app-address';
import { ErrorReporter } from '@core/errors/error-reporter';
import { SIGN_IN } from '@core/errors/error-tags';
import { DbService } from '@data/db/db.service';
import { PENDING_ONBOARDING_KEY } from '../onboarding/onboarding.models';
import { onboardingReducer } from '../onboarding/onboarding.reducer';
import { selectOnboarding } from '../onboarding/onboarding.selectors';
import { NetworkOperationsService } from '@data/network-operations/network-operations.service';
import { provideStoreSession } from './store-session';
import { AuthActions, DatabaseActions, NetworkActions, OnboardingProgressActions, PreviewActions } from './root.actions';
import { rootEffects, sessionEndedNotice$ } from './root.effects';
import { pupil, sessionAnswer } from '@core/session/session.fixtures';
import { initialRootState, SessionAnswer } from '@core/session/session.models';
import { rootReducer } from './root.reducer';
import { selectRoot } from './root.selectors';
import { ROOT_STORAGE_KEY, SessionPersistence } from './session-persistence.service';
import { SignIn, toSignInError } from './sign-in';

/**
 * Both addresses have to agree with what the settings fixture supplies: a request sent to another
 * base would not be found by expectOne, and the web app would not close at the landing address.
 */
const API = 'http://app.test/api';
const LANDING = 'http://app.test/landing';

/**
 * Builds a fresh world for one test: the real reducers, root effects and API interceptor run over
 * an in-memory key-value store and mocked ports. The connection type decides only what the network
 * port reports when asked, so 'none' gives connected false; it does not set the online flag in the
 * store, which tests change by dispatching SetOnline.
 */
function setUp(connectionType = 'wifi') {
  const keyValue = new MemoryKeyValueStore();
  const nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
  const menu = { enable: vi.fn().mockResolvedValue(undefined) };
  const replay = { synchronizeNetworkOperations: vi.fn().mockResolvedValue(undefined) };
  const errors = { sendWithTags: vi.fn() };
  // Answers any statement with an empty result set, so code that reads rows finds none, and the
  // statements can be checked through the mock's calls.
  const db = { executeSql: vi.fn().mockResolvedValue({ rows: { length: 0, item: () => ({}) } }) };
  // The tracking port writes its commands into this plain object instead of the browser window,
  // which keeps the tests from sharing a command queue.
  const trackingWindow: { ChurnZero?: unknown[] } = {};
  // Keeps the beforeLoad callback handed to each opened browser view, so a test can play the web
  // app's navigation by calling it with an address.
  const listeners: ((url: string) => void)[] = [];
  const view = { close: vi.fn().mockResolvedValue(undefined) };
  const browser: InAppBrowserPort = {
    open: vi.fn(async (_url: string, beforeLoad: (url: string) => void) => {
      listeners.push(beforeLoad);
      return view;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideStore({ root: rootReducer, onboarding: onboardingReducer }),
      provideEffects(rootEffects),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: ToastService, useValue: { showToast: vi.fn(), hide: vi.fn() } },
      { provide: KEY_VALUE_STORE, useValue: keyValue },
      { provide: SECURE_STORAGE, useValue: null },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: NetworkOperationsService, useValue: replay },
      provideStoreSession(),
      { provide: NETWORK_STATUS, useValue: { getStatus: async () => ({ connected: connectionType !== 'none', connectionType }) } },
      { provide: TRACKING, useValue: new WindowTracking(trackingWindow) },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: ErrorReporter, useValue: errors },
      { provide: DbService, useValue: db },
    ],
  });
  // The first inject builds the injector, and TestBed accepts no further configuration after that,
  // so every provider has to be registered above this line.
  const store = TestBed.inject(Store);
  const actions = TestBed.inject(Actions);
  // Resolves with the first action of this type sent after the call. The actions stream replays
  // nothing, so it must be called before the dispatch that leads to the action. Reducers run
  // before the stream emits, so the state already reflects the action when the promise resolves.
  const next = (type: string) => firstValueFrom(actions.pipe(filter((a) => a.type === type)));
  return {
    store,
    keyValue,
    nav,
    menu,
    replay,
    errors,
    db,
    browser,
    view,
    listeners,
    next,
    signIn: TestBed.inject(SignIn),
    backend: TestBed.inject(HttpTestingController),
    // Read on demand because the queue does not exist until the first command is written; before
    // that the result is an empty list.
    commands: () => trackingWindow.ChurnZero ?? [],
    state: () => store.selectSignal(selectRoot)(),
  };
}

describe('root state: sign-in and effects', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('sign-in', () => {
    it('sends the credentials as query parameters of an empty POST and hands over to the web app', async () => {
      const t = setUp();
      const finished = t.signIn.login({ username: 'nuevo', password: 'p&ss word' });

      // No await stands between the login call and this lookup, so the request has to leave
      // synchronously. The predicate compares the bare url because the credentials travel as query
      // parameters, which the string form of expectOne would include in its match.
      const req = t.backend.expectOne((r) => r.url === `${API}/mobileUser`);
      expect([req.request.method, req.request.body, req.request.params.get('username'), req.request.params.get('password')]).toEqual([
        'POST',
        {},
        'nuevo',
        'p&ss word',
      ]);
      req.flush({ status: { code: 1 }, content: { token: 'web+tok', redirectUrl: 'https://school.test/app' } });
      await finished;

      // The plus sign must arrive as %2B: a bare plus in a query string is commonly read as a
      // space, which would turn 'web+tok' into a different token.
      expect(t.browser.open).toHaveBeenCalledWith('https://school.test/app?token=web%2Btok', expect.any(Function));
      // The hand-over leaves the session as it was.
      expect(t.state()).toEqual(initialRootState);
    });

    it('closes the web app only once it heads for the public site', async () => {
      const t = setUp();
      const finished = t.signIn.classroomLogin('google-token');
      const req = t.backend.expectOne(`${API}/classroom`);
      expect(req.request.body).toEqual({ code: 'google-token' });
      req.flush({ status: { code: 1 }, content: { token: 't', redirectUrl: 'https://school.test/app' } });
      await finished;

      const [beforeLoad] = t.listeners;
      // The first two addresses must leave the view open. The second, 'landingpage', begins with
      // the same text as the landing address but is another path, so a plain prefix comparison
      // would close the view too early.
      beforeLoad('https://school.test/app/books');
      beforeLoad('http://app.test/landingpage');
      await Promise.resolve();
      expect(t.view.close).not.toHaveBeenCalled();
      // Two matching addresses in a row may close the view only once. The timer that follows lets
      // all pending promise work run first, so a second close would have been counted.
      beforeLoad(`${LANDING}/bye`);
      beforeLoad(LANDING);
      await new Promise((r) => setTimeout(r));
      expect(t.view.close).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a script address', { token: 't', redirectUrl: 'javascript:alert(1)' }],
      ['no address at all', { token: 't' }],
      ['a plain http address of another host', { token: 't', redirectUrl: 'http://school.test/app' }],
    ])('refuses an answer with %s', async (_name, content) => {
      const t = setUp();
      const failed = t.signIn.login({ username: 'a', password: 'b' });
      t.backend.expectOne((r) => r.url === `${API}/mobileUser`).flush({ status: { code: 1 }, content });
      await expect(failed).rejects.toBeDefined();
      expect(t.browser.open).not.toHaveBeenCalled();
    });

    it.each(['https://evil.test/app', 'https://school.test.evil.test/app', 'http://localhost.evil.test/app'])(
      'an address outside the web app\'s origins (%s) never gets the token: a toast of its own and a report under the sign-in tag',
      async (redirectUrl) => {
        const t = setUp();
        // The catch turns the rejection into the error object the sign-in screen works with, and
        // is attached before the answer is flushed, so the rejection is handled from the start.
        const failed = t.signIn.login({ username: 'a', password: 'b' }).catch(toSignInError);
        t.backend.expectOne((r) => r.url === `${API}/mobileUser`).flush({ status: { code: 1 }, content: { token: 'secret', redirectUrl } });
        expect(await failed).toMatchObject({ status: 0, messageKey: WEB_APP_REFUSED });
        expect(t.browser.open).not.toHaveBeenCalled();
        expect(t.errors.sendWithTags).toHaveBeenCalledWith(SIGN_IN, 'web-app address refused', expect.objectContaining({ name: 'WebAppRefusedError' }));
        expect(JSON.stringify(t.errors.sendWithTags.mock.calls)).not.toContain('secret');
      },
    );

    // Each row holds a label, the HTTP status, the body sent and the expected error. With the 400
    // the message is taken out of the body's content field; with the 500 the body is plain text
    // and becomes the content itself.
    it.each([
      ['a 400 with the back end message', 400, { status: { code: 0 }, content: 'Usuario o contraseña incorrectos' }, { status: 400, content: 'Usuario o contraseña incorrectos' }],
      ['a 500', 500, 'boom', { status: 500, content: 'boom' }],
    ])('reports %s', async (_name, status, body, expected) => {
      const t = setUp();
      const failed = t.signIn.login({ username: 'a', password: 'b' }).catch(toSignInError);
      t.backend.expectOne((r) => r.url === `${API}/mobileUser`).flush(body, { status, statusText: 'E' });
      expect(await failed).toEqual(expected);
    });

    it('sends nothing more for a second tap while a sign-in runs', async () => {
      const t = setUp();
      const first = t.signIn.login({ username: 'a', password: 'b' });
      // The second attempt uses the other sign-in method, so the guard has to be common to both.
      // It must resolve quietly, since a rejection would fail Promise.all, and verify would report
      // a classroom request left unanswered.
      const second = t.signIn.classroomLogin('google-token');
      t.backend.expectOne((r) => r.url === `${API}/mobileUser`).flush({ status: { code: 1 }, content: { token: 't', redirectUrl: 'https://school.test/app' } });
      await Promise.all([first, second]);
      t.backend.verify();
      expect(t.browser.open).toHaveBeenCalledTimes(1);
    });

    it('fails at once while offline', async () => {
      const t = setUp();
      t.store.dispatch(NetworkActions.setOnline({ payload: false }));
      // Nothing is flushed here, so the promise can settle only if the call fails without waiting
      // for a back-end answer.
      const failed = t.signIn.login({ username: 'a', password: 'b' }).catch(toSignInError);
      expect(await failed).toMatchObject({ status: OFFLINE_STATUS });
    });
  });

  describe('session from a sign-in answer', () => {
    // Uses the same endpoint as the hand-over tests, but the answer carries the session itself
    // instead of a web-app address; the content of the answer decides which way the sign-in goes.
    async function signIn(t: ReturnType<typeof setUp>, answer: SessionAnswer) {
      const finished = t.signIn.login({ username: 'a', password: 'b' });
      t.backend.expectOne((r) => r.url === `${API}/mobileUser`).flush({ status: { code: 1 }, content: answer });
      await finished;
    }

    it('with every stage done: identifies the pupil in order, enables the menu and opens home', async () => {
      const t = setUp();
      await signIn(t, sessionAnswer());
      expect(t.state()).toMatchObject({ token: 'tok-1', onboardingPreferencesDone: true, onboardingSurveyDone: true, onboardingDiagnosticDone: true });
      // The comparison covers order as well as content: the key and the contact come before the
      // attributes, and the login event comes last.
      expect(t.commands()).toEqual([
        ['setAppKey', 'cz-key'],
        ['setContact', 9, 42],
        ['setAttribute', 'account', { Name: 'Escuela Demo', IsDemo: true }],
        ['setAttribute', 'contact', { FirstName: 'Ana', LastName: 'Rojas', Email: 'ana@school.test', CourseName: '5A', Dni: '12.345.678-9', Role: 'STUDENT', Username: 'ana' }],
        ['trackEvent', 'mobile-login', 'Login to the student platform'],
      ]);
      expect(t.menu.enable).toHaveBeenCalledWith(true, 'first');
      expect(t.nav.navigateRoot).toHaveBeenCalledWith('/tabs/home', { replaceUrl: true });
      expect(t.keyValue.data.has(PENDING_ONBOARDING_KEY)).toBe(false);
      expect(t.browser.open).not.toHaveBeenCalled();
    });

    // The earliest unfinished stage wins. The first row has no categories and also a survey, yet
    // opens the preferences; the second has a survey and a diagnostic and opens the survey; the
    // diagnostic opens only when it alone is left.
    it.each([
      ['preferences', sessionAnswer({ userSummaryInfoDTO: pupil({ categories: [] }), survey: { id: 1 } }), '/onboarding/preferences'],
      ['survey', sessionAnswer({ survey: { id: 1 }, pendingDiagnostics: [{ id: 2 }] }), '/onboarding/survey'],
      ['diagnostic', sessionAnswer({ pendingDiagnostics: [{ id: 2 }] }), '/onboarding/diagnostic/instructions'],
    ])('with %s pending: keeps the pending work and opens that stage', async (_stage, answer, target) => {
      const t = setUp();
      await signIn(t, answer);
      const pending = { survey: answer.survey, pendingDiagnostics: answer.pendingDiagnostics };
      // The 'null' fallback makes a missing entry fail the comparison instead of breaking the
      // parse. The same pending work is expected in the storage and in the onboarding slice.
      expect(JSON.parse(t.keyValue.data.get(PENDING_ONBOARDING_KEY) ?? 'null')).toEqual(pending);
      expect(t.store.selectSignal(selectOnboarding)()).toEqual(pending);
      // While a stage is pending the pupil is not identified to the tracking; the onboarding event
      // is the only command.
      expect(t.commands()).toEqual([['trackEvent', 'mobile-onboarding', 'Go to initial onboarding']]);
      expect(t.menu.enable).not.toHaveBeenCalled();
      expect(t.nav.navigateRoot).toHaveBeenCalledWith(target, { replaceUrl: true });
    });
  });

  it('log-out while offline keeps online and dbCreated, empties the storage and opens the sign-in screen', async () => {
    const t = setUp();
    const persistence = TestBed.inject(SessionPersistence);
    await persistence.restore();
    t.store.dispatch(AuthActions.setSession({ payload: sessionAnswer() }));
    t.store.dispatch(DatabaseActions.createDb({ payload: true }));
    t.store.dispatch(NetworkActions.setOnline({ payload: false }));
    for (const key of [PENDING_ONBOARDING_KEY, 'assigned_book_ids', 'skins']) await t.keyValue.set(key, '1');

    // Subscribed before the log-out is dispatched, or the finishing action could pass unseen and
    // the test would wait for ever.
    const finished = t.next(AuthActions.logoutFinished.type);
    t.store.dispatch(AuthActions.logout());
    await finished;
    await persistence.flush();

    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/auth/login', { replaceUrl: true });
    expect([...t.keyValue.data.keys()]).toEqual([ROOT_STORAGE_KEY]);
    const stored = JSON.parse(t.keyValue.data.get(ROOT_STORAGE_KEY) ?? '{}');
    // Equality over the whole object means no field of the pupil's session may survive. Only
    // online and dbCreated differ from the initial state, as they describe the device and not the
    // pupil.
    expect(stored).toEqual({ ...initialRootState, online: false, dbCreated: true });
    // The next pupil of the tablet finds the books without this pupil's catalogue entries.
    expect(t.db.executeSql).toHaveBeenCalledWith(expect.stringMatching(/^UPDATE book SET bookUserCatalogId = NULL, .*currentPage = NULL/));
  });

  it('finishes the diagnostic only after its stored entry is gone', async () => {
    const t = setUp();
    await t.keyValue.set(PENDING_ONBOARDING_KEY, '{}');
    const done = t.next(OnboardingProgressActions.diagnosticDone.type);
    t.store.dispatch(OnboardingProgressActions.updateOnboardingState({ payload: 'diagnostic' }));
    // Still false right after the dispatch: 'diagnostic' only starts the removal of the entry, and
    // DiagnosticDone sets the flag afterwards. Setting it at once would call the stage done while
    // its entry was still stored.
    expect(t.state().onboardingDiagnosticDone).toBe(false);
    await done;
    expect(t.keyValue.data.has(PENDING_ONBOARDING_KEY)).toBe(false);
    expect(t.state().onboardingDiagnosticDone).toBe(true);
  });

  it('"survey" marks the stage done and leaves the stored entry with the diagnostics only', async () => {
    const t = setUp();
    await t.keyValue.set(PENDING_ONBOARDING_KEY, JSON.stringify({ survey: { id: 1 }, pendingDiagnostics: [{ id: 2 }] }));
    t.store.dispatch(OnboardingProgressActions.updateOnboardingState({ payload: 'survey' }));
    expect(t.state().onboardingSurveyDone).toBe(true);
    // No action announces this write, so the storage is polled. The entry set above still has its
    // survey at first, and the check repeats until the survey is null. The flag, unlike the
    // diagnostic's, was already set by the dispatch itself.
    await vi.waitFor(() => expect(JSON.parse(t.keyValue.data.get(PENDING_ONBOARDING_KEY)!)).toEqual({ survey: null, pendingDiagnostics: [{ id: 2 }] }));
  });

  it.each([
    ['wifi', true],
    ['none', false],
  ])('opening a book on %s sets online to %s', async (type, online) => {
    const t = setUp(type);
    // Starts from the opposite value, so the final one can come only from the network port. The
    // wait below is set up after this dispatch; placed earlier, it would resolve on this very
    // action.
    t.store.dispatch(NetworkActions.setOnline({ payload: !online }));
    const set = t.next(NetworkActions.setOnline.type);
    t.store.dispatch(PreviewActions.setReading({ payload: true }));
    await set;
    expect(t.state()).toMatchObject({ reading: true, online });
  });

  describe('queue replay on SetOnline and sign-in', () => {
    // The first row meets all three conditions and each later row drops exactly one, so every
    // condition is shown to be needed. The counts are checked without waiting, because the replay
    // starts within the dispatch.
    it.each([
      ['online, database and token', true, true, true, 1],
      ['no token', true, true, false, 0],
      ['no database', true, false, true, 0],
      ['offline', false, true, true, 0],
    ])('%s', (_name, online, db, token, runs) => {
      const t = setUp();
      if (token) t.store.dispatch(AuthActions.setSession({ payload: sessionAnswer() }));
      t.store.dispatch(DatabaseActions.createDb({ payload: db }));
      expect(t.replay.synchronizeNetworkOperations).not.toHaveBeenCalled();
      t.store.dispatch(NetworkActions.setOnline({ payload: online }));
      expect(t.replay.synchronizeNetworkOperations).toHaveBeenCalledTimes(runs);
    });

    it('also on a sign-in, once the database is there and the app is online', () => {
      const t = setUp();
      t.store.dispatch(DatabaseActions.createDb({ payload: true }));
      t.store.dispatch(NetworkActions.setOnline({ payload: true }));
      expect(t.replay.synchronizeNetworkOperations).not.toHaveBeenCalled();
      t.store.dispatch(AuthActions.setSession({ payload: sessionAnswer() }));
      expect(t.replay.synchronizeNetworkOperations).toHaveBeenCalledTimes(1);
      // Signing in again while offline must not start a replay, so the count stays at the 1
      // reached by the first sign-in.
      t.store.dispatch(AuthActions.logout());
      t.store.dispatch(NetworkActions.setOnline({ payload: false }));
      t.store.dispatch(AuthActions.setSession({ payload: sessionAnswer() }));
      expect(t.replay.synchronizeNetworkOperations).toHaveBeenCalledTimes(1);
    });

    it('survives a replay that fails', async () => {
      const t = setUp();
      t.replay.synchronizeNetworkOperations.mockRejectedValue(new Error('db locked'));
      t.store.dispatch(AuthActions.setSession({ payload: sessionAnswer() }));
      t.store.dispatch(DatabaseActions.createDb({ payload: true }));
      // Two equal SetOnline actions give two runs: the repeated value is not filtered out, and the
      // second run starts before the first one's rejection has been handled, so runs do not wait
      // for each other.
      t.store.dispatch(NetworkActions.setOnline({ payload: true }));
      t.store.dispatch(NetworkActions.setOnline({ payload: true }));
      await Promise.resolve();
      expect(t.replay.synchronizeNetworkOperations).toHaveBeenCalledTimes(2);
    });
  });
});

/**
 * An empty page for the routes below, so the real router can complete its navigations.
 */
@Component({ template: '' })
class BlankPage {}

describe('the session-ended notice', () => {
  // Only the notice effect is registered, so a log-out here does not navigate and the tests move
  // the router themselves. The toast mock is shared with calls the tests make directly, which
  // therefore count too.
  function setUpNotice() {
    const showToast = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'auth/login', component: BlankPage },
          { path: 'tabs/home', component: BlankPage },
        ]),
        provideTranslateService(),
        provideStore({ root: rootReducer }),
        provideEffects({ sessionEndedNotice$ }),
        { provide: ToastService, useValue: { showToast, hide: vi.fn() } },
      ],
    });
    // A real sentence is registered under the key, so the expectation can tell translated text
    // from a bare key.
    TestBed.inject(TranslateService).setTranslation('es', { AUTH: { MESSAGES: { ERROR: { 'session-ended': 'Tu sesión terminó. Vuelve a iniciar sesión.' } } } });
    TestBed.inject(TranslateService).use('es');
    return { store: TestBed.inject(Store), router: TestBed.inject(Router), showToast };
  }

  it('comes once the sign-in screen is shown, after the toasts of the calls that failed with the session, once for a burst', async () => {
    const t = setUpNotice();
    await t.router.navigateByUrl('/tabs/home');
    for (let i = 0; i < 3; i++) t.store.dispatch(AuthActions.sessionEnded());
    void TestBed.inject(ToastService).showToast({ message: 'No se pudo cargar la biblioteca', color: 'danger' });
    // The single call is the test's own toast from the line above; the three session ends have
    // shown nothing yet, because the router is still on the home page.
    expect(t.showToast).toHaveBeenCalledTimes(1);

    await t.router.navigateByUrl('/auth/login');
    await vi.waitFor(() => expect(t.showToast).toHaveBeenCalledTimes(2));
    expect(t.showToast).toHaveBeenLastCalledWith({ message: 'Tu sesión terminó. Vuelve a iniciar sesión.', color: 'danger' });
    // A second visit to the sign-in screen must stay silent: the notice was used up by the first,
    // and the count remains 2, one direct toast and one notice.
    await t.router.navigateByUrl('/tabs/home');
    await t.router.navigateByUrl('/auth/login');
    expect(t.showToast).toHaveBeenCalledTimes(2);
  });

  it('says nothing on a sign-in screen reached without a session ending (a log-out from the menu)', async () => {
    const t = setUpNotice();
    t.store.dispatch(AuthActions.logout());
    await t.router.navigateByUrl('/auth/login');
    // A timer turn gives a late notice the chance to appear before its absence is checked.
    await new Promise((r) => setTimeout(r));
    expect(t.showToast).not.toHaveBeenCalled();
  });
});
