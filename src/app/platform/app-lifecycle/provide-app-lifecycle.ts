/*
 * Picks the implementation behind `APP_LIFECYCLE`: the Capacitor one on native platforms, the
 * window-closing one elsewhere. An installed web build counts as web here.
 */
import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { APP_LIFECYCLE } from './app-lifecycle.port';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

export function provideAppLifecycle(): Provider {
  return { provide: APP_LIFECYCLE, useFactory: () => (inject(APP_PLATFORM).isNative ? new CapacitorAppLifecycle() : new WebAppLifecycle()) };
}
