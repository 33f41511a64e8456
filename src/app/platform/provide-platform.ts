/*
 * Gathers the providers of the platform capabilities into one list for Angular's injector,
 * together with the settings token they may read. The settings come in as a function used as a
 * factory, so they are read when the token is first injected, not when the list is built. On
 * phones, for example, the Google sign-in factory injects them for its client id.
 */
import { Provider } from '@angular/core';
import { PLATFORM_SETTINGS, PlatformSettings } from './platform-settings';
import { provideAppLifecycle } from './app-lifecycle/provide-app-lifecycle';
import { provideAppStore } from './app-store/provide-app-store';
import { provideBackgroundWork } from './background/provide-background';
import { provideClipboard } from './clipboard/provide-clipboard';
import { provideGoogleSignIn } from './google-sign-in/provide-google-sign-in';
import { provideInAppBrowser } from './in-app-browser/provide-in-app-browser';
import { provideKeyValueStore } from './key-value/provide-key-value';
import { provideNetworkStatus } from './network/provide-network';
import { provideSecureStorage } from './secure-storage/provide-secure-storage';
import { provideStatusBar } from './status-bar/provide-status-bar';

/** The phone's capabilities, each on its Capacitor or its web implementation, given the build's settings they need. */
export function providePlatform(settings: () => PlatformSettings): Provider[] {
  // Order does not matter between these entries: a factory that injects another token has it
  // resolved by the injector on demand.
  return [
    { provide: PLATFORM_SETTINGS, useFactory: settings },
    provideAppLifecycle(),
    provideAppStore(),
    provideBackgroundWork(),
    provideClipboard(),
    provideGoogleSignIn(),
    provideInAppBrowser(),
    provideKeyValueStore(),
    provideNetworkStatus(),
    provideSecureStorage(),
    provideStatusBar(),
  ];
}
