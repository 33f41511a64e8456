import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, map, Observable, throwError, timeout, TimeoutError } from 'rxjs';
import { ToastService } from '../notices/toast.service';
import { SETTINGS } from '../settings/settings';
import { SessionReports } from '../session/session-reports';
import { SESSION } from '../session/session.port';
import { isUnder } from './address';
import { BackendReachability } from './backend-reachability';
import { BACKGROUND_CALL, REQUEST_TIMEOUT } from './request-limits';

/** Status of a call to the back end refused at once because the phone is offline. */
export const OFFLINE_STATUS = -1;

interface Envelope {
  status: { code?: unknown } | null;
  content?: unknown;
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'status' in body;
}

/**
 * Every request passes here: calls to the own back end are blocked while offline, carry the bearer
 * token and are unwrapped from the answer envelope; every request is time-limited and its failures
 * become the toasts and console lines the pupil and the developer expect.
 */
export const apiInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> => {
  const session = inject(SESSION);
  const toasts = inject(ToastService);
  const translate = inject(TranslateService);
  const internal = isUnder(req.url, inject(SETTINGS).BASE_URL);
  const reachability = inject(BackendReachability);
  const reports = inject(SessionReports);

  // The session is read once, when the request starts: a later token does not reach it.
  if (internal && !session.online()) {
    return throwError(() => new HttpErrorResponse({ status: OFFLINE_STATUS, statusText: 'Offline', url: req.url }));
  }
  // A back end that left calls hanging is treated as offline, but for the one call that tries it again.
  const wasReachable = reachability.reachable();
  if (internal && !reachability.admit()) {
    return throwError(() => new HttpErrorResponse({ status: OFFLINE_STATUS, statusText: 'Unreachable', url: req.url }));
  }
  const token = internal ? session.token() : null;
  const request = token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;

  const toast = (message: string | undefined, header: string) =>
    void toasts.showToast({ message: message && translate.instant(message), header: translate.instant(header), color: 'danger' });

  const sent = next(request);
  return (internal ? reachability.watch(sent, !wasReachable) : sent).pipe(
    timeout(req.context.get(REQUEST_TIMEOUT)),
    map((event) => (internal ? unwrap(event) : event)),
    catchError((error: unknown) => {
      if (internal) reachability.noteFailure(error);
      if (error instanceof TimeoutError) {
        if (!req.context.get(BACKGROUND_CALL)) toast('GENERAL.MESSAGES.ERROR.timeout', 'GENERAL.MESSAGES.ERROR.header');
        console.error('Request timeout');
      } else if (error instanceof HttpErrorResponse && (error.status === 0 || isClientEvent(error.error))) {
        console.error('A client-side or network error occurred:', error.error ?? error);
      } else {
        const status = error instanceof HttpErrorResponse ? error.status : undefined;
        if (status === 500) {
          toast('GENERAL.MESSAGES.ERROR.server-error', 'GENERAL.MESSAGES.ERROR.header');
        } else if (status === 403) {
          // A token refused: the sign-in screen tells why, where the callers' own toasts cannot replace it.
          if (!(internal && token)) toast(internal ? 'AUTH.MESSAGES.ERROR.unauthorized-error' : undefined, 'AUTH.MESSAGES.ERROR.header');
          if (internal) reports.report({ kind: 'sessionRefused', hadToken: !!token });
        }
        console.error('Error from the server', error);
      }
      return throwError(() => error);
    }),
  );
};

function isClientEvent(value: unknown): boolean {
  return (typeof ProgressEvent !== 'undefined' && value instanceof ProgressEvent) || (typeof ErrorEvent !== 'undefined' && value instanceof ErrorEvent);
}

function unwrap(event: HttpEvent<unknown>): HttpEvent<unknown> {
  // Events other than the response, statuses such as 204 and bodies without a status field pass
  // unchanged.
  if (!(event instanceof HttpResponse) || event.status !== 200 || !isEnvelope(event.body)) return event;
  // The body { status: { code: 1 }, content: { id: 7 } } becomes { id: 7 }; missing content
  // becomes null. A null status falls through to the error below.
  if (event.body.status?.code === 1) return event.clone({ body: event.body.content ?? null });
  // Thrown inside map(), so it reaches catchError, where status 200 matches no toast and is only
  // logged.
  throw new HttpErrorResponse({
    error: event.body,
    headers: event.headers,
    status: event.status,
    statusText: event.statusText,
    url: event.url ?? undefined,
  });
}
