import { inject, InjectionToken } from '@angular/core';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { RootState } from '../session/session.models';

/** A start-up step that another service owns; its provider is registered in app.config.ts. */
export type StartupStep = () => Promise<void> | void;

const noStep = (name: string) => new InjectionToken<StartupStep>(name, { providedIn: 'root', factory: () => () => {} });

/** Creates the app's folders for book files; runs only in the installed app. */
export const APP_DIRECTORIES_STEP = noStep('APP_DIRECTORIES_STEP');
/** Opens or creates the local database and its tables. */
export const DATABASE_STEP = noStep('DATABASE_STEP');
/** Starts watching the connection. */
export const NETWORK_WATCH_STEP = noStep('NETWORK_WATCH_STEP');
/** After a damaged database was built again: tells the pupil and fetches the offline copies again; start-up does not wait for it. */
export const REBUILT_DATABASE_STEP = noStep('REBUILT_DATABASE_STEP');
/** Starts the background refresh; runs only in the installed app. */
export const BACKGROUND_STEP = noStep('BACKGROUND_STEP');
/** Checks for a newer app version; start-up does not wait for it. */
export const UPDATE_CHECK_STEP = noStep('UPDATE_CHECK_STEP');

/** Reads the stored session under "root"; nothing stored, or unreadable text, gives null. */
export async function readStoredSession(read: (key: string) => Promise<string | null>): Promise<RootState | null> {
  const text = await read('root');
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as RootState) : null;
  } catch {
    return null;
  }
}

/** The plain read of the stored session, what both session tokens do unless app.config.ts says otherwise. */
function storedSessionReader(): () => Promise<RootState | null> {
  const store = inject(KEY_VALUE_STORE);
  return () => readStoredSession((key) => store.get(key));
}

/** Yields the session stored by the last run, used to choose the first screen. */
export const SESSION_RESTORE_STEP = new InjectionToken<() => Promise<RootState | null>>('SESSION_RESTORE_STEP', {
  providedIn: 'root',
  factory: storedSessionReader,
});

/**
 * The stored session read ahead of its step, without restoring anything: start-up only chooses from it
 * which screen's code to fetch early. Its provider in app.config.ts reads it as the restore would.
 */
export const SESSION_LOOKAHEAD = new InjectionToken<() => Promise<RootState | null>>('SESSION_LOOKAHEAD', {
  providedIn: 'root',
  factory: storedSessionReader,
});
