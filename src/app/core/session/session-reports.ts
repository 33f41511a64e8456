import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** What the services below the state container report; effects turn each into the session's actions. */
export type SessionReport =
  | { kind: 'databaseCreated' }
  | { kind: 'connectionChanged'; online: boolean }
  /** Vozodivo taken at the back end (a purchase, a help charge), known to have been taken. */
  | { kind: 'coinsSpent'; price: number }
  /** The back end refused a call: the session ends, and the pupil is told why when it held a token. */
  | { kind: 'sessionRefused'; hadToken: boolean };

/**
 * The one way up from services to the state: a report, never an action. Reports made before anyone
 * listens (early in start-up) are kept and handed to the first listener, so none is lost.
 */
@Injectable({ providedIn: 'root' })
export class SessionReports {
  private readonly listeners = new Set<(report: SessionReport) => void>();
  private readonly early: SessionReport[] = [];

  readonly reports$ = new Observable<SessionReport>((subscriber) => {
    const listener = (report: SessionReport) => subscriber.next(report);
    this.listeners.add(listener);
    for (const report of this.early.splice(0)) listener(report);
    return () => this.listeners.delete(listener);
  });

  report(report: SessionReport): void {
    if (this.listeners.size === 0) {
      this.early.push(report);
      return;
    }
    for (const listener of this.listeners) listener(report);
  }
}
