import { InjectionToken } from '@angular/core';

/** Leaving the app, as the phone's back button does on the start screens. */
export interface AppLifecyclePort {
  exitApp(): Promise<void>;
}

/** Chosen in `provide-app-lifecycle`. */
export const APP_LIFECYCLE = new InjectionToken<AppLifecyclePort>('APP_LIFECYCLE');
