/*
 * Drives `localThenRemote` and `lastAccepted` with small hand-made sources and compares the values
 * passed on and how the stream ends. The order in which the two reads answer decides most
 * outcomes, so sources are chosen for their timing: `of` answers during subscription, an async
 * function a little later, a `Subject` when the test says so. The tests of the time limit run on
 * fake timers.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, Observable, of, Subject, throwError, timer, map, firstValueFrom, toArray } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { lastAccepted, localThenRemote } from './local-then-remote';

const NO_DATA = -1;
/**
 * Yields the list only once the stream completes; a stream that fails rejects instead, so a
 * passing comparison also proves a normal end.
 */
const collect = <T>(source: Observable<T>) => firstValueFrom(source.pipe(toArray()));
const offline = () => throwError(() => new HttpErrorResponse({ status: OFFLINE_STATUS }));
const serverError = new HttpErrorResponse({ status: 500 });

describe('localThenRemote', () => {
  // The 1 ms timer lets the stored copy arrive first; a back end answering at once would make the
  // stream drop it.
  it.each([
    { name: 'the back end answers', remote: () => timer(1).pipe(map(() => 'remote')), values: ['local', 'remote'] },
    { name: 'the back end is unreachable', remote: offline, values: ['local'] },
    { name: 'the back end fails', remote: () => throwError(() => serverError), values: ['local'] },
  ])('yields the stored copy, then the back end’s when $name', async ({ remote, values }) => {
    expect(await collect(localThenRemote(async () => 'local', remote))).toEqual(values);
  });

  it('yields the stored copy without waiting for the back end, and a failure after it changes nothing', async () => {
    const remote = new Subject<string>();
    const seen: string[] = [];
    // Both endings resolve the promise, so an unexpected error shows up as a mismatch with
    // "complete".
    const ended = new Promise((resolve) => localThenRemote(async () => 'local', () => remote).subscribe({ next: (v) => seen.push(v), error: resolve, complete: () => resolve('complete') }));
    await vi.waitFor(() => expect(seen).toEqual(['local']));
    remote.error(serverError);
    expect(await ended).toBe('complete');
    expect(seen).toEqual(['local']);
  });

  it('stores the back end’s value', async () => {
    const saved: string[] = [];
    // Here `of` answers before the async stored read resolves, and `save` is called as the value
    // passes, so the list is filled by the time the stream ends.
    await collect(localThenRemote(async () => 'local', () => of('remote'), { save: (v) => void saved.push(v) }));
    expect(saved).toEqual(['remote']);
  });

  it('drops a stored copy that arrives after the back end’s answer', async () => {
    const local = new Subject<string>();
    const values = collect(localThenRemote(() => local, () => of('remote')));
    local.next('stale');
    // The stream ends only when both reads are done, so without this the collected list would
    // never arrive.
    local.complete();
    expect(await values).toEqual(['remote']);
  });

  it('keeps the stored copy when the back end does not answer in time', async () => {
    // The fake clock has to be in place before the stream is subscribed to, as its limit timer
    // starts then; `finally` gives the real clock back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const values = collect(localThenRemote(async () => 'local', () => NEVER, { timeoutMs: 30_000 }));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await values).toEqual(['local']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a late answer within the limit still wins', async () => {
    vi.useFakeTimers();
    try {
      // No limit is passed, so the default applies; an answer at 29 s must fall inside it.
      const values = collect(localThenRemote(async () => 'local', () => timer(29_000).pipe(map(() => 'remote'))));
      await vi.advanceTimersByTimeAsync(29_000);
      expect(await values).toEqual(['local', 'remote']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'the stored read’s error when the back end is unreachable', remote: offline, expected: NO_DATA },
    { name: 'the back end’s error when it answered with one', remote: () => throwError(() => serverError), expected: serverError },
  ])('with no value anywhere fails with $name', async ({ remote, expected }) => {
    // `toBe` asks for the very same error, so wrapping or copying it on the way would fail here.
    await expect(
      firstValueFrom(
        localThenRemote(async () => {
          throw NO_DATA;
        }, remote),
      ),
    ).rejects.toBe(expected);
  });

  it('the back end’s no-data answer fails the stream even after a stored copy', async () => {
    const seen: string[] = [];
    // The failure is recognised by strict equality with `noDataValue`; without that option the
    // stream would simply complete after "stale".
    const stream = localThenRemote(async () => 'stale', () => throwError(() => NO_DATA), { noDataValue: NO_DATA });
    await expect(new Promise((resolve, reject) => stream.subscribe({ next: (v) => seen.push(v), error: reject, complete: () => resolve('done') }))).rejects.toBe(NO_DATA);
    expect(seen).toEqual(['stale']);
  });
});

describe('lastAccepted', () => {
  const present = (value: string | null): value is string => value !== null;
  // The refusal is the plain text "none", so the ending is either that or "complete" and can be
  // compared directly.
  const run = (values: (string | null)[]) => {
    const seen: string[] = [];
    const ended = new Promise((resolve) =>
      of(...values)
        .pipe(lastAccepted(present, () => 'none'))
        .subscribe({ next: (v) => seen.push(v), error: resolve, complete: () => resolve('complete') }),
    );
    return ended.then((end) => ({ seen, end }));
  };

  // Only the last value decides the ending: with `['local', null]` the first is passed on, then
  // the null turns completion into the refusal. An empty source never accepts anything and ends
  // the same way.
  it.each([
    { name: 'a refused stored copy gives way to the back end’s value', values: [null, 'remote'], seen: ['remote'], end: 'complete' },
    { name: 'the back end refusing after a stored copy ends in the refusal', values: ['local', null], seen: ['local'], end: 'none' },
    { name: 'nothing at all is a refusal', values: [], seen: [], end: 'none' },
    { name: 'two accepted values both pass', values: ['local', 'remote'], seen: ['local', 'remote'], end: 'complete' },
  ])('$name', async ({ values, seen, end }) => {
    expect(await run(values)).toEqual({ seen, end });
  });
});
