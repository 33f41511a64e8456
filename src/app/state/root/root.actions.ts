import { createActionGroup, emptyProps, props } from '@ngrx/store';
import { Avatar, Category, RootState, SessionAnswer } from '@core/session/session.models';

export const AuthActions = createActionGroup({
  source: 'Auth',
  events: {
    Logout: emptyProps(),
    /** A sign-in answer that carries the session itself. */
    SetSession: props<{ payload: SessionAnswer }>(),
    /** The log-out has cleared the storage and left for the sign-in screen. */
    LogoutFinished: emptyProps(),
    /**
     * The session ended without the pupil's doing (the back end refused the token, the stored session
     * could not be read): the sign-in screen says so.
     */
    SessionEnded: emptyProps(),
  },
});

export const SessionActions = createActionGroup({
  source: 'Session',
  events: {
    /** The session stored by the last run, validated, replacing the slice at start-up. */
    Restore: props<{ payload: RootState }>(),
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
    /** With `avatar` null only the categories change (a pupil without an avatar edits them in the profile). */
    UpdateOnboardingPreferences: props<{ payload: { avatar: Avatar | null; categories: Category[] } }>(),
    UpdateOnboardingState: props<{ payload: 'survey' | 'diagnostic' | string }>(),
    /** The pending-onboarding entry is gone from the storage; the diagnostic counts as done. */
    DiagnosticDone: emptyProps(),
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
