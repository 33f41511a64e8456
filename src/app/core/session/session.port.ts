import { InjectionToken, Signal } from '@angular/core';

/**
 * What the services below the state container may know of the session: read-only, as it stands now.
 * The state container implements it over its selectors; services never reach into the store.
 */
export interface SessionPort {
  readonly token: Signal<string | null>;
  readonly userId: Signal<number | null>;
  /** The phone's connection as the network watch last reported it. */
  readonly online: Signal<boolean>;
  readonly dbCreated: Signal<boolean>;
  /** The one rule for calling the back end on the app's own initiative: online, with the database and a token. */
  readonly mayCallBackEnd: Signal<boolean>;
}

export const SESSION = new InjectionToken<SessionPort>('SESSION');

/** The signed-in pupil's id, for a call that makes no sense without one. */
export function requireUserId(userId: Signal<number | null>): number {
  const id = userId();
  if (id === null || id === undefined) throw new Error('no signed-in pupil');
  return id;
}
