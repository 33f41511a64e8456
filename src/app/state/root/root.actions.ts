import { createActionGroup, emptyProps, props } from '@ngrx/store';
import { Avatar, Category, Credentials, SessionAnswer } from './root.models';

export const AuthActions = createActionGroup({
  source: 'Auth',
  events: {
    Login: props<{ payload: Credentials }>(),
    ClassroomLogin: props<{ payload: string }>(),
    Logout: emptyProps(),
    /** A sign-in answer that carries the session itself. */
    SetSession: props<{ payload: SessionAnswer }>(),
  },
});

export const UserDataActions = createActionGroup({
  source: 'User Data',
  events: {
    SetCoins: props<{ payload: number }>(),
    SetPoints: props<{ payload: number }>(),
    SumVozodivo: props<{ payload: number }>(),
  },
});

export const OnboardingProgressActions = createActionGroup({
  source: 'Onboarding',
  events: {
    UpdateOnboardingPreferences: props<{ payload: { avatar: Avatar; categories: Category[] } }>(),
    UpdateOnboardingState: props<{ payload: 'survey' | 'diagnostic' | string }>(),
  },
});

export const PreviewActions = createActionGroup({
  source: 'Preview',
  events: {
    SetReading: props<{ payload: boolean }>(),
  },
});

export const DatabaseActions = createActionGroup({
  source: 'Database',
  events: {
    CreateDb: props<{ payload: boolean }>(),
  },
});

export const ChallengeSessionActions = createActionGroup({
  source: 'Challenge',
  events: {
    SetReadingChallenge: props<{ payload: boolean }>(),
  },
});

export const NetworkActions = createActionGroup({
  source: 'Network',
  events: {
    SetOnline: props<{ payload: boolean }>(),
  },
});
