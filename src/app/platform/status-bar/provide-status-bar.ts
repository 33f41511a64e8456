/*
 * Binds the status bar port to its native or web class; the factory asks for the platform when
 * Angular creates the value.
 */
import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorStatusBar } from './capacitor-status-bar';
import { STATUS_BAR } from './status-bar.port';
import { WebStatusBar } from './web-status-bar';

export function provideStatusBar(): Provider {
  return { provide: STATUS_BAR, useFactory: () => (inject(APP_PLATFORM).isNative ? new CapacitorStatusBar() : new WebStatusBar()) };
}
