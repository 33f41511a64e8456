/*
 * Binds the key-value token to the same store class on both platforms; the platform flag only
 * picks the plugin object it wraps.
 */
import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorKeyValueStore } from './capacitor-key-value.store';
import { KEY_VALUE_STORE } from './key-value.port';

export function provideKeyValueStore(): Provider {
  return { provide: KEY_VALUE_STORE, useFactory: () => CapacitorKeyValueStore.forPlatform(inject(APP_PLATFORM).isNative) };
}
