import { inject, InjectionToken } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

/** Leaving the app, as the phone's back button does on the start screens. */
export interface AppLifecyclePort {
  exitApp(): Promise<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecyclePort>('APP_LIFECYCLE', {
  providedIn: 'root',
  factory: () => (inject(APP_PLATFORM).isNative ? new CapacitorAppLifecycle() : new WebAppLifecycle()),
});
