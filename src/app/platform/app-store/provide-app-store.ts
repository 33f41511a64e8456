import { inject, Provider } from '@angular/core';
import { PLATFORM_SETTINGS } from '../platform-settings';
import { APP_PLATFORM } from '../app-info/app-platform';
import { APP_STORE, StoreKind } from './app-store.port';
import { CapacitorAppStore } from './capacitor-app-store';
import { WebAppStore } from './web-app-store';

export function provideAppStore(): Provider {
  return {
    provide: APP_STORE,
    useFactory: () => {
      const settings = inject(PLATFORM_SETTINGS);
      // Which store an id belongs to follows from the settings, so the id alone says where to go.
      const kindOf = (appId: string): StoreKind => (appId === settings.PLAYSTORE_APP_ID ? 'android' : 'ios');
      return inject(APP_PLATFORM).isNative ? new CapacitorAppStore(kindOf) : new WebAppStore(kindOf);
    },
  };
}
