import { RootState } from '@core/session/session.models';

export const SURVEY_ROUTE = '/onboarding/survey';
export const INSTRUCTIONS_ROUTE = '/onboarding/diagnostic/instructions';
export const HOME_ROUTE = '/tabs/home';

/** Where a pupil goes once the preferences are stored: the next stage still pending, else home. */
export function stageAfterPreferences(flags: Pick<RootState, 'onboardingSurveyDone' | 'onboardingDiagnosticDone'>): string {
  if (!flags.onboardingSurveyDone) return SURVEY_ROUTE;
  if (!flags.onboardingDiagnosticDone) return INSTRUCTIONS_ROUTE;
  return HOME_ROUTE;
}
