import { Action } from '@ngrx/store';
import { SessionReport } from '@core/session/session-reports';
import { AuthActions, DatabaseActions, NetworkActions, UserDataActions } from './root.actions';

/** The session's actions for what a service reported. */
export function actionsFor(report: SessionReport): Action[] {
  switch (report.kind) {
    case 'databaseCreated':
      return [DatabaseActions.createDb({ payload: true })];
    case 'connectionChanged':
      return [NetworkActions.setOnline({ payload: report.online })];
    case 'coinsSpent':
      return [UserDataActions.sumVozodivo({ payload: -report.price })];
    case 'sessionRefused':
      // Said first, so the notice waits for the sign-in screen the log-out opens.
      return report.hadToken ? [AuthActions.sessionEnded(), AuthActions.logout()] : [AuthActions.logout()];
  }
}
