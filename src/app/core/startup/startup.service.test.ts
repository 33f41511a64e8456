/*
 * Runs the start-up sequence against fakes that write their names into one shared list, so that
 * the order of steps can be compared as plain text. The setup function wires the fakes, the stored
 * session and a router with blank pages; a test replaces single steps to hold them open or make
 * them fail. The second group goes from stored text to the opened address, with the default
 * session reader in between unless a test replaces it.
 */
import { inject } from '@angular/core';
import { SETTINGS } from '../settings/settings';
import { providePlatform } from '@platform/provide-platform';
import { Component, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { STATUS_BAR } from '@platform/status-bar/status-bar.port';
import { initialRootState, RootState } from '../session/session.models';
import { LanguageService } from '../language/language.service';
import { BackNavigationService } from '../navigation/back-navigation.service';
import { FirstScreenShown } from './first-screen-shown';
import { GENERAL_BACK_BUTTON_PRIORITY, StartupService } from './startup.service';
import {
  APP_DIRECTORIES_STEP,
  BACKGROUND_STEP,
  DATABASE_STEP,
  NETWORK_WATCH_STEP,
  REBUILT_DATABASE_STEP,
  SESSION_RESTORE_STEP,
  UPDATE_CHECK_STEP,
} from './startup-steps';

@Component({ template: '' })
class Blank {}

/**
 * The shape in which Ionic calls a back handler: next passes the press on to the handler of lower
 * priority.
 */
type BackHandler = (next: () => void) => unknown;

/**
 * Stands in for Ionic's Platform: handlers are kept by priority, so a test can fire one without a
 * real back press.
 */
function fakePlatform(calls: string[], handlers: Map<number, BackHandler>) {
  return {
    ready: async () => {
      calls.push('platform ready');
      return 'dom';
    },
    backButton: {
      subscribeWithPriority: (priority: number, handler: BackHandler) => {
        handlers.set(priority, handler);
        // Handlers at other priorities are kept but not logged; otherwise they would add entries
        // to the expected order of steps.
        if (priority === GENERAL_BACK_BUTTON_PRIORITY) calls.push('back button');
        return { unsubscribe() {} };
      },
    },
  };
}

/**
 * What a test may vary. A string in stored is written as it stands, while an object is written as
 * JSON.
 */
interface Setup {
  routes?: Routes;
  installed?: boolean;
  stored?: Partial<RootState> | string;
  providers?: Provider[];
}

/**
 * Defaults to an installed app with nothing stored. Extra routes go before the blank ones, so a
 * lazy 'auth' table is matched ahead of 'auth/login'; extra providers go last, so they override
 * the logging fakes. An overridden step no longer writes its name to the list.
 */
function setup({ installed = true, stored, providers = [], routes = [] }: Setup = {}) {
  const calls: string[] = [];
  const handlers = new Map<number, BackHandler>();
  const store = new MemoryKeyValueStore();
  // Must be in place before start-up reads it. With nothing given, the key stays absent, which is
  // a different case from unreadable text.
  if (stored !== undefined) store.data.set('root', typeof stored === 'string' ? stored : JSON.stringify(stored));
  const step = (name: string) => () => {
    calls.push(name);
  };
  TestBed.configureTestingModule({
    providers: [
      providePlatform(() => inject(SETTINGS)),
      provideRouter([
        ...routes,
        { path: 'auth/login', component: Blank },
        { path: 'tabs/home', component: Blank },
        { path: 'onboarding/:stage', component: Blank },
        { path: 'onboarding/diagnostic/instructions', component: Blank },
      ]),
      { provide: Platform, useValue: fakePlatform(calls, handlers) },
      { provide: APP_PLATFORM, useValue: { isInstalledApp: installed, isNative: installed, name: installed ? 'android' : 'web' } },
      {
        provide: STATUS_BAR,
        useValue: { setDefaultStyle: async () => void calls.push('status bar'), hideSplash: async () => void calls.push('splash') },
      },
      {
        provide: KEY_VALUE_STORE,
        useValue: Object.assign(store, { ready: async () => void calls.push('key-value ready') }),
      },
      { provide: APP_DIRECTORIES_STEP, useValue: step('directories') },
      { provide: DATABASE_STEP, useValue: step('database') },
      { provide: NETWORK_WATCH_STEP, useValue: step('network watch') },
      { provide: REBUILT_DATABASE_STEP, useValue: step('rebuilt database') },
      { provide: BACKGROUND_STEP, useValue: step('background') },
      { provide: UPDATE_CHECK_STEP, useValue: step('update check') },
      { provide: LanguageService, useValue: { setInitialAppLanguage: async () => void calls.push('language') } },
      ...providers,
    ],
  });
  const router = TestBed.inject(Router);
  const nav = TestBed.inject(NavController);
  // Bound to its controller, because the wrapper below calls it as a plain function.
  const navigateRoot = nav.navigateRoot.bind(nav);
  // Logs the address before navigating, then plays Ionic's part by announcing the page. Without
  // that event each start-up would sit out the 1000 ms limit of FirstScreenShown.
  nav.navigateRoot = async (url, options) => {
    calls.push(`route ${url}`);
    const routed = await navigateRoot(url, options);
    // Ionic reveals the page it routed to, and says so on that page.
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    return routed;
  };
  return { calls, handlers, router, startup: TestBed.inject(StartupService) };
}

describe('StartupService.initializeApp', () => {
  it('runs every step one after the other in the installed app', async () => {
    const { calls, startup } = setup({ installed: true });
    await startup.initializeApp();
    // The route entry comes after the database, the network watch and the language, and before the
    // rebuilt database, background and update check steps.
    expect(calls).toEqual([
      'platform ready',
      'status bar',
      'splash',
      'directories',
      'key-value ready',
      'database',
      'network watch',
      'back button',
      'language',
      'route /auth/login',
      'rebuilt database',
      'background',
      'update check',
    ]);
  });

  it('fetches the first screen\'s code while the database opens, and tells once that screen is shown', async () => {
    // Assigned inside the promise when the database step is called; the exclamation mark tells
    // TypeScript that this happens before use.
    let finishDatabase!: () => void;
    const loaded: string[] = [];
    const { calls, startup } = setup({
      routes: [{ path: 'auth', loadChildren: async () => (loaded.push('auth'), [{ path: 'login', component: Blank }]) }],
      providers: [{ provide: DATABASE_STEP, useValue: () => new Promise<void>((resolve) => (finishDatabase = resolve)) }],
    });
    // Puts the signal into the same list as the steps, so its place among them can be checked.
    TestBed.inject(FirstScreenShown).shown$.subscribe(() => calls.push('first screen shown'));
    // Not awaited: start-up has to be observed while it is stuck in the database step.
    const running = startup.initializeApp();
    await vi.waitFor(() => expect(finishDatabase).toBeDefined());
    // The database is still pending and nothing has been routed, so this load can only be the
    // early fetch.
    expect(loaded).toEqual(['auth']);
    expect(calls).not.toContain('first screen shown');
    finishDatabase();
    await running;
    // Takes three entries from the route on: the signal has to fall between the navigation and the
    // rebuilt database step.
    expect(calls.slice(calls.indexOf('route /auth/login'), calls.indexOf('route /auth/login') + 3)).toEqual(['route /auth/login', 'first screen shown', 'rebuilt database']);
  });

  it('fetches the code of the stored session\'s first screen before the steps before it are done', async () => {
    let finishDirectories!: () => void;
    const loaded: string[] = [];
    const { startup } = setup({
      stored: { token: 't', onboardingPreferencesDone: true, onboardingSurveyDone: true, onboardingDiagnosticDone: true },
      routes: [{ path: 'tabs', loadChildren: async () => (loaded.push('tabs'), [{ path: 'home', component: Blank }]) }],
      providers: [{ provide: APP_DIRECTORIES_STEP, useValue: () => new Promise<void>((resolve) => (finishDirectories = resolve)) }],
    });
    const running = startup.initializeApp();
    // The folders step is still open here, so the table for '/tabs/home' was chosen from the
    // stored session before the restore step had its turn.
    await vi.waitFor(() => expect(loaded).toEqual(['tabs']));
    finishDirectories();
    await running;
  });

  it('skips the folders and the background service outside the installed app', async () => {
    const { calls, startup } = setup({ installed: false });
    await startup.initializeApp();
    expect(calls).not.toContain('directories');
    expect(calls).not.toContain('background');
    expect(calls).toContain('database');
    // The update check still closes the sequence when the two installed-only steps drop out.
    expect(calls.at(-1)).toBe('update check');
  });

  it('waits for each step before starting the next', async () => {
    let finishDatabase!: () => void;
    const { calls, startup } = setup({
      providers: [
        {
          provide: DATABASE_STEP,
          useValue: () => new Promise<void>((resolve) => (finishDatabase = resolve)),
        },
      ],
    });
    const running = startup.initializeApp();
    await vi.waitFor(() => expect(finishDatabase).toBeDefined());
    // The replaced database step logs nothing, so the last entry is the one before it; 'network
    // watch' here would mean that start-up had not waited.
    expect(calls.at(-1)).toBe('key-value ready');
    finishDatabase();
    await running;
    expect(calls.indexOf('network watch')).toBeGreaterThan(calls.indexOf('key-value ready'));
  });

  // Covers three ways a step can go wrong: a rejected promise, an exception thrown at the call
  // itself, and a promise that never settles.
  it('goes on when a step fails, and does not wait for the update check', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { calls, startup, router } = setup({
      stored: { ...initialRootState, token: 't', onboardingPreferencesDone: true, onboardingSurveyDone: true, onboardingDiagnosticDone: true },
      providers: [
        { provide: DATABASE_STEP, useValue: () => Promise.reject(new Error('disk full')) },
        { provide: APP_DIRECTORIES_STEP, useValue: () => { throw new Error('no folder'); } },
        { provide: UPDATE_CHECK_STEP, useValue: () => new Promise<void>(() => {}) },
      ],
    });
    // Returning at all shows that the update check is not awaited, since its promise never
    // settles.
    await startup.initializeApp();
    expect(calls).toContain('network watch');
    expect(calls).toContain('background');
    expect(router.url).toBe('/tabs/home');
    // One report for the folders and one for the database; the pending update check adds none.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('registers the general back handler once, below Ionic\'s own handlers', async () => {
    const { handlers, startup } = setup();
    const back = TestBed.inject(BackNavigationService);
    // Replaced before start-up runs, so that no real back navigation takes place when the handler
    // is fired.
    const general = vi.spyOn(back, 'handleGeneralBackNavigation').mockImplementation(() => {});
    await startup.initializeApp();
    // initializeApp has already set the handler, so this is a repeated call.
    startup.setBackButtonHandler();
    // Fires the handler as a back press would, with an empty next.
    handlers.get(GENERAL_BACK_BUTTON_PRIORITY)?.(() => {});
    expect(general).toHaveBeenCalledTimes(1);
    expect([...handlers.keys()].filter((p) => p === GENERAL_BACK_BUTTON_PRIORITY)).toHaveLength(1);
  });
});

