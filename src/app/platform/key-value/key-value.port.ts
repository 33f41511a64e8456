import { InjectionToken } from '@angular/core';

/** The phone's key-value storage (native preferences on phones, localStorage on the web). */
export interface KeyValueStore {
  /** Resolves once the storage can be used. */
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Chosen in `provide-key-value`. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');
