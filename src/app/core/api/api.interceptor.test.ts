/*
 * Runs the real interceptor inside Angular's HttpClient against a fake backend, with a settable
 * session, fixed addresses and a spied toast service. Each test sends a request, answers, fails or
 * delays it by hand, and then compares what the caller received with the side effects: toasts,
 * console lines, session reports and the reachability state. Time limits are tested on fake
 * timers, which have to be installed before the request is sent so that its timers land on the
 * fake clock.
 */
import { HttpClient, HttpContext, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, TimeoutError } from 'rxjs';
import { ToastService } from '../notices/toast.service';
import { SETTINGS } from '../settings/settings';
import { testSettings } from './settings.fixture';
import { SessionReports } from '../session/session-reports';
import { collectReports, provideTestSession, TestSession } from '../session/session.testing';
import { apiInterceptor, OFFLINE_STATUS } from './api.interceptor';
import { BACKGROUND_CALL, REQUEST_TIMEOUT, REQUEST_TIMEOUT_MS, UNREACHABLE_AFTER_MS } from './request-limits';
import { BackendReachability } from './backend-reachability';

/**
 * The two hosts stand for the two kinds of request: addresses under API get the offline check,
 * token and unwrapping, those under ASSETS do not.
 */
const API = 'http://api.test/api';
const ASSETS = 'http://cdn.test/static';

/**
 * Builds a fresh injector per test, signed in by default. Tests that need another state change the
 * returned session before they send, because the interceptor reads it once at the start of a
 * request.
 */
function setUp() {
  const showToast = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiInterceptor])),
      provideHttpClientTesting(),
      ...provideTestSession(new TestSession({ token: 'secret-token', userId: 1 })),
      provideTranslateService(),
      { provide: ToastService, useValue: { showToast, hide: vi.fn() } },
      { provide: SETTINGS, useValue: testSettings({ BASE_URL: API, s3Statics: ASSETS }) },
    ],
  });
  // Silences the expected error lines and lets tests assert on them; the local name shadows the
  // global console inside this function.
  const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
  const session = TestBed.inject(TestSession);
  const reports = collectReports(TestBed.inject(SessionReports));
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController), session, reports, showToast, console };
}

/** Subscribes and records the outcome, so tests can flush the request first. */
function call(http: HttpClient, url: string) {
  // Returned empty and filled in later: its fields mean something only after the request was
  // flushed or refused. Both fields missing means that the call is still pending.
  const outcome: { value?: unknown; error?: unknown } = {};
  http.get(url).subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
  return outcome;
}

