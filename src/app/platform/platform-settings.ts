import { InjectionToken } from '@angular/core';

/** The build's settings that the phone's capabilities need; the app hands them over (`providePlatform`). */
export interface PlatformSettings {
  GOOGLE_CLIENT_ID: string;
  PLAYSTORE_APP_ID: string;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PLATFORM_SETTINGS');
