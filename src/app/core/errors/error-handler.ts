import { EnvironmentProviders, ErrorHandler, inject, Injectable, Injector, Provider, provideAppInitializer } from '@angular/core';
import { reportingClient } from './error-reporting';

/** Uncaught errors go to the console and to the reporting service; the pupil sees no dialog. */
@Injectable()
export class ReportingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error(error);
    // Angular wraps some errors; the original carries the useful stack.
    const original = (error as { ngOriginalError?: unknown } | null)?.ngOriginalError ?? error;
    reportingClient()?.captureException(original, { mechanism: { handled: false, type: 'angular' } });
  }
}

/** The trace service is created at start, when reporting runs, so that route changes are traced. */
export function provideErrorReporting(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    provideAppInitializer(() => {
      const sentry = reportingClient();
      if (sentry) inject(Injector).get(sentry.TraceService);
    }),
  ];
}
