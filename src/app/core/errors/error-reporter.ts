import { Injectable } from '@angular/core';
import { reportingClient } from './error-reporting';

/** Sends failures of background work, labelled with a tag, to the error-reporting service. */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  sendWithTags(tag: string, message: string, error: unknown): void {
    const sentry = reportingClient();
    if (!sentry) return;
    sentry.withScope((scope) => {
      scope.setTag(tag, message);
      sentry.captureException(error);
    });
  }
}
