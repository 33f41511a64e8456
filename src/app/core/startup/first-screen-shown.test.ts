/*
 * Drives the splash removal and its two signals through a real document, once with a page event
 * and once with the time limit alone. Both tests subscribe before calling markShown, so they can
 * tell silence before the reveal from the signal after it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FirstScreenShown, SPLASH_ID } from './first-screen-shown';

describe('FirstScreenShown', () => {
  afterEach(() => document.getElementById(SPLASH_ID)?.remove());

  it('removes the splash and tells, once, after the first screen was opened; the idle signal follows', async () => {
    document.body.insertAdjacentHTML('afterbegin', `<div id="${SPLASH_ID}"></div>`);
    const shown = TestBed.inject(FirstScreenShown);
    const seen: string[] = [];
    shown.shown$.subscribe({ next: () => seen.push('shown'), complete: () => seen.push('complete') });
    const idle = firstValueFrom(shown.idle$).then(() => seen.push('idle'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(document.getElementById(SPLASH_ID)).not.toBeNull();

    // Only once the first screen's page has entered (Ionic tells it on the page, without bubbling).
    const marked = shown.markShown();
    // 50 ms is far below the 1000 ms limit, so only the missing page event can be holding the
    // signal back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
    // The page must be attached: a capturing listener on the document sees a non-bubbling event
    // only from its own tree.
    const page = document.body.appendChild(document.createElement('div'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    page.remove();
    await marked;
    expect(document.getElementById(SPLASH_ID)).toBeNull();
    expect(seen).toEqual(['shown', 'complete']);
    await idle;
    expect(seen).toEqual(['shown', 'complete', 'idle']);
    // A late subscriber (the deferred menu) still hears it.
    await expect(firstValueFrom(shown.shown$)).resolves.toBeUndefined();
  });

  it('tells all the same when no page enters (start-up could not route)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const shown = TestBed.inject(FirstScreenShown);
      let told = false;
      shown.shown$.subscribe(() => (told = true));
      const marked = shown.markShown();
      await vi.advanceTimersByTimeAsync(900);
      expect(told).toBe(false);
      // The limit falls at 1000 ms, within this step; the remaining 100 ms cover the faked frame
      // and the zero timer after it.
      await vi.advanceTimersByTimeAsync(200);
      await marked;
      expect(told).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
