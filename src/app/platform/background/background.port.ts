import { inject, InjectionToken } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { WebBackgroundWork } from './web-background';

/** What the phone shows while the app works in the background. */
export interface BackgroundSettings {
  title: string;
  text: string;
  icon: string;
  color: string;
  /** No notification while in the background. */
  silent: boolean;
}

/** Work that runs when the app moves to the background. */
export interface BackgroundWorkPort {
  /** Lets the app keep running in the background, with these settings. */
  enable(settings: BackgroundSettings): Promise<void>;
  /** Calls `listener` each time the app moves to the background; resolves to a function that stops it. */
  onActivate(listener: () => void): Promise<() => Promise<void>>;
}

export const BACKGROUND_WORK = new InjectionToken<BackgroundWorkPort>('BACKGROUND_WORK', {
  providedIn: 'root',
  factory: () => {
    if (!inject(APP_PLATFORM).isNative) return new WebBackgroundWork();
    // The phone plugin's client is loaded only on phones.
    const native = import('./capacitor-background').then(({ CapacitorBackgroundWork }) => new CapacitorBackgroundWork());
    return {
      enable: async (settings) => (await native).enable(settings),
      onActivate: async (listener) => (await native).onActivate(listener),
    };
  },
});
