/*
 * Checks how the root slice is saved and brought back, using a real store and in-memory storage.
 * Each test puts text into the storage, restores, dispatches actions and then looks at the state,
 * the actions seen or the text written. Writes finish asynchronously, so the stored text is read
 * only after a flush. The cases cover damaged input, the order of restore and first write, and the
 * token's separate place when secure storage exists.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, provideStore, Store } from '@ngrx/store';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { SECURE_STORAGE, SecureStorage } from '@platform/secure-storage/secure-storage.port';
import { PENDING_ONBOARDING_KEY } from '../onboarding/onboarding.models';
import { onboardingReducer } from '../onboarding/onboarding.reducer';
import { selectOnboarding } from '../onboarding/onboarding.selectors';
import { AuthActions, NetworkActions, UserDataActions } from './root.actions';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { rootReducer } from './root.reducer';
import { selectRoot } from './root.selectors';
import { ROOT_STORAGE_KEY, SECURE_TOKEN_KEY, SessionPersistence } from './session-persistence.service';
import { provideStoreSession } from './store-session';

/**
 * A complete session, used as the sound starting point; the damaged cases below spoil one part of
 * it at a time.
 */
const stored: RootState = {
  ...initialRootState,
  token: 'tok-1',
  userSummaryInfo: pupil(),
  onboardingPreferencesDone: true,
  onboardingSurveyDone: true,
  dbCreated: true,
  online: false,
};

class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  async get(key: string) {
    // Reports a missing key as null, not as the undefined that a Map gives.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * Passing null stands for a platform without secure storage, where the token stays in the JSON. A
 * test that calls this twice must reset the testing module in between, because a module that is
 * already in use cannot be configured again.
 */
function setUp(secure: SecureStorage | null = null) {
  const keyValue = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideStore({ root: rootReducer, onboarding: onboardingReducer }),
      { provide: KEY_VALUE_STORE, useValue: keyValue },
      { provide: SECURE_STORAGE, useValue: secure },
    ],
  });
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  // Subscribed before SessionPersistence is created, so that nothing it dispatches is missed.
  TestBed.inject(ActionsSubject).subscribe((action) => dispatched.push(action.type));
  const persistence = TestBed.inject(SessionPersistence);
  // Waits for outstanding writes before reading. Undefined means that nothing was ever stored
  // under the key, which differs from a stored signed-out slice.
  const written = async () => {
    await persistence.flush();
    const text = keyValue.data.get(ROOT_STORAGE_KEY);
    return text === undefined ? undefined : (JSON.parse(text) as RootState);
  };
  // The storage is returned too, so that a test can plant text before it calls restore.
  return { keyValue, store, persistence, written, state: () => store.selectSignal(selectRoot)(), actions: () => dispatched };
}

