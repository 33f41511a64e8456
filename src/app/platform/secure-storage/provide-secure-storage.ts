/*
 * Binds the secure storage token to the plugin on phones and to null elsewhere, so code that
 * injects it must handle null.
 */
import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorSecureStorage } from './capacitor-secure-storage';
import { SECURE_STORAGE } from './secure-storage.port';

export function provideSecureStorage(): Provider {
  return { provide: SECURE_STORAGE, useFactory: () => (inject(APP_PLATFORM).isNative ? new CapacitorSecureStorage() : null) };
}
