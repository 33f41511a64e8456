import { HttpErrorResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, Subject, TimeoutError } from 'rxjs';

/** Statuses with which a gateway says the back end behind it cannot be reached. */
const GATEWAY_UNREACHABLE = [502, 503, 504];

/** True for a failure that says nothing about the request itself, only that the back end was out of reach. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  return error instanceof HttpErrorResponse && (error.status === 0 || GATEWAY_UNREACHABLE.includes(error.status));
}

/**
 * What the calls to the own back end have shown about reaching it. The phone may say it is online
 * while the back end is out of reach (a school network without internet, the back end down for a
 * while); the first answer after such a failure is the only sign that it is back.
 */
@Injectable({ providedIn: 'root' })
export class BackendReachability {
  private lost = false;
  private readonly regainedSubject = new Subject<void>();

  /** Emits when a call is answered after a call failed for want of the back end. */
  readonly regained$: Observable<void> = this.regainedSubject.asObservable();

  /** A failed call: out of reach, or answered with a refusal (which shows the back end is there). */
  noteFailure(error: unknown): void {
    if (isUnreachable(error)) this.lost = true;
    else if (error instanceof HttpErrorResponse && error.status > 0) this.noteAnswer();
  }

  noteAnswer(): void {
    if (!this.lost) return;
    this.lost = false;
    this.regainedSubject.next();
  }
}