describe('SessionPersistence', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('restores a stored session into the store and returns it', async () => {
    const { keyValue, persistence, state } = setUp();
    keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify(stored));
    // Both the returned value and the store are checked, as a caller may use either one.
    expect(await persistence.restore()).toEqual(stored);
    expect(state()).toEqual(stored);
  });

  it('returns null when nothing is stored', async () => {
    const { persistence, state } = setUp();
    expect(await persistence.restore()).toBeNull();
    expect(state()).toEqual(initialRootState);
  });

  // The last column says whether the pupil is told. Input that is damaged or holds half a session
  // counts as a session that ended. The text null and slices without a token or summary count as
  // no session, so no notice is due, even if their other fields have wrong types.
  it.each([
    ['text that is not JSON', '{"token": "tok-1", ', true],
    ['a number', '42', true],
    ['null', 'null', false],
    ['a list', '[1, 2]', true],
    ['a number for the token', JSON.stringify({ ...stored, token: 7 }), true],
    ['an empty token', JSON.stringify({ ...stored, token: '' }), true],
    ['a text for the user summary', JSON.stringify({ ...stored, userSummaryInfo: 'ana' }), true],
    ['a user without id', JSON.stringify({ ...stored, userSummaryInfo: { ...pupil(), user: {} } }), true],
    ['a token without user summary', JSON.stringify({ ...stored, userSummaryInfo: null }), true],
    ['the slice a log-out leaves', JSON.stringify({ ...initialRootState, dbCreated: true }), false],
    ['a slice without a session, fields of the wrong type', JSON.stringify({ dbCreated: 'yes', online: 1 }), false],
  ])('ends signed out, without failing, on %s; the pupil is told the session ended: %s', async (_name, text, ended) => {
    const { keyValue, persistence, state, actions } = setUp();
    keyValue.data.set(ROOT_STORAGE_KEY, text);
    const restored = await persistence.restore();
    expect(state()).toMatchObject({ token: null, userSummaryInfo: null, onboardingPreferencesDone: false });
    // Restore may return null or a signed-out slice here; both pass, as long as no token comes
    // back.
    expect(restored?.token ?? null).toBeNull();
    expect(actions().includes(AuthActions.sessionEnded.type)).toBe(ended);
  });

  it('a storage that cannot be read ends signed out and tells the pupil; a sound session or none does not', async () => {
    const broken = setUp();
    // The read itself rejects, unlike the cases above, where text arrives but cannot be used.
    vi.spyOn(broken.keyValue, 'get').mockRejectedValue(new Error('storage unreadable'));
    expect(await broken.persistence.restore()).toBeNull();
    expect(broken.actions()).toContain(AuthActions.sessionEnded.type);

    TestBed.resetTestingModule();
    const sound = setUp();
    sound.keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify(stored));
    await sound.persistence.restore();
    TestBed.resetTestingModule();
    const none = setUp();
    await none.persistence.restore();
    // The two quiet cases are checked together: neither a sound session nor an empty storage may
    // cause the notice.
    expect([...sound.actions(), ...none.actions()]).not.toContain(AuthActions.sessionEnded.type);
  });

  it('keeps well-typed fields of a damaged slice and defaults the rest', async () => {
    const { keyValue, persistence, state } = setUp();
    // Three kinds of field in one slice: dbCreated is valid and kept, online has the wrong type
    // and falls back to its default, and reading is valid but dropped on purpose.
    keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify({ dbCreated: true, online: 'yes', reading: true }));
    await persistence.restore();
    // reading belongs to a screen of the last run, so it starts false.
    expect(state()).toEqual({ ...initialRootState, dbCreated: true });
  });

  // Damaged counts are no reason to sign the pupil out. Each count is judged alone, so null coins
  // become 0 while 30 points stay. Text is not converted: '12' becomes 0, not 12.
  it.each([
    ['coins null', { coins: null, points: 30 }, { coins: 0, points: 30 }],
    ['points null', { coins: 200, points: null }, { coins: 200, points: 0 }],
    ['counts as text', { coins: 'many', points: '12' }, { coins: 0, points: 0 }],
    ['counts missing', {}, { coins: 0, points: 0 }],
  ])('keeps the pupil signed in with %s, the counts at their defaults', async (_name, gameStats, expected) => {
    const { keyValue, persistence, state } = setUp();
    const summary = pupil();
    // userLevel is included to show that repairing the counts leaves the other stats in place.
    keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify({ ...stored, userSummaryInfo: { ...summary, gameStats: { userLevel: 2, ...gameStats } } }));
    await persistence.restore();
    expect(state()).toMatchObject({ token: stored.token, userSummaryInfo: { user: summary.user, gameStats: { userLevel: 2, ...expected } } });
  });

  it('fills a missing profile and category list instead of failing later', async () => {
    const { keyValue, persistence, state } = setUp();
    // Takes the two fields out of the summary, so the stored JSON lacks the keys altogether
    // instead of holding null.
    const { userProfile: _p, categories: _c, ...partial } = pupil();
    keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify({ ...stored, userSummaryInfo: partial }));
    await persistence.restore();
    expect(state().userSummaryInfo).toMatchObject({ userProfile: { avatar: null }, categories: [] });
  });

  it('writes nothing before the restore, then the slice after every action', async () => {
    const { keyValue, store, persistence, written } = setUp();
    keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify(stored));
    // Dispatched before the restore on purpose. Had it been written, the almost empty initial
    // slice would have replaced the stored session.
    store.dispatch(NetworkActions.setOnline({ payload: true }));
    expect(await written()).toEqual(stored);

    await persistence.restore();
    store.dispatch(UserDataActions.sumVozodivo({ payload: -150 }));
    // 200 stored coins - 150 = 50, which also proves that the change was applied to the restored
    // slice.
    expect((await written())?.userSummaryInfo?.gameStats.coins).toBe(50);
    store.dispatch(AuthActions.logout());
    // online is false again although true was dispatched earlier: the restore replaced the whole
    // slice, and the log-out then kept the restored value.
    expect(await written()).toEqual({ ...initialRootState, dbCreated: true, online: false });
  });

  // Follows the order of steps in the logout$ effect: reset, clear the storage, then report the
  // end.
  it('writes the reset slice again after the log-out cleared the storage', async () => {
    const { keyValue, store, persistence, written } = setUp();
    await persistence.restore();
    store.dispatch(AuthActions.logout());
    // Lets the write caused by the log-out finish first, so that the clear really removes it.
    await persistence.flush();
    await keyValue.clear();
    // The reducer has no handler for this action, so the slice does not change. The entry comes
    // back because a write follows the action itself, not a difference in state.
    store.dispatch(AuthActions.logoutFinished());
    expect(await written()).toEqual(initialRootState);
  });

  it('loads the pending onboarding work of a signed-in pupil into the onboarding state', async () => {
    const { keyValue, store, persistence } = setUp();
    keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify(stored));
    // Only one half of the entry is damaged: the survey must survive while the unusable
    // diagnostics become an empty list.
    keyValue.data.set(PENDING_ONBOARDING_KEY, JSON.stringify({ survey: { id: 3 }, pendingDiagnostics: 'broken' }));
    await persistence.restore();
    expect(store.selectSignal(selectOnboarding)()).toEqual({ survey: { id: 3 }, pendingDiagnostics: [] });
  });

  describe('with secure storage (phones)', () => {
    it('keeps the token out of the JSON and brings it back on restore', async () => {
      // Shared by both set-ups below, as a phone's secure storage outlasts a restart of the app.
      const secure = new MemorySecureStorage();
      const first = setUp(secure);
      // Needed even with empty storage, because nothing is written until a restore has run.
      await first.persistence.restore();
      first.store.dispatch({ ...AuthActions.setSession({ payload: { token: 'tok-9', userSummaryInfoDTO: pupil(), survey: null, pendingDiagnostics: [] } }) });
      const json = await first.written();
      // The JSON holds null where the token was, so the token can be found in the secure storage
      // alone.
      expect(json?.token).toBeNull();
      expect(secure.data.get(SECURE_TOKEN_KEY)).toBe('tok-9');

      // Stands for a restart: a new store and new services, with only the JSON and the secure
      // storage carried over.
      TestBed.resetTestingModule();
      const second = setUp(secure);
      second.keyValue.data.set(ROOT_STORAGE_KEY, JSON.stringify(json));
      // The JSON has a summary but no token, which without the secure storage would count as
      // signed out.
      expect((await second.persistence.restore())?.token).toBe('tok-9');

      second.store.dispatch(AuthActions.logout());
      // The removal is asynchronous, so the check has to wait for it just as it does for a write.
      await second.persistence.flush();
      expect(secure.data.has(SECURE_TOKEN_KEY)).toBe(false);
    });
  });
});
