/*
 * Runs the root reducer as a plain function, without a store, and checks the state each action
 * yields. Most cases start from one shared signed-in state that is itself built by the reducer
 * from a fixture answer, or from the initial state. Besides the new values, the tests pin down
 * copying: changed objects must be new ones, untouched ones must stay the same references, and the
 * starting state must keep its old values.
 */
import {
  AuthActions,
  ChallengeSessionActions,
  DatabaseActions,
  NetworkActions,
  OnboardingProgressActions,
  PreviewActions,
  UserDataActions,
} from './root.actions';
import { pupil, sessionAnswer } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { rootReducer } from './root.reducer';

/**
 * Shared by the tests below, which spread it into a new object when they need other flags. The
 * expected numbers rest on the fixture: 200 coins, 30 points and profile avatar 3.
 */
const signedIn: RootState = rootReducer(initialRootState, AuthActions.setSession({ payload: sessionAnswer() }));

// The order of actions plays no part here, as every case applies a single action to a known state.
describe('rootReducer', () => {
  describe('user data', () => {
    // The sum case adds a signed amount to the 200 coins: 200 - 150 = 50 when spending, 200 + 5 =
    // 205 when earning. The set cases replace one count and must leave the other as it was.
    it.each([
      ['SumVozodivo spends', UserDataActions.sumVozodivo({ payload: -150 }), { coins: 50, points: 30 }],
      ['SumVozodivo earns', UserDataActions.sumVozodivo({ payload: 5 }), { coins: 205, points: 30 }],
      ['SetCoins', UserDataActions.setCoins({ payload: 7 }), { coins: 7, points: 30 }],
      ['SetPoints', UserDataActions.setPoints({ payload: 99 }), { coins: 200, points: 99 }],
    ])('%s', (_name, action, expected) => {
      const next = rootReducer(signedIn, action);
      expect(next.userSummaryInfo?.gameStats).toMatchObject(expected);
      // Readers of the old objects see no change.
      expect(signedIn.userSummaryInfo?.gameStats.coins).toBe(200);
      // Both levels on the path to the changed count need new references, or a selector comparing
      // by reference would miss the change.
      expect(next.userSummaryInfo).not.toBe(signedIn.userSummaryInfo);
      expect(next.userSummaryInfo?.gameStats).not.toBe(signedIn.userSummaryInfo?.gameStats);
      // The user object lies off that path, so it is shared between the old and the new state.
      expect(next.userSummaryInfo?.user).toBe(signedIn.userSummaryInfo?.user);
    });

    it('leaves a signed-out slice alone instead of failing', () => {
      // Checked with toBe, since without a summary the reducer must hand back the very same state
      // object, not an equal copy.
      expect(rootReducer(initialRootState, UserDataActions.sumVozodivo({ payload: 5 }))).toBe(initialRootState);
    });
  });

  it('UpdateOnboardingPreferences sets avatar, categories and the profile avatar id on copies', () => {
    const avatar = { id: 8, name: 'space', value: 'robot.png' };
    const categories = [{ id: 2 }, { id: 5 }];
    const start = { ...signedIn, onboardingPreferencesDone: false };
    const next = rootReducer(start, OnboardingProgressActions.updateOnboardingPreferences({ payload: { avatar, categories } }));
    expect(next.onboardingPreferencesDone).toBe(true);
    expect(next.userSummaryInfo).toMatchObject({ avatarSelected: avatar, categories, userProfile: { avatar: 8 } });
    // The profile is nested two levels down, so this would fail if the reducer wrote avatar 8 into
    // the existing profile.
    expect(start.userSummaryInfo?.userProfile.avatar).toBe(3);
  });

  it('UpdateOnboardingPreferences without an avatar changes only the categories', () => {
    const start = { ...signedIn, onboardingPreferencesDone: false, userSummaryInfo: pupil({ avatarSelected: null, userProfile: { avatar: null } }) };
    const next = rootReducer(start, OnboardingProgressActions.updateOnboardingPreferences({ payload: { avatar: null, categories: [{ id: 2 }] } }));
    // The full comparison also proves that onboardingPreferencesDone stays false: categories alone
    // do not finish this stage.
    expect(next).toEqual({ ...start, userSummaryInfo: { ...start.userSummaryInfo, categories: [{ id: 2 }] } });
  });

  it.each([
    ['survey', { onboardingSurveyDone: true, onboardingDiagnosticDone: false }],
    // The diagnostic waits for its stored entry to go (DiagnosticDone).
    ['diagnostic', { onboardingSurveyDone: false, onboardingDiagnosticDone: false }],
    ['anything else', { onboardingSurveyDone: false, onboardingDiagnosticDone: false }],
  ])('UpdateOnboardingState "%s"', (payload, expected) => {
    const start = { ...signedIn, onboardingSurveyDone: false, onboardingDiagnosticDone: false };
    // Only the survey raises a flag at once; an unknown payload must leave both flags down.
    expect(rootReducer(start, OnboardingProgressActions.updateOnboardingState({ payload }))).toMatchObject(expected);
  });

  it.each([
    [DatabaseActions.createDb({ payload: true }), { dbCreated: true }],
    [PreviewActions.setReading({ payload: true }), { reading: true }],
    [ChallengeSessionActions.setReadingChallenge({ payload: true }), { readingChallenge: true }],
    [NetworkActions.setOnline({ payload: false }), { online: false }],
    [OnboardingProgressActions.diagnosticDone(), { onboardingDiagnosticDone: true }],
  ])('%o changes only its field', (action, change) => {
    // Equality on the whole state catches a handler that touches a second field by accident.
    expect(rootReducer(initialRootState, action)).toEqual({ ...initialRootState, ...change });
  });

  it('Logout resets everything but online and dbCreated', () => {
    const busy: RootState = { ...signedIn, online: false, dbCreated: true, reading: true, readingChallenge: true };
    // These two fields describe the device and its database, not the pupil, so they outlive the
    // session.
    expect(rootReducer(busy, AuthActions.logout())).toEqual({ ...initialRootState, online: false, dbCreated: true });
  });

  describe('SetSession', () => {
    // The flags are listed as preferences, survey, diagnostic. Preferences need both a chosen
    // avatar and at least one category, and an avatar id of 0 counts as not chosen, just like
    // null.
    it.each([
      ['every stage done', {}, [true, true, true]],
      ['no avatar chosen', { userSummaryInfoDTO: pupil({ userProfile: { avatar: null } }) }, [false, true, true]],
      ['avatar 0', { userSummaryInfoDTO: pupil({ userProfile: { avatar: 0 } }) }, [false, true, true]],
      ['no category', { userSummaryInfoDTO: pupil({ categories: [] }) }, [false, true, true]],
      ['a survey pending', { survey: { id: 1 } }, [true, false, true]],
      ['a diagnostic pending', { pendingDiagnostics: [{ id: 4 }] }, [true, true, false]],
    ])('%s', (_name, overrides, [preferences, survey, diagnostic]) => {
      const answer = sessionAnswer(overrides);
      // Starting offline shows that a sign-in keeps the fields it does not own, here online.
      const next = rootReducer({ ...initialRootState, online: false }, AuthActions.setSession({ payload: answer }));
      expect(next).toEqual({
        ...initialRootState,
        online: false,
        token: 'tok-1',
        userSummaryInfo: answer.userSummaryInfoDTO,
        onboardingPreferencesDone: preferences,
        onboardingSurveyDone: survey,
        onboardingDiagnosticDone: diagnostic,
      });
    });
  });
});
