import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '@environments/environment';

/** Where the app runs: decides which platform implementations and start-up steps apply. */
export interface AppPlatform {
  /** Capacitor's native platforms and the shipped web build. */
  isInstalledApp: boolean;
  isNative: boolean;
  /** "android", "ios" or "web". */
  name: string;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('APP_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    const isNative = Capacitor.isNativePlatform();
    return { isNative, isInstalledApp: isNative || environment.isInstalledApp, name: Capacitor.getPlatform() };
  },
});
