import { Provider } from '@angular/core';
import { CapacitorKeyValueStore } from './capacitor-key-value.store';
import { KEY_VALUE_STORE } from './key-value.port';

export function provideKeyValueStore(): Provider {
  return { provide: KEY_VALUE_STORE, useFactory: () => new CapacitorKeyValueStore() };
}
