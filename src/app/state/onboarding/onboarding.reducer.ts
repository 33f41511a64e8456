/*
 * Holds the pending onboarding work: a new payload replaces it whole, and logout empties it.
 */
import { createReducer, on } from '@ngrx/store';
import { AuthActions } from '../root/root.actions';
import { OnboardingActions } from './onboarding.actions';
import { initialOnboardingState, OnboardingState } from './onboarding.models';

export const ONBOARDING_FEATURE_KEY = 'onboarding';

/**
 * A missing survey becomes null, and the list is copied so the state does not share the payload's
 * array.
 */
export const onboardingReducer = createReducer(
  initialOnboardingState,
  on(OnboardingActions.setPendingOnboarding, (_state, { payload }): OnboardingState => ({
    survey: payload.survey ?? null,
    pendingDiagnostics: [...(payload.pendingDiagnostics ?? [])],
  })),
  on(AuthActions.logout, (): OnboardingState => initialOnboardingState),
);
