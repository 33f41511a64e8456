/*
 * Chooses the background implementation by platform, hiding the phone plugin's delayed loading
 * behind the same interface.
 */
import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { BACKGROUND_WORK, BackgroundWorkPort } from './background.port';
import { WebBackgroundWork } from './web-background';

export function provideBackgroundWork(): Provider {
  return {
    provide: BACKGROUND_WORK,
    useFactory: (): BackgroundWorkPort => {
      if (!inject(APP_PLATFORM).isNative) return new WebBackgroundWork();
      // The phone plugin's client is loaded only on phones.
      const native = import('./capacitor-background').then(({ CapacitorBackgroundWork }) => new CapacitorBackgroundWork());
      // The import starts once, when the token is first injected. Both methods wait for that one
      // promise, so calls made before it has loaded are held back, not lost.
      return {
        enable: async (settings) => (await native).enable(settings),
        onActivate: async (listener) => (await native).onActivate(listener),
      };
    },
  };
}
