/*
 * Checks which address a stored session leads to, from no session at all to a finished onboarding.
 */
import { firstScreenFor } from './first-screen';

describe('firstScreenFor', () => {
  // Each row spreads this and overrides only what it tests. In the row with preferences and survey
  // both pending, preferences must win because it is checked first.
  const done = { onboardingPreferencesDone: true, onboardingSurveyDone: true, onboardingDiagnosticDone: true };
  it.each([
    ['nothing stored', null, '/auth/login'],
    ['no token, all stages done', { ...done, token: null }, '/auth/login'],
    ['empty token', { ...done, token: '' }, '/auth/login'],
    ['all stages done', { ...done, token: 't' }, '/tabs/home'],
    ['preferences pending', { ...done, token: 't', onboardingPreferencesDone: false, onboardingSurveyDone: false }, '/onboarding/preferences'],
    ['survey pending', { ...done, token: 't', onboardingSurveyDone: false }, '/onboarding/survey'],
    ['diagnostic pending', { ...done, token: 't', onboardingDiagnosticDone: false }, '/onboarding/diagnostic/instructions'],
  ])('%s', (_name, session, target) => {
    expect(firstScreenFor(session)).toBe(target);
  });
});
