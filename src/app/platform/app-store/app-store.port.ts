import { inject, InjectionToken } from '@angular/core';
import { SETTINGS } from '../../core/settings/settings';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorAppStore } from './capacitor-app-store';
import { WebAppStore } from './web-app-store';

/** The installed app's version and its page in the phone's app store. */
export interface AppStore {
  /** major.minor.patch as the platform reports it. */
  getInstalledVersion(): Promise<string>;
  openStorePage(appId: string): Promise<void>;
}

export type StoreKind = 'android' | 'ios';

/** Store pages as a browser opens them; the native apps take their own schemes (see the Capacitor side). */
export function storeWebPage(kind: StoreKind, appId: string): string {
  const id = encodeURIComponent(appId);
  return kind === 'android' ? `https://play.google.com/store/apps/details?id=${id}` : `https://apps.apple.com/app/${id}`;
}

export const APP_STORE = new InjectionToken<AppStore>('APP_STORE', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(SETTINGS);
    // Which store an id belongs to follows from the settings, so the id alone says where to go.
    const kindOf = (appId: string): StoreKind => (appId === settings.PLAYSTORE_APP_ID ? 'android' : 'ios');
    return inject(APP_PLATFORM).isNative ? new CapacitorAppStore(kindOf) : new WebAppStore(kindOf);
  },
});
