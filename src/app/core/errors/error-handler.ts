import { EnvironmentProviders, ErrorHandler, inject, Provider, provideAppInitializer } from '@angular/core';
import * as Sentry from '@sentry/angular';

/**
 * Uncaught errors go to the console and to the reporting service; the pupil sees no dialog.
 * The trace service is created at start so that route changes are traced.
 */
export function provideErrorReporting(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useValue: Sentry.createErrorHandler({ logErrors: true, showDialog: false }) },
    provideAppInitializer(() => {
      inject(Sentry.TraceService);
    }),
  ];
}