describe('apiInterceptor', () => {
  // Undoes the console spy and any fake clock, so neither carries over into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('while offline', () => {
    it('fails calls to the back end at once with OFFLINE_STATUS and no toast, but still sends asset requests', () => {
      const { http, backend, session, showToast } = setUp();
      session.set({ online: false });

      const api = call(http, `${API}/books`);
      // The refusal happens before the request is handed on, so the fake backend never sees it and
      // the error is there synchronously.
      backend.expectNone(`${API}/books`);
      expect((api.error as HttpErrorResponse).status).toBe(OFFLINE_STATUS);

      const asset = call(http, `${ASSETS}/lbr/book/b1/ch1.html`);
      backend.expectOne(`${ASSETS}/lbr/book/b1/ch1.html`).flush('page');
      expect(asset.value).toBe('page');
      expect(showToast).not.toHaveBeenCalled();
    });
  });

  describe('bearer token', () => {
    // The last two addresses begin with the whole text of API, yet the next character is "." in
    // one and "a" in the other. Only "/", "?" or "#" continues a base address, so no token may be
    // attached; "?x=1" passes for that reason.
    it.each([
      ['the back end', `${API}/mobileUser`, 'Bearer secret-token'],
      ['the back end with a query', `${API}?x=1`, 'Bearer secret-token'],
      ['the assets server', `${ASSETS}/avatar/a/1.png`, null],
      ['a host that merely starts like the back end', 'http://api.test/api.evil.test/steal', null],
      ['a path that merely starts like the back end', 'http://api.test/apiary', null],
    ])('%s: %s', (_name, url, header) => {
      const { http, backend } = setUp();
      call(http, url);
      const req = backend.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe(header);
      req.flush({});
    });

    // Without a token the original request is sent on, so the header is absent rather than "Bearer
    // null".
    it('is left off when no session is held', () => {
      const { http, backend, session } = setUp();
      session.set({ token: null, userId: null });
      call(http, `${API}/x`);
      expect(backend.expectOne(`${API}/x`).request.headers.has('Authorization')).toBe(false);
    });
  });

  describe('answer envelope', () => {
    it('hands on only the content when the code is 1', () => {
      const { http, backend } = setUp();
      const out = call(http, `${API}/x`);
      backend.expectOne(`${API}/x`).flush({ status: { code: 1 }, content: { id: 7 } });
      expect(out.value).toEqual({ id: 7 });
    });

    // HTTP reports success here, but code 0 means failure. The error keeps status 200, so it
    // matches neither the 500 nor the 403 branch: it is logged and passed to the caller, who can
    // read the message from the body.
    it('turns another code into a failure with status 200 and the whole body, without a toast', () => {
      const { http, backend, showToast, console } = setUp();
      const out = call(http, `${API}/x`);
      const body = { status: { code: 0, message: 'nope' }, content: null };
      backend.expectOne(`${API}/x`).flush(body);
      const error = out.error as HttpErrorResponse;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect([error.status, error.error, error.url]).toEqual([200, body, `${API}/x`]);
      expect(showToast).not.toHaveBeenCalled();
      expect(console).toHaveBeenCalledWith('Error from the server', error);
    });

    // The first body is not an envelope because it has no status field. The second looks like one
    // with a failing code, but comes from outside the back end and is therefore not unwrapped.
    it.each([
      ['an answer without a status field', `${API}/x`, { content: 1 }],
      ['an envelope from outside the back end', `${ASSETS}/x.json`, { status: { code: 0 }, content: 1 }],
    ])('passes %s on unchanged', (_name, url, body) => {
      const { http, backend } = setUp();
      const out = call(http, url);
      backend.expectOne(url).flush(body);
      expect(out.value).toEqual(body);
    });
  });

  describe('failures', () => {
    // Columns: title, base address, HTTP status, expected toast or null, console line, and whether
    // the session is left alone. Toast texts are the bare translation keys because no dictionary
    // is loaded. The assets server's 403 gives a toast with a header but no message, and does not
    // touch the session.
    it.each([
      ['500 from the back end', API, 500, { message: 'GENERAL.MESSAGES.ERROR.server-error', header: 'GENERAL.MESSAGES.ERROR.header' }, 'Error from the server', true],
      // The sign-in screen says why (the session-ended notice), not a toast here.
      ['403 from the back end', API, 403, null, 'Error from the server', false],
      ['403 from the assets server', ASSETS, 403, { message: undefined, header: 'AUTH.MESSAGES.ERROR.header' }, 'Error from the server', true],
      ['401 from the back end', API, 401, null, 'Error from the server', true],
      ['404 from the back end', API, 404, null, 'Error from the server', true],
    ])('%s', (_name, base, status, toast, log, keepsSession) => {
      const { http, backend, reports, showToast, console } = setUp();
      // The body has no bearing on the outcome: with an error status Angular raises the failure
      // itself, before any unwrapping.
      const out = call(http, `${base}/x`);
      backend.expectOne(`${base}/x`).flush({ content: 'x' }, { status, statusText: 'E' });

      expect((out.error as HttpErrorResponse).status).toBe(status);
      if (toast) expect(showToast).toHaveBeenCalledExactlyOnceWith({ ...toast, color: 'danger' });
      else expect(showToast).not.toHaveBeenCalled();
      expect(console).toHaveBeenCalledWith(log, out.error);
      expect(reports).toEqual(keepsSession ? [] : [{ kind: 'sessionRefused', hadToken: true }]);
    });

    it('a 403 ends the session, saying why when it carried a token; without a token it only says there is none', () => {
      const { http, backend, session, reports, showToast } = setUp();
      call(http, `${API}/x`);
      backend.expectOne(`${API}/x`).flush({ content: 'x' }, { status: 403, statusText: 'Forbidden' });
      // splice(0) hands over the reports so far and empties the array in place, so the later check
      // sees only the second refusal.
      expect(reports.splice(0)).toEqual([{ kind: 'sessionRefused', hadToken: true }]);
      expect(showToast).not.toHaveBeenCalled();

      // From here on requests carry no token, so the refusal is reported with hadToken false and
      // the toast appears, as there was no session whose end the sign-in screen could explain.
      session.set({ token: null, userId: null });
      call(http, `${API}/y`);
      backend.expectOne(`${API}/y`).flush({ content: 'x' }, { status: 403, statusText: 'Forbidden' });
      expect(reports).toEqual([{ kind: 'sessionRefused', hadToken: false }]);
      expect(showToast).toHaveBeenCalledExactlyOnceWith({ message: 'AUTH.MESSAGES.ERROR.unauthorized-error', header: 'AUTH.MESSAGES.ERROR.header', color: 'danger' });
    });

    it('logs a network failure as client-side only, without a toast', () => {
      const { http, backend, showToast, console } = setUp();
      const out = call(http, `${API}/x`);
      // A ProgressEvent is how a broken connection appears: Angular wraps it in a response with
      // status 0, and the interceptor logs the inner event instead of the wrapper.
      backend.expectOne(`${API}/x`).error(new ProgressEvent('error'));
      expect((out.error as HttpErrorResponse).status).toBe(0);
      expect(console).toHaveBeenCalledExactlyOnceWith('A client-side or network error occurred:', expect.any(ProgressEvent));
      expect(showToast).not.toHaveBeenCalled();
    });

    it('fails a request after 120 s with the time-out toast, and the caller still gets the error', async () => {
      vi.useFakeTimers();
      const { http, backend, showToast, console } = setUp();
      // firstValueFrom subscribes at once, which sends the request. The catch is attached right
      // away too, so the rejection is already handled when it comes while the clock is being
      // advanced.
      const pending = firstValueFrom(http.get(`${API}/slow`)).catch((error: unknown) => error);
      const req = backend.expectOne(`${API}/slow`);

      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(showToast).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);

      expect(await pending).toBeInstanceOf(TimeoutError);
      // The time-out unsubscribes from the request, which also aborts it rather than leaving it
      // open.
      expect(req.cancelled).toBe(true);
      expect(showToast).toHaveBeenCalledExactlyOnceWith({
        message: 'GENERAL.MESSAGES.ERROR.timeout',
        header: 'GENERAL.MESSAGES.ERROR.header',
        color: 'danger',
      });
      expect(console).toHaveBeenCalledWith('Request timeout');
    });
  });

  describe('reaching the back end again', () => {
    // Each outcome ends one pending request in a given way, so a table row can be read as a
    // history of calls.
    type Outcome = (req: ReturnType<HttpTestingController['expectOne']>) => void;
    const dropped: Outcome = (req) => req.error(new ProgressEvent('error'));
    // A 503 counts as not reaching the back end, unlike the 500 below, which counts as an answer
    // from it.
    const gateway: Outcome = (req) => req.flush('', { status: 503, statusText: 'Unavailable' });
    const ok: Outcome = (req) => req.flush({ status: { code: 1 }, content: 1 });
    const refused: Outcome = (req) => req.flush({ content: 'x' }, { status: 500, statusText: 'E' });
    // The caller receives an error for this one, yet the back end did answer, so it counts as
    // reached.
    const codeZero: Outcome = (req) => req.flush({ status: { code: 0 }, content: null });

    // The number is how often contact was regained, not how many answers came. In the last row the
    // count runs 0, 1, 1, 1, 1, 2: the second ok in a row adds nothing, and two drops in a row
    // lead to one recovery.
    it.each([
      ['an answer after a dropped connection', [dropped, ok], 1],
      ['a refusal after a dropped connection (the back end answered)', [dropped, refused], 1],
      ['an envelope code 0 after a gateway error', [gateway, codeZero], 1],
      ['answers only', [ok, refused, ok], 0],
      ['failures only', [dropped, gateway, dropped], 0],
      ['two recoveries', [dropped, ok, ok, dropped, dropped, ok], 2],
    ])('%s', (_name, outcomes: Outcome[], times) => {
      const { http, backend } = setUp();
      let regained = 0;
      TestBed.inject(BackendReachability).regained$.subscribe(() => regained++);
      // Each request is finished before the next is sent, so no two are ever in flight together; a
      // call made after a failure is thus free to be the one that tries again.
      outcomes.forEach((outcome, i) => {
        call(http, `${API}/x${i}`);
        outcome(backend.expectOne(`${API}/x${i}`));
      });
      expect(regained).toBe(times);
    });

    it('counts a time-out as out of reach, and the assets server not at all', async () => {
      vi.useFakeTimers();
      const { http, backend } = setUp();
      let regained = 0;
      TestBed.inject(BackendReachability).regained$.subscribe(() => regained++);
      call(http, `${ASSETS}/a.png`);
      backend.expectOne(`${ASSETS}/a.png`).error(new ProgressEvent('error'));
      // Had the failed picture counted against the back end, this answer would have been taken for
      // a recovery and the count would be 1.
      call(http, `${API}/after-asset`);
      ok(backend.expectOne(`${API}/after-asset`));
      expect(regained).toBe(0);

      call(http, `${API}/slow`);
      backend.expectOne(`${API}/slow`);
      // Running into the time-out leaves the back end marked as out of reach, so the next answered
      // call raises the count to 1.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      call(http, `${API}/next`);
      ok(backend.expectOne(`${API}/next`));
      expect(regained).toBe(1);
    });
  
    // Follows one outage from start to end: a silent call, the mark, a single trial, refusals
    // beside it, and recovery once the trial is answered.
    it('a call left hanging marks the back end unreachable: one call tries it, the others fail at once as offline', async () => {
      vi.useFakeTimers();
      const { http, backend, showToast } = setUp();
      const reachability = TestBed.inject(BackendReachability);
      let regained = 0;
      reachability.regained$.subscribe(() => regained++);

      call(http, `${API}/hangs`);
      const hanging = backend.expectOne(`${API}/hangs`);
      await vi.advanceTimersByTimeAsync(UNREACHABLE_AFTER_MS - 1);
      expect(reachability.reachable()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(reachability.reachable()).toBe(false);
      // Marking the back end unreachable does not abort the silent call; it may still be answered
      // until its own time limit.
      expect(hanging.cancelled).toBe(false);

      call(http, `${API}/trial`);
      const trial = backend.expectOne(`${API}/trial`);
      // The trial is still unanswered at this point, so this second call is turned away without
      // being sent, with the same status as when the phone is offline.
      const refused = call(http, `${API}/refused`);
      backend.expectNone(`${API}/refused`);
      expect((refused.error as HttpErrorResponse).status).toBe(OFFLINE_STATUS);
      // Asset requests do not ask for admission, so an unreachable back end does not hold them up.
      const asset = call(http, `${ASSETS}/a.png`);
      backend.expectOne(`${ASSETS}/a.png`).flush('png');
      expect(asset.value).toBe('png');

      // The trial's answer restores the reachable state and announces it once, and the next call
      // goes through as usual.
      ok(trial);
      expect([reachability.reachable(), regained]).toEqual([true, 1]);
      call(http, `${API}/after`);
      ok(backend.expectOne(`${API}/after`));
      expect(showToast).not.toHaveBeenCalled();
    });

    // Call b is sent after a failed and fails as well. If it kept its place as the running trial,
    // c would be refused unsent and expectOne would find no request.
    it('a failed trial frees the way for the next one', () => {
      const { http, backend } = setUp();
      call(http, `${API}/a`);
      dropped(backend.expectOne(`${API}/a`));
      call(http, `${API}/b`);
      dropped(backend.expectOne(`${API}/b`));
      call(http, `${API}/c`);
      ok(backend.expectOne(`${API}/c`));
      expect(TestBed.inject(BackendReachability).reachable()).toBe(true);
    });
  });

  describe('time limits per call', () => {
    // Both rows end in the same TimeoutError and cancelled request; the background flag decides
    // only whether a toast is shown.
    it.each([
      ['a call the pupil waits on shows the time-out toast', false, 1],
      ['a background call fails as quietly as it ran', true, 0],
    ])('%s', async (_name, background, toasts) => {
      vi.useFakeTimers();
      const { http, backend, showToast } = setUp();
      // The context travels with this one request and overrides the defaults, so the call fails at
      // 20 s while others keep the general limit.
      const context = new HttpContext().set(REQUEST_TIMEOUT, 20_000).set(BACKGROUND_CALL, background);
      const pending = firstValueFrom(http.get(`${API}/charge`, { context })).catch((error: unknown) => error);
      const req = backend.expectOne(`${API}/charge`);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await pending).toBeInstanceOf(TimeoutError);
      expect(req.cancelled).toBe(true);
      expect(showToast).toHaveBeenCalledTimes(toasts);
    });
  });
});
