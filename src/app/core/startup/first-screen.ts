import { RootState } from '../session/session.models';

type SessionFlags = Pick<RootState, 'token' | 'onboardingPreferencesDone' | 'onboardingSurveyDone' | 'onboardingDiagnosticDone'>;

/** The first screen for a stored session: sign-in without a token, else the first unfinished onboarding stage. */
export function firstScreenFor(session: Partial<SessionFlags> | null | undefined): string {
  if (!session?.token) return '/auth/login';
  if (!session.onboardingPreferencesDone) return '/onboarding/preferences';
  if (!session.onboardingSurveyDone) return '/onboarding/survey';
  if (!session.onboardingDiagnosticDone) return '/onboarding/diagnostic/instructions';
  return '/tabs/home';
}
