import { InjectionToken } from '@angular/core';

/** Storage for secrets backed by the phone's keychain or keystore. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Null where the platform has no protected storage. A browser offers only the same localStorage that
 * holds the rest of the session, so a second key there would add no protection, only a second place
 * to keep in step.
 */
/** Chosen in `provide-secure-storage`. */
export const SECURE_STORAGE = new InjectionToken<SecureStorage | null>('SECURE_STORAGE');
