import { InjectionToken } from '@angular/core';

/** The phone's status bar and launch splash screen. */
export interface StatusBarPort {
  setDefaultStyle(): Promise<void>;
  hideSplash(): Promise<void>;
}

/** Chosen in `provide-status-bar`. */
export const STATUS_BAR = new InjectionToken<StatusBarPort>('STATUS_BAR');
