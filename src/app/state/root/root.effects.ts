import { inject, Injector } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, concatMap, exhaustMap, filter, firstValueFrom, from, map, of, switchMap, take, tap } from 'rxjs';
import { SESSION } from '@core/session/session.port';
import { NetworkOperationsService } from '@data/network-operations/network-operations.service';
import { ToastService } from '@core/notices/toast.service';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { NETWORK_STATUS } from '@platform/network/network.port';
import { SECURE_STORAGE } from '@platform/secure-storage/secure-storage.port';
import { forgetCatalogueEntries } from '@data/books/catalogue-entries';
import { DbService } from '@data/db/db.service';
import { PENDING_ONBOARDING_KEY, toPendingOnboarding } from '../onboarding/onboarding.models';
import { settleHelpCharges$ } from './help-charges.effects';
import { AuthActions, NetworkActions, OnboardingProgressActions, PreviewActions } from './root.actions';
import { SECURE_TOKEN_KEY } from './session-persistence.service';

export const SIGN_IN_URL = '/auth/login';
export const SESSION_ENDED_TEXT = 'AUTH.MESSAGES.ERROR.session-ended';

/** The slice is already reset by the reducer; here the storage is emptied and the pupil sent to sign in. */
export const logout$ = createEffect(
  (actions$ = inject(Actions), injector = inject(Injector), session = inject(SESSION)) =>
    actions$.pipe(
      ofType(AuthActions.logout),
      concatMap(async () => {
        // Taken at the log-out: the secure storage and the navigation are not part of start-up.
        const keyValue = injector.get(KEY_VALUE_STORE);
        const secure = injector.get(SECURE_STORAGE);
        const nav = injector.get(NavController);
        try {
          await keyValue.clear();
          await secure?.remove(SECURE_TOKEN_KEY);
        } catch (error) {
          console.error('Storage could not be cleared on log-out', error);
        }
        // The pupil's own rows (notes, highlights, answers, queued writes) stay, under their owner. Not
        // awaited: a database that never opened must not hold the sign-in screen back, and the next
        // pupil's reads run after this statement.
        if (session.dbCreated()) {
          forgetCatalogueEntries(injector.get(DbService)).catch((error: unknown) => console.error('Catalogue entries could not be forgotten on log-out', error));
        }
        try {
          await nav.navigateRoot(SIGN_IN_URL, { replaceUrl: true });
        } catch (error) {
          console.error('Could not open the sign-in screen', error);
        }
        return AuthActions.logoutFinished();
      }),
    ),
  { functional: true },
);

/**
 * Tells the pupil, once on the sign-in screen, that the session ended and why they must sign in again:
 * a toast at the moment of the refusal would be replaced by the toasts of the calls that failed with it,
 * and at start-up there is no screen or dictionary yet. One notice for a burst of refusals.
 */
export const sessionEndedNotice$ = createEffect(
  (actions$ = inject(Actions), router = inject(Router), injector = inject(Injector)) =>
    actions$.pipe(
      ofType(AuthActions.sessionEnded),
      exhaustMap(() =>
        router.events.pipe(
          filter((event): event is NavigationEnd => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith(SIGN_IN_URL)),
          take(1),
          concatMap(async () => {
            const translate = injector.get(TranslateService);
            const message = await firstValueFrom(translate.get(SESSION_ENDED_TEXT));
            await injector.get(ToastService).showToast({ message, color: 'danger' });
          }),
        ),
      ),
    ),
  { functional: true, dispatch: false },
);

export const diagnosticDone$ = createEffect(
  (actions$ = inject(Actions), keyValue = inject(KEY_VALUE_STORE)) =>
    actions$.pipe(
      ofType(OnboardingProgressActions.updateOnboardingState),
      filter(({ payload }) => payload === 'diagnostic'),
      concatMap(async () => {
        try {
          await keyValue.remove(PENDING_ONBOARDING_KEY);
        } catch (error) {
          // The diagnostic is done all the same; a stale entry only means nothing is shown as pending.
          console.error('Pending onboarding entry could not be removed', error);
        }
        return OnboardingProgressActions.diagnosticDone();
      }),
    ),
  { functional: true },
);

/** The stored pending entry follows the survey's end, so that a later read of it does not offer the survey again. */
export const surveyDone$ = createEffect(
  (actions$ = inject(Actions), keyValue = inject(KEY_VALUE_STORE)) =>
    actions$.pipe(
      ofType(OnboardingProgressActions.updateOnboardingState),
      filter(({ payload }) => payload === 'survey'),
      concatMap(async () => {
        try {
          const text = await keyValue.get(PENDING_ONBOARDING_KEY);
          if (text === null) return;
          const pending = toPendingOnboarding(JSON.parse(text));
          await keyValue.set(PENDING_ONBOARDING_KEY, JSON.stringify({ ...pending, survey: null }));
        } catch (error) {
          // The flag already says the survey is done; the entry is only read where the flag is false.
          console.error('Pending onboarding entry could not be updated', error);
        }
      }),
    ),
  { functional: true, dispatch: false },
);

/** Opening a book re-checks the connection, since the network watch may not run (desktop browser). */
export const readingOnline$ = createEffect(
  (actions$ = inject(Actions), network = inject(NETWORK_STATUS)) =>
    actions$.pipe(
      ofType(PreviewActions.setReading),
      filter(({ payload }) => payload),
      switchMap(() =>
        from(network.getStatus()).pipe(
          map((status) => NetworkActions.setOnline({ payload: status.connectionType !== 'none' })),
          catchError((error: unknown) => {
            console.error('Network status unavailable', error);
            return of();
          }),
        ),
      ),
    ),
  { functional: true },
);

/**
 * Replays run unawaited: quick connection changes may start several, which the queue service serialises.
 * A sign-in starts one too: the pupil's writes queued before a log-out would otherwise wait for the next
 * connection change, and the book summaries fetched right after it would be older than the phone.
 */
export const replayQueue$ = createEffect(
  (actions$ = inject(Actions), session = inject(SESSION), injector = inject(Injector)) => {
    return actions$.pipe(
      ofType(NetworkActions.setOnline, AuthActions.setSession),
      filter(() => session.mayCallBackEnd()),
      tap(() => {
        try {
          // Taken when first needed: the queue's service and what it uses are not made during start-up.
          void Promise.resolve(injector.get(NetworkOperationsService).synchronizeNetworkOperations()).catch((error: unknown) =>
            console.error('Queue replay failed', error),
          );
        } catch (error) {
          console.error('Queue replay failed', error);
        }
      }),
    );
  },
  { functional: true, dispatch: false },
);

export const rootEffects = { logout$, sessionEndedNotice$, diagnosticDone$, surveyDone$, readingOnline$, replayQueue$, settleHelpCharges$ };
