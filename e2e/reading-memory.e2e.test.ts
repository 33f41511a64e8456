// A pupil opens and leaves the book many times a day: nothing of the reading screen may stay reachable
// once it is left, or every visit adds its whole page to the heap.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, useDemo } from './harness';
import { expectShown, openAssignedBook } from './reading.helpers';

type Held = Window & { __readingRefs?: WeakRef<Element>[] };

/** A short drag with a finger across the page, as a pupil's touch that the side menu's gesture sees. */
async function touchDrag(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 400, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (const x of [190, 180, 170]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('reading screen memory', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('lets the page elements of a book go once the pupil has left it', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    await touchDrag(page);
    await expectShown(page, 1);
    const watched = await page.evaluate(() => {
      const elements = [document.querySelector('app-reading'), document.querySelector('#book-content-container'), ...document.querySelectorAll('#book-content-container .bookpage')];
      (window as Held).__readingRefs = elements.filter((e): e is Element => !!e).map((e) => new WeakRef(e));
      return (window as Held).__readingRefs!.length;
    });
    expect(watched).toBeGreaterThan(2);

    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await expect.poll(() => page.locator('app-reading').count()).toBe(0);
    // No touch after leaving: the last one must not keep the page either. WeakRefs are emptied only after
    // the task that made them, hence the poll.
    const cdp = await page.context().newCDPSession(page);
    const kept = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => (window as Held).__readingRefs!.filter((ref) => ref.deref()).map((ref) => ref.deref()!.id || ref.deref()!.localName));
    };
    await expect.poll(kept, { timeout: 5000 }).toEqual([]);
    await cdp.detach();
    await context.close();
  });
});
