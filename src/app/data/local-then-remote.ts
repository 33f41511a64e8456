import { HttpErrorResponse } from '@angular/common/http';
import { defer, Observable, OperatorFunction, Subscription, timer } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { REQUEST_LIMITS } from '@core/api/request-limits';
import { RequestOptions } from '@core/api/rest-client';

/** How long the back end's answer is waited for before the stored copy stands. */
export const LOCAL_THEN_REMOTE_TIMEOUT_MS = REQUEST_LIMITS.storedCopyRead;

/** The request options of the back end's half: its own limit, so a hanging socket is given up as soon. */
export const STORED_COPY_READ: Pick<RequestOptions, 'timeoutMs'> = { timeoutMs: REQUEST_LIMITS.storedCopyRead };

/** A value that is there: what `lastAccepted` takes from a read that may yield nothing. */
export const isPresent = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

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
 * The stored copy first, then the back end's answer. Both reads start at once and nothing waits for
 * the back end before the stored copy is yielded: a screen shows each value as it comes, and the last
 * one is the back end's when it answers within the time limit, the stored one otherwise.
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

/**
 * Passes on the values `accept` takes. A refused value is skipped, since a later one (the back end's) may
 * still come; when the last value was refused, or none came, the stream fails with `refusal()`. So a
 * stored copy with nothing to show waits for the back end, and the back end saying there is nothing
 * ends a stream that showed a stored copy.
 */
export function lastAccepted<T, R extends T>(accept: (value: T) => value is R, refusal: () => unknown): OperatorFunction<T, R> {
  return (source) =>
    new Observable<R>((subscriber) => {
      let accepted = false;
      return source.subscribe({
        next: (value) => {
          accepted = accept(value);
          if (accepted) subscriber.next(value as R);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => (accepted ? subscriber.complete() : subscriber.error(refusal())),
      });
    });
}
