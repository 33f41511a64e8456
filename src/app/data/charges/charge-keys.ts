import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { isUnreachable } from '@core/api/backend-reachability';
import { newIdempotencyKey } from '@core/api/idempotency-key';

/** Refused by the client before it was sent, or by a back end found unreachable meanwhile. */
const isOffline = (error: unknown) => error instanceof HttpErrorResponse && error.status === OFFLINE_STATUS;

/**
 * Idempotency keys of charges and purchases, one per subject (what is being paid for): a charge whose
 * answer was lost keeps its key, so that trying it again is the same charge to the back end, which
 * answers a key it has seen with its first answer instead of charging again. A charge that was answered
 * either way frees the subject for a new key.
 */
@Injectable({ providedIn: 'root' })
export class ChargeKeys {
  private readonly keys = new Map<string, string>();
  /** Subjects whose key has not been sent yet. */
  private readonly unsent = new Set<string>();

  keyOf(subject: string): string | undefined {
    return this.keys.get(subject);
  }

  /** The subject's key: the one a lost charge left, else a new one. */
  keyFor(subject: string): string {
    let key = this.keys.get(subject);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.keys.set(subject, key);
      this.unsent.add(subject);
    }
    return key;
  }

  /** Takes back a key of an earlier run whose charge is still unsettled (it may have been sent). */
  adopt(subject: string, key: string): void {
    this.keys.set(subject, key);
    this.unsent.delete(subject);
  }

  forget(subject: string): void {
    this.keys.delete(subject);
    this.unsent.delete(subject);
  }

  /**
   * Sends `request` with the subject's key (`keyFor`). Fails with the request's own error; the key is
   * still there (`keyOf`) when the charge may have been taken.
   */
  send<T>(subject: string, request: (key: string) => Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      const key = this.keyFor(subject);
      const sentBefore = !this.unsent.has(subject);
      // The client refuses a call it will not send (offline) while it is being subscribed; an offline
      // failure later may come after the request left. A call not sent says nothing of an earlier one.
      let sent = false;
      const subscription = request(key).subscribe({
        next: (value) => {
          this.forget(subject);
          subscriber.next(value);
        },
        error: (error: unknown) => {
          // Lost on the way (no answer, a time-out, a gateway's) it may have been taken; any other
          // failure (4xx, an envelope whose code is not 1, a server error) is the back end's answer.
          const unknown = isOffline(error) ? sent || sentBefore : isUnreachable(error);
          if (!unknown) this.forget(subject);
          subscriber.error(error);
        },
        complete: () => {
          this.forget(subject);
          subscriber.complete();
        },
      });
      sent = true;
      this.unsent.delete(subject);
      return subscription;
    });
  }
}
