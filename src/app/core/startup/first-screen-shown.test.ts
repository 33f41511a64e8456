/*
 * Follows the splash and the two start-up signals through one `markShown` call, recording the
 * order of events in a list.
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
    // Subscribed before the screen is shown, so an idle signal that came too early would appear in
    // the list.
    const idle = firstValueFrom(shown.idle$).then(() => seen.push('idle'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(document.getElementById(SPLASH_ID)).not.toBeNull();

    // Resolves after a frame and a timer, by which time the splash is gone and `shown$` has
    // completed.
    await shown.markShown();
    expect(document.getElementById(SPLASH_ID)).toBeNull();
    expect(seen).toEqual(['shown', 'complete']);
    await idle;
    expect(seen).toEqual(['shown', 'complete', 'idle']);
    // A late subscriber (the deferred menu) still hears it.
    await expect(firstValueFrom(shown.shown$)).resolves.toBeUndefined();
  });
});
