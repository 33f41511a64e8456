import type { Breadcrumb, ErrorEvent } from '@sentry/angular';
import type { Settings } from '../settings/settings';
import { redact } from './redact';

type SentryModule = typeof import('@sentry/angular');

let client: SentryModule | null = null;

/** The reporting client once started; null while reporting is off. */
export function reportingClient(): SentryModule | null {
  return client;
}

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  return redact(event);
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return redact(breadcrumb);
}

/**
 * Starts the error-reporting client; stays off while no data-source name is set. The client is
 * loaded only when it is used, so builds without reporting do not carry it in their first download.
 */
export async function initErrorReporting(settings: Settings): Promise<boolean> {
  if (!settings.SENTRY_DSN) return false;
  const sentry = await import('@sentry/angular');
  sentry.init({
    dsn: settings.SENTRY_DSN,
    integrations: [sentry.browserTracingIntegration()],
    tracePropagationTargets: ['localhost', settings.BASE_URL],
    tracesSampleRate: settings.tracesSampleRate,
    sendDefaultPii: false,
    beforeSend: scrubEvent,
    beforeSendTransaction: (event) => redact(event),
    beforeBreadcrumb: scrubBreadcrumb,
  });
  client = sentry;
  return true;
}
