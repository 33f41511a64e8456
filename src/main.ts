import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { initErrorReporting } from './app/core/errors/error-reporting';
import { resolveSettings } from './app/core/settings/settings';
import { environment } from './environments/environment';

initErrorReporting(resolveSettings(environment, location.href));

bootstrapApplication(App, appConfig).catch((err) => console.error(err));
