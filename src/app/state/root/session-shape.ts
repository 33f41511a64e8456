import { initialRootState, RootState, SessionAnswer, UserSummaryInfo } from '@core/session/session.models';

type Flags = Pick<RootState, 'onboardingPreferencesDone' | 'onboardingSurveyDone' | 'onboardingDiagnosticDone'>;

/** Onboarding stages a fresh sign-in answer already has behind it. */
export function sessionFlags(answer: Pick<SessionAnswer, 'userSummaryInfoDTO' | 'survey' | 'pendingDiagnostics'>): Flags {
  const summary = answer.userSummaryInfoDTO;
  const avatar = summary?.userProfile?.avatar;
  return {
    onboardingPreferencesDone: Number.isInteger(avatar) && (avatar as number) > 0 && (summary?.categories?.length ?? 0) > 0,
    onboardingSurveyDone: answer.survey == null,
    onboardingDiagnosticDone: !answer.pendingDiagnostics?.length,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user summary the screens can read without crashing, or null; missing lists, profile and counts get their empty forms. */
export function toUserSummary(value: unknown): UserSummaryInfo | null {
  if (!isObject(value) || !isObject(value['user']) || typeof value['user']['id'] !== 'number' || !isObject(value['gameStats'])) {
    return null;
  }
  const stats = value['gameStats'];
  const count = (key: 'coins' | 'points') => (typeof stats[key] === 'number' && Number.isFinite(stats[key]) ? stats[key] : 0);
  return {
    ...(value as unknown as UserSummaryInfo),
    gameStats: { ...(stats as UserSummaryInfo['gameStats']), coins: count('coins'), points: count('points') },
    userProfile: isObject(value['userProfile']) ? (value['userProfile'] as UserSummaryInfo['userProfile']) : { avatar: null },
    categories: Array.isArray(value['categories']) ? (value['categories'] as UserSummaryInfo['categories']) : [],
    avatarSelected: isObject(value['avatarSelected']) ? (value['avatarSelected'] as UserSummaryInfo['avatarSelected']) : null,
  };
}

/**
 * The stored slice made safe to use: each field of the wrong type falls back to its default, and a
 * session whose token or user summary is unusable ends signed out rather than half signed in.
 * The reading flags belong to a screen of the last run and always start false.
 */
export function toRootState(value: unknown): RootState {
  const stored = isObject(value) ? value : {};
  const bool = (key: keyof RootState) => (typeof stored[key] === 'boolean' ? (stored[key] as boolean) : (initialRootState[key] as boolean));
  const token = typeof stored['token'] === 'string' && stored['token'] ? stored['token'] : null;
  const userSummaryInfo = toUserSummary(stored['userSummaryInfo']);
  const signedIn = token !== null && userSummaryInfo !== null;
  return {
    ...initialRootState,
    token: signedIn ? token : null,
    userSummaryInfo: signedIn ? userSummaryInfo : null,
    onboardingPreferencesDone: signedIn && bool('onboardingPreferencesDone'),
    onboardingSurveyDone: signedIn && bool('onboardingSurveyDone'),
    onboardingDiagnosticDone: signedIn && bool('onboardingDiagnosticDone'),
    dbCreated: bool('dbCreated'),
    online: bool('online'),
  };
}
