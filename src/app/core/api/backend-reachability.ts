import { HttpErrorResponse, HttpEvent, HttpEventType } from '@angular/common/http';
import { Injectable, signal } from '@angular/core';
import { defer, finalize, Observable, Subject, tap, TimeoutError } from 'rxjs';
import { UNREACHABLE_AFTER_MS } from './request-limits';

/** Statuses with which a gateway says the back end behind it cannot be reached. */
const GATEWAY_UNREACHABLE = [502, 503, 504];

/** True for a failure that says nothing about the request itself, only that the back end was out of reach. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  return error instanceof HttpErrorResponse && (error.status === 0 || GATEWAY_UNREACHABLE.includes(error.status));
}

/** An answer has begun to arrive: headers or the whole response, not just the request leaving. */
function isAnswer(event: HttpEvent<unknown>): boolean {
  return event.type === HttpEventType.ResponseHeader || event.type === HttpEventType.Response;
}

/**
 * What the calls to the own back end have shown about reaching it. The phone may say it is online
 * while the back end is out of reach: a school network without internet leaves requests hanging
 * rather than refusing them, and the first answer after such a failure is the only sign that it is back.
 *
 * A call that fails for want of the back end, or stays unanswered for `UNREACHABLE_AFTER_MS`, marks it
 * unreachable. While it is, one call at a time goes out to try it; the others are refused at once, as
 * offline calls are, so no screen waits on a socket that will not answer.
 */
@Injectable({ providedIn: 'root' })
export class BackendReachability {
  private readonly reachableSignal = signal(true);
  private readonly regainedSubject = new Subject<void>();
  private trialInFlight = false;

  /** False from a call that went unanswered or failed for want of the back end until the next answer. */
  readonly reachable = this.reachableSignal.asReadonly();

  /** Emits when a call is answered after the back end was marked unreachable. */
  readonly regained$: Observable<void> = this.regainedSubject.asObservable();

  /**
   * Whether a call may go out now: always while reachable; otherwise only as the one trial in flight.
   * A call let through must be run through `watch`, which frees the trial when it ends.
   */
  admit(): boolean {
    if (this.reachableSignal()) return true;
    if (this.trialInFlight) return false;
    this.trialInFlight = true;
    return true;
  }

  /** Follows one call to the own back end: its answer, its failure, or its silence past the limit. */
  watch<T>(call: Observable<HttpEvent<T>>, trial: boolean): Observable<HttpEvent<T>> {
    return defer(() => {
      let answered = false;
      const silence = setTimeout(() => {
        if (!answered) this.markLost();
      }, UNREACHABLE_AFTER_MS);
      return call.pipe(
        tap((event) => {
          if (answered || !isAnswer(event)) return;
          answered = true;
          clearTimeout(silence);
          this.noteAnswer();
        }),
        finalize(() => {
          clearTimeout(silence);
          if (trial) this.trialInFlight = false;
        }),
      );
    });
  }


  /** A failed call: out of reach, or answered with a refusal (which shows the back end is there). */
  noteFailure(error: unknown): void {
    if (isUnreachable(error)) this.markLost();
    else if (error instanceof HttpErrorResponse && error.status > 0) this.noteAnswer();
  }

  noteAnswer(): void {
    if (this.reachableSignal()) return;
    this.reachableSignal.set(true);
    this.regainedSubject.next();
  }

  private markLost(): void {
    this.reachableSignal.set(false);
  }
}
