/*
 * Declares the action whose payload replaces the pending onboarding work as a whole.
 */
import { createActionGroup, props } from '@ngrx/store';
import { PendingOnboarding } from './onboarding.models';

export const OnboardingActions = createActionGroup({
  source: 'Onboarding',
  events: {
    SetPendingOnboarding: props<{ payload: PendingOnboarding }>(),
  },
});
