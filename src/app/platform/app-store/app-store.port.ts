import { InjectionToken } from '@angular/core';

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

/** Chosen in `provide-app-store`. */
export const APP_STORE = new InjectionToken<AppStore>('APP_STORE');
