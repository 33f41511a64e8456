import { inject, InjectionToken } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { WebStatusBar } from './web-status-bar';

/** The phone's status bar and launch splash screen. */
export interface StatusBarPort {
  setDefaultStyle(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR', {
  providedIn: 'root',
  factory: () => (inject(APP_PLATFORM).isNative ? new CapacitorStatusBar() : new WebStatusBar()),
});
