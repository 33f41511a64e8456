import { InjectionToken } from '@angular/core';

/** What the phone shows while the app works in the background. */
export interface BackgroundSettings {
  title: string;
  text: string;
  icon: string;
  color: string;
  /** No notification while in the background. */
  silent: boolean;
}

/** Work that runs when the app moves to the background. */
export interface BackgroundWorkPort {
  /** Lets the app keep running in the background, with these settings. */
  enable(settings: BackgroundSettings): Promise<void>;
  /** Calls `listener` each time the app moves to the background; resolves to a function that stops it. */
  onActivate(listener: () => void): Promise<() => Promise<void>>;
}

/** Chosen in `provide-background`. */
export const BACKGROUND_WORK = new InjectionToken<BackgroundWorkPort>('BACKGROUND_WORK');
