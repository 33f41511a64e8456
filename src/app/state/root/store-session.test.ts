/*
 * Follows a service's report on its way to the root slice: first the mapping to actions alone,
 * then the whole route through a real store and reducer, and last the holding back of reports that
 * come before a subscriber, with no injector involved.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { SessionReport, SessionReports } from '@core/session/session-reports';
import { DatabaseActions, NetworkActions, UserDataActions } from './root.actions';
import { rootReducer } from './root.reducer';
import { selectRoot } from './root.selectors';
import { actionsFor } from './report-actions';
import { provideStoreSession } from './store-session';

describe('reports of the services', () => {
  it.each<[SessionReport, string[]]>([
    [{ kind: 'databaseCreated' }, [DatabaseActions.createDb.type]],
    [{ kind: 'connectionChanged', online: false }, [NetworkActions.setOnline.type]],
    [{ kind: 'coinsSpent', price: 30 }, [UserDataActions.sumVozodivo.type]],
    [{ kind: 'sessionRefused', hadToken: true }, ['[Auth] SessionEnded', '[Auth] Logout']],
    [{ kind: 'sessionRefused', hadToken: false }, ['[Auth] Logout']],
  ])('%o becomes %o', (report, types) => {
    // Order counts here: a refused session that had a token must give SessionEnded before Logout.
    // Only types are compared, so payloads such as the price of 30 go unchecked.
    expect(actionsFor(report).map((action) => action.type)).toEqual(types);
  });

  it('reach the session', () => {
    TestBed.configureTestingModule({ providers: [provideStoreSession(), provideStore({ root: rootReducer })] });
    // This first inject builds the injector and runs the environment initializer, which creates
    // StoreSession; its subscription therefore exists before the first report.
    const reports = TestBed.inject(SessionReports);
    reports.report({ kind: 'connectionChanged', online: false });
    reports.report({ kind: 'databaseCreated' });
    const root = TestBed.inject(Store).selectSignal(selectRoot)();
    expect([root.online, root.dbCreated]).toEqual([false, true]);
  });

  it('made before anyone listens are handed to the first listener', () => {
    const reports = new SessionReports();
    reports.report({ kind: 'databaseCreated' });
    const seen: SessionReport[] = [];
    reports.reports$.subscribe((report) => seen.push(report));
    reports.report({ kind: 'coinsSpent', price: 30 });
    expect(seen).toEqual([{ kind: 'databaseCreated' }, { kind: 'coinsSpent', price: 30 }]);
  });
});
