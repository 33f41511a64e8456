import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { initErrorReporting } from './app/core/errors/error-reporting';
import { resolveSettings } from './app/core/settings/settings';
import { environment } from './environments/environment';

// Reporting starts first so that failures during start-up are caught too.
initErrorReporting(resolveSettings(environment, location.href))
  .catch((err) => console.error('Error reporting could not start', err))
  .then(() => bootstrapApplication(App, appConfig))
  .catch((err) => console.error(err));
