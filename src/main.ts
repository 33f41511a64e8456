/*
 * Starts error reporting, then Angular, as one promise chain. The first catch turns a rejected
 * reporting start into a logged error, so the app still bootstraps; the last one logs a failed
 * bootstrap.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { initErrorReporting } from './app/core/errors/error-reporting';
import { installModulePreload } from './app/core/startup/module-preload';
import { resolveSettings } from './app/core/settings/settings';
import { environment } from './environments/environment';

installModulePreload();

// Reporting starts first so that failures during start-up are caught too.
initErrorReporting(resolveSettings(environment, location.href))
  .catch((err) => console.error('Error reporting could not start', err))
  .then(() => bootstrapApplication(App, appConfig))
  .catch((err) => console.error(err));
