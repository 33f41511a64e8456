import { inject, Injector } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { exhaustMap, filter } from 'rxjs';
import { HelpCharges, PENDING_CHARGES_KEY } from '@data/charges/help-charges.service';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { NetworkActions } from './root.actions';
import { selectRoot } from './root.selectors';

/**
 * Help charges whose answer was lost are sent again, with their keys, when the connection returns and
 * at start (the network watch reports the connection then); the charge service itself follows calls
 * that reach the back end again. Nothing is started while nothing is stored.
 */
export const settleHelpCharges$ = createEffect(
  (actions$ = inject(Actions), store = inject(Store), injector = inject(Injector)) => {
    const root = store.selectSignal(selectRoot);
    return actions$.pipe(
      ofType(NetworkActions.setOnline),
      filter(({ payload }) => payload && !!root().token),
      exhaustMap(async () => {
        try {
          if ((await injector.get(KEY_VALUE_STORE).get(PENDING_CHARGES_KEY)) === null) return;
          await injector.get(HelpCharges).settlePending();
        } catch (error) {
          console.error('Unsettled help charges not settled', error);
        }
      }),
    );
  },
  { functional: true, dispatch: false },
);
