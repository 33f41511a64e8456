/*
 * Reads the onboarding slice and its two parts; a part's selector yields a new value only when
 * that part itself changes.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import { OnboardingState } from './onboarding.models';
import { ONBOARDING_FEATURE_KEY } from './onboarding.reducer';

export const selectOnboarding = createFeatureSelector<OnboardingState>(ONBOARDING_FEATURE_KEY);
export const selectPendingSurvey = createSelector(selectOnboarding, (s) => s.survey);
export const selectPendingDiagnostics = createSelector(selectOnboarding, (s) => s.pendingDiagnostics);
