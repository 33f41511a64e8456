import { Injectable } from '@angular/core';
import * as Sentry from '@sentry/angular';

/** Sends failures of background work, labelled with a tag, to the error-reporting service. */
@Injectable({ providedIn: 'root' })
export class ErrorReporter {
  sendWithTags(tag: string, message: string, error: unknown): void {
    Sentry.withScope((scope) => {
      scope.setTag(tag, message);
      Sentry.captureException(error);
    });
  }
}
