/*
 * Computes the next root state for session, user data, onboarding, database, reading and network
 * actions. A sign-in fills in the token, the summary and the onboarding flags; a log-out returns
 * to the initial state except for two device-related fields. Changes to coins and points share one
 * helper that copies the nested objects. Handlers never write into the state they receive.
 */
import { createReducer, on } from '@ngrx/store';
import {
  AuthActions,
  ChallengeSessionActions,
  DatabaseActions,
  NetworkActions,
  OnboardingProgressActions,
  PreviewActions,
  SessionActions,
  UserDataActions,
} from './root.actions';
import { initialRootState, RootState, UserSummaryInfo } from '@core/session/session.models';
import { sessionFlags } from './session-shape';

type GameStats = UserSummaryInfo['gameStats'];

/** Copies the summary and its stats so that holders of the old objects see no change. */
function withGameStats(state: RootState, change: (stats: GameStats) => Partial<GameStats>): RootState {
  const summary = state.userSummaryInfo;
  // Returning the same object while signed out means that subscribers see no change.
  if (!summary) return state;
  // Stands in for stats missing at run time, so that adding 5 coins gives 0 + 5 = 5 and points
  // stay 0.
  const gameStats = summary.gameStats ?? ({ coins: 0, points: 0 } as GameStats);
  return { ...state, userSummaryInfo: { ...summary, gameStats: { ...gameStats, ...change(gameStats) } } };
}

/**
 * The logout handler names the two fields that survive, so a newly added field is reset unless it
 * is listed there too. In setSession the flags are spread last and come from the same answer as
 * the token.
 */
export const rootReducer = createReducer(
  initialRootState,
  on(SessionActions.restore, (_state, { payload }): RootState => payload),
  on(AuthActions.setSession, (state, { payload }): RootState => ({
    ...state,
    token: payload.token,
    userSummaryInfo: payload.userSummaryInfoDTO,
    ...sessionFlags(payload),
  })),
  on(AuthActions.logout, (state): RootState => ({ ...initialRootState, online: state.online, dbCreated: state.dbCreated })),
  on(UserDataActions.setCoins, (state, { payload }) => withGameStats(state, () => ({ coins: payload }))),
  on(UserDataActions.setPoints, (state, { payload }) => withGameStats(state, () => ({ points: payload }))),
  on(UserDataActions.sumVozodivo, (state, { payload }) => withGameStats(state, (stats) => ({ coins: (stats.coins ?? 0) + payload }))),
  on(OnboardingProgressActions.updateOnboardingPreferences, (state, { payload }): RootState => {
    const summary = state.userSummaryInfo;
    const avatar = payload.avatar;
    // Without an avatar the flag is left as it is. The && keeps a null summary null instead of
    // building a partial one.
    if (!avatar) return { ...state, userSummaryInfo: summary && { ...summary, categories: payload.categories } };
    // The avatar is recorded twice, whole in avatarSelected and by id in the profile, and both
    // must change together to agree.
    return {
      ...state,
      onboardingPreferencesDone: true,
      userSummaryInfo: summary && {
        ...summary,
        categories: payload.categories,
        avatarSelected: avatar,
        userProfile: { ...summary.userProfile, avatar: avatar.id },
      },
    };
  }),
  // "diagnostic" first clears its stored entry (effect), then lands here as DiagnosticDone.
  on(OnboardingProgressActions.updateOnboardingState, (state, { payload }): RootState =>
    payload === 'survey' ? { ...state, onboardingSurveyDone: true } : state,
  ),
  on(OnboardingProgressActions.diagnosticDone, (state): RootState => ({ ...state, onboardingDiagnosticDone: true })),
  on(DatabaseActions.createDb, (state, { payload }): RootState => ({ ...state, dbCreated: payload })),
  on(PreviewActions.setReading, (state, { payload }): RootState => ({ ...state, reading: payload })),
  on(ChallengeSessionActions.setReadingChallenge, (state, { payload }): RootState => ({ ...state, readingChallenge: payload })),
  on(NetworkActions.setOnline, (state, { payload }): RootState => ({ ...state, online: payload })),
);