describe('first screen from the stored session', () => {
  const done = { onboardingPreferencesDone: true, onboardingSurveyDone: true, onboardingDiagnosticDone: true };
  // Each row holds the test's name, what is stored under "root" and the address expected. The
  // third row has every stage done but a null token, so the token test has to come first; the
  // later rows finish one stage at a time.
  const cases: Array<[string, Partial<RootState> | string | undefined, string]> = [
    ['nothing stored', undefined, '/auth/login'],
    ['stored text that is not JSON', '{not json', '/auth/login'],
    ['no token whatever the flags say', { ...initialRootState, ...done }, '/auth/login'],
    ['token, all stages done', { ...initialRootState, ...done, token: 't' }, '/tabs/home'],
    ['token, preferences pending', { ...initialRootState, token: 't' }, '/onboarding/preferences'],
    ['token, survey pending', { ...initialRootState, token: 't', onboardingPreferencesDone: true }, '/onboarding/survey'],
    [
      'token, diagnostic pending',
      { ...initialRootState, token: 't', onboardingPreferencesDone: true, onboardingSurveyDone: true },
      '/onboarding/diagnostic/instructions',
    ],
  ];

  it.each(cases)('%s opens the right screen, replacing the history entry', async (_name, stored, expected) => {
    const { startup, router } = setup({ stored });
    // The spy still calls through, so the router really arrives and its address can be checked as
    // well as the options.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    await startup.initializeApp();
    expect(router.url).toBe(expected);
    // Looks at the last navigation, the one that opened the screen; replacing the entry keeps the
    // start address out of the back history.
    expect(navigate.mock.calls.at(-1)?.[1]).toMatchObject({ replaceUrl: true });
  });

  it('a stored session that cannot be read still opens the sign-in screen', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the restore step itself rejects, unlike the row with broken JSON, where the reader
    // catches the parse error and gives null.
    const { startup, router } = setup({
      providers: [{ provide: SESSION_RESTORE_STEP, useValue: () => Promise.reject(new Error('storage locked')) }],
    });
    await startup.initializeApp();
    expect(router.url).toBe('/auth/login');
    error.mockRestore();
  });
});
