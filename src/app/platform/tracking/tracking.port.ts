import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Usage events sent to the tracking service: name and description. */
export const TRACKING_EVENTS = {
  bookReading: ['mobile-bookReading', 'Go to Read book'],
  library: ['mobile-library', 'Go to Library'],
  answerBookQuestion: ['mobile-answerBookQuestion', 'Send answer in book question'],
  challenge: ['mobile-challenge', 'Go to Challenge'],
  answerChallengeQuestion: ['mobile-answerChallengeQuestion', 'Send answer in challenge question'],
  newChallenge: ['mobile-newChallenge', 'load a new challenge'],
  finishOnboarding: ['mobile-finishOnboarding', 'Student has finished onboarding'],
  store: ['store', 'Go to Store'],
  profile: ['mobile-profile', 'Go to Profile'],
  ranking: ['mobile-ranking', 'Go to Ranking'],
  login: ['mobile-login', 'Login to the student platform'],
  onboarding: ['mobile-onboarding', 'Go to initial onboarding'],
} as const satisfies Record<string, readonly [string, string]>;

export type TrackingEvent = keyof typeof TRACKING_EVENTS;

export interface TrackingPort {
  /** Queues one command, e.g. ["setAppKey", key], for the tracking script. */
  push(command: unknown[]): void;
  trackEvent(name: string, description: string): void;
}

type TrackingWindow = { ChurnZero?: unknown[] };

/** Commands go onto the global list that the tracking script reads (a plain list if it never loaded). */
export class WindowTracking implements TrackingPort {
  constructor(private readonly win: TrackingWindow) {}

  push(command: unknown[]): void {
    (this.win.ChurnZero ??= []).push(command);
  }

  trackEvent(name: string, description: string): void {
    this.push(['trackEvent', name, description]);
  }
}

export const TRACKING = new InjectionToken<TrackingPort>('TRACKING', {
  providedIn: 'root',
  factory: () => new WindowTracking((inject(DOCUMENT).defaultView ?? {}) as TrackingWindow),
});

/** Sends one of the named usage events. */
export function track(tracking: TrackingPort, event: TrackingEvent): void {
  const [name, description] = TRACKING_EVENTS[event];
  tracking.trackEvent(name, description);
}
