/*
 * Assembles the root providers Angular boots the app with: routing, HTTP, the store, local data,
 * translation and the service worker. HTTP requests pass through one interceptor, and the store
 * holds two slices, root and onboarding. Session restore, session lookahead and the update check
 * are registered as tokens whose values are functions, so resolving a token only prepares the step
 * and its work begins when that function is called. The service worker registers on the first
 * signal from FirstScreenShown or after 30 seconds, whichever comes first.
 */
import { SETTINGS } from '@core/settings/settings';
import { ApplicationConfig, inject, Injector, isDevMode, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideServiceWorker } from '@angular/service-worker';
import { race, timer } from 'rxjs';
import { provideTranslateService } from '@ngx-translate/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { routes } from './app.routes';
import { apiInterceptor } from '@core/api/api.interceptor';
import { provideErrorReporting } from '@core/errors/error-handler';
import { provideDictionaries } from '@core/language/early-translate-loader';
import { provideIonic } from '@core/ionic/provide-ionic';
import { SESSION_LOOKAHEAD, SESSION_RESTORE_STEP, UPDATE_CHECK_STEP } from '@core/startup/startup-steps';
import { FirstScreenShown } from '@core/startup/first-screen-shown';
import { provideLocalStore } from '@data/db/local-store.providers';
import { provideSyncSteps } from '@data/background/sync.providers';
import { provideTestHooks } from './app.test-hooks';
import { providePlatform } from '@platform/provide-platform';
import { REDUCED_MOTION } from '@shared/a11y/reduced-motion';
import { EXIT_CHALLENGE_DIALOG } from '@shared/menu/menu-options';
import { onboardingReducer } from '@state/onboarding/onboarding.reducer';
import { metaReducers, runtimeChecks } from '@state/root/meta-reducers';
import { rootEffects } from '@state/root/root.effects';
import { rootReducer } from '@state/root/root.reducer';
import { SessionPersistence } from '@state/root/session-persistence.service';
import { provideStoreSession } from '@state/root/store-session';
import { environment } from '@environments/environment';

/**
 * Without zones, a finished timer or promise does not refresh a view by itself: state shown in a
 * template must change through a signal, the async pipe or an explicit mark for check.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // With less movement asked for, no ripple spreads from a tap.
    provideIonic({ mode: 'md', useSetInputAPI: true, rippleEffect: !REDUCED_MOTION }),
    // The start-up sequence chooses the first screen; the address the page was opened at does not.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideHttpClient(withInterceptors([apiInterceptor])),
    provideStore({ root: rootReducer, onboarding: onboardingReducer }, { metaReducers, runtimeChecks }),
    provideEffects(rootEffects),
    provideStoreSession(),
    provideLocalStore(),
    provideSyncSteps(),
    provideTestHooks(),
    providePlatform(() => inject(SETTINGS)),
    { provide: EXIT_CHALLENGE_DIALOG, useValue: () => import('@pages/challenge/exit-challenge.component').then((m) => m.ExitChallengeComponent) },
    provideErrorReporting(),
    {
      provide: SESSION_RESTORE_STEP,
      // inject works only while the factory itself runs, so the service is fetched here and kept
      // in the closure; the returned function can then be called later, outside any injection
      // context.
      useFactory: () => {
        const persistence = inject(SessionPersistence);
        return () => persistence.restore();
      },
    },
    {
      provide: SESSION_LOOKAHEAD,
      // Resolves the same SessionPersistence instance as the restore step, so both steps work on
      // one shared object.
      useFactory: () => {
        const persistence = inject(SessionPersistence);
        return () => persistence.peek();
      },
    },
    {
      provide: UPDATE_CHECK_STEP,
      // The Injector is captured now because inject would throw after the await below, where the
      // injection context is gone.
      useFactory: () => {
        const injector = inject(Injector);
        // Runs after the first screen; its alert code stays out of the first download.
        return async () => {
          // If this chunk cannot be fetched, for example on a lost connection, the step's promise
          // rejects and the caller has to deal with it.
          const { UpdateAppService } = await import('@core/update/update-app.service');
          // Awaited so that the step settles only once the update handling has finished, and its
          // failure reaches the caller too.
          await injector.get(UpdateAppService).handleAppUpdate();
        };
      },
    },
    provideTranslateService({
      fallbackLang: 'es',
      loader: provideDictionaries(),
    }),
    provideServiceWorker('service-worker.js', {
      enabled: !isDevMode() && environment.serviceWorker,
      // After the first screen: the worker's install downloads the shell and would compete with it.
      registrationStrategy: () => race(inject(FirstScreenShown).idle$, timer(30_000)),
    }),
  ],
};
