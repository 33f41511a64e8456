import * as Sentry from '@sentry/angular';
import type { Breadcrumb, ErrorEvent } from '@sentry/angular';
import type { Settings } from '../settings/settings';
import { redact } from './redact';

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  return redact(event);
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return redact(breadcrumb);
}

/** Starts the error-reporting client; stays off while no data-source name is set. Returns whether it started. */
export function initErrorReporting(settings: Settings): boolean {
  if (!settings.SENTRY_DSN) return false;
  Sentry.init({
    dsn: settings.SENTRY_DSN,
    integrations: [Sentry.browserTracingIntegration()],
    tracePropagationTargets: ['localhost', settings.BASE_URL],
    tracesSampleRate: settings.tracesSampleRate,
    sendDefaultPii: false,
    beforeSend: scrubEvent,
    beforeSendTransaction: (event) => redact(event),
    beforeBreadcrumb: scrubBreadcrumb,
  });
  return true;
}
