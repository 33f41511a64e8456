/*
 * Binds the in-app browser token to the plugin's view on phones and to the iframe version
 * elsewhere, decided when the injector creates the value.
 */
import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorInAppBrowser } from './capacitor-in-app-browser';
import { IN_APP_BROWSER } from './in-app-browser.port';
import { WebInAppBrowser } from './web-in-app-browser';

export function provideInAppBrowser(): Provider {
  return { provide: IN_APP_BROWSER, useFactory: () => (inject(APP_PLATFORM).isNative ? new CapacitorInAppBrowser() : new WebInAppBrowser()) };
}
