import { computed, DestroyRef, EnvironmentProviders, inject, Injectable, Provider, provideEnvironmentInitializer } from '@angular/core';
import { Store } from '@ngrx/store';
import { SessionReports } from '@core/session/session-reports';
import { SESSION, SessionPort } from '@core/session/session.port';
import { actionsFor } from './report-actions';
import { selectIsDbCreated, selectOnline, selectToken, selectUserId } from './root.selectors';

/**
 * The session port over the root slice's selectors. It also takes the services' reports and
 * dispatches the session's actions for them, so the services below never hold the store.
 */
@Injectable({ providedIn: 'root' })
export class StoreSession implements SessionPort {
  private readonly store = inject(Store);
  readonly token = this.store.selectSignal(selectToken);
  readonly userId = this.store.selectSignal(selectUserId);
  readonly online = this.store.selectSignal(selectOnline);
  readonly dbCreated = this.store.selectSignal(selectIsDbCreated);
  readonly mayCallBackEnd = computed(() => this.online() && this.dbCreated() && !!this.token());

  constructor() {
    const listening = inject(SessionReports).reports$.subscribe((report) => {
      for (const action of actionsFor(report)) this.store.dispatch(action);
    });
    inject(DestroyRef).onDestroy(() => listening.unsubscribe());
  }
}

/** The session port over the store; its reports are taken from the start. */
export function provideStoreSession(): (Provider | EnvironmentProviders)[] {
  return [{ provide: SESSION, useExisting: StoreSession }, provideEnvironmentInitializer(() => inject(StoreSession))];
}
