import { HttpErrorResponse } from '@angular/common/http';
import { defer, Observable, Subscription, timer } from 'rxjs';
import { OFFLINE_STATUS } from '../core/api/api.interceptor';

/** How long the back end's answer is waited for before the stored copy stands. */
export const LOCAL_THEN_REMOTE_TIMEOUT_MS = 30_000;

export interface LocalThenRemoteOptions<T> {
  /** Stores the back end's value; not awaited, its failure is the caller's to report. */
  save?: (value: T) => Promise<unknown> | unknown;
  timeoutMs?: number;
}

/** The back end was not reached (offline, no connection): the stored copy's failure is the better answer. */
function isUnreachable(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === OFFLINE_STATUS || error.status === 0);
}

/**
 * The stored copy first, then the back end's answer. Both reads start at once; callers keep the last
 * value, which is the back end's when it answers within the time limit and the stored one otherwise.
 *
 * - the stored value is yielded when it arrives, unless the back end's answer came first;
 * - the back end's value is yielded (and stored through `save`) when it arrives in time;
 * - a back-end failure after a stored value just completes the stream, except the no-data value
 *   (`noDataValue`), which is the back end saying there is nothing: it fails the stream;
 * - when neither gives a value the stream fails with the back end's error, or with the stored read's
 *   error when the back end was not reached or did not answer in time.
 */
export function localThenRemote<T>(
  local: () => Promise<T> | Observable<T>,
  remote: () => Observable<T>,
  options: LocalThenRemoteOptions<T> & { noDataValue?: unknown } = {},
): Observable<T> {
  const timeoutMs = options.timeoutMs ?? LOCAL_THEN_REMOTE_TIMEOUT_MS;
  return new Observable<T>((subscriber) => {
    const subscriptions = new Subscription();
    let localDone = false;
    let remoteDone = false;
    let remoteAnswered = false;
    let yielded = false;
    let localError: unknown = undefined;
    let localFailed = false;
    let remoteError: unknown = undefined;
    let remoteFailed = false;
    let remoteTimedOut = false;

    const settle = () => {
      if (!localDone || !remoteDone || subscriber.closed) return;
      if (yielded) {
        if (remoteFailed && options.noDataValue !== undefined && remoteError === options.noDataValue) subscriber.error(remoteError);
        else subscriber.complete();
        return;
      }
      if (remoteFailed && !remoteTimedOut && !isUnreachable(remoteError)) subscriber.error(remoteError);
      else if (localFailed) subscriber.error(localError);
      else subscriber.error(remoteError ?? new Error('neither the phone nor the back end gave a value'));
    };

    const endRemote = () => {
      remoteDone = true;
      settle();
    };

    subscriptions.add(
      defer(local).subscribe({
        next: (value) => {
          if (remoteAnswered) return;
          yielded = true;
          subscriber.next(value);
        },
        error: (error: unknown) => {
          localFailed = true;
          localError = error;
          localDone = true;
          settle();
        },
        complete: () => {
          localDone = true;
          settle();
        },
      }),
    );

    const remoteSubscription = defer(remote).subscribe({
      next: (value) => {
        remoteAnswered = true;
        yielded = true;
        subscriber.next(value);
        if (options.save) {
          try {
            void Promise.resolve(options.save(value)).catch(() => undefined);
          } catch {
            // the save reports its own failures
          }
        }
      },
      error: (error: unknown) => {
        remoteFailed = true;
        remoteError = error;
        endRemote();
      },
      complete: endRemote,
    });
    subscriptions.add(remoteSubscription);
    subscriptions.add(
      timer(timeoutMs).subscribe(() => {
        if (remoteDone) return;
        remoteSubscription.unsubscribe();
        remoteFailed = true;
        remoteTimedOut = true;
        remoteError = new Error(`no answer from the back end within ${timeoutMs} ms`);
        endRemote();
      }),
    );
    return subscriptions;
  });
}
