/*
 * Checks in a real page how the app follows the network and when it stores books for offline use.
 * The tests act from outside, by switching the context offline or faking a hidden page, and then
 * read the app's state and database through the `__quibbly` object on `window`. That object has to
 * be there first, so `ready` is awaited before the first read.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoServer, openApp, signIn, useDemo } from './harness';

// The installed web app in Chromium: the network watch and the background refresh on the real page.

interface Hooks {
  state: () => { root: { online: boolean; token: string | null; userSummaryInfo: { user: { id: number } } | null } };
  db: { executeSql(sql: string, params?: unknown[]): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }> };
}

const root = (page: Page) => page.evaluate(() => (window as unknown as { __quibbly: Hooks }).__quibbly.state().root);

/**
 * Waits for both hooks, because `db` and `state` may not appear at the same moment; optional
 * chaining keeps the poll going while `__quibbly` itself is still undefined.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __quibbly?: Partial<Hooks> }).__quibbly?.db && !!(window as unknown as { __quibbly?: Partial<Hooks> }).__quibbly?.state, undefined, { timeout: 30_000 });
}

/** Chapter rows per book in the app's own database. */
const storedChapters = (page: Page) =>
  page.evaluate(async () => {
    const result = await (window as unknown as { __quibbly: Hooks }).__quibbly.db.executeSql('SELECT bookId, COUNT(*) AS n FROM bookchapter GROUP BY bookId ORDER BY bookId');
    // Copies the rows into a plain array, since `evaluate` can only return serializable values and
    // `rows` is read through its `item` method.
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
  });

describe('books sync in Chromium', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('goes offline at once and back online a second after the connection returns', async () => {
    const { page, context, problems } = await openApp(browser, server);
    // The first screen is chosen after the network watch has started.
    await page.waitForURL(/\/auth\/login/, { timeout: 30_000 });
    await ready(page);
    await expect.poll(async () => (await root(page)).online).toBe(true);

    await context.setOffline(true);
    await expect.poll(async () => (await root(page)).online, { timeout: 2_000 }).toBe(false);

    await context.setOffline(false);
    const back = Date.now();
    await page.waitForTimeout(400);
    // Still offline 400 ms after the connection returned: the app must not go online at once. The
    // later check sets the lower bound at one second.
    expect((await root(page)).online).toBe(false);
    await expect.poll(async () => (await root(page)).online, { timeout: 5_000 }).toBe(true);
    expect(Date.now() - back).toBeGreaterThanOrEqual(1_000);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('hiding the app stores the assigned book with its chapters for offline reading', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home/, { timeout: 30_000 });
    await ready(page);
    // Starting from an empty table shows that the chapters found later came from hiding the app,
    // not from signing in.
    expect(await storedChapters(page)).toEqual([]);

    // The page going to the background, as when the pupil switches apps.
    await page.evaluate(() => {
      // An own property on `document` hides the browser's getter, so code that reads
      // `visibilityState` sees 'hidden' when the event arrives, though the page stays in front.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The query groups by book, so one row means one book, whatever its number of chapters.
    await expect.poll(async () => (await storedChapters(page)).length, { timeout: 15_000 }).toBe(1);
    const [{ bookId, n }] = (await storedChapters(page)) as { bookId: number; n: number }[];
    expect(n).toBeGreaterThan(0);
    const ids = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.assigned_book_ids') ?? 'null'));
    expect(ids.assignedBookIds).toEqual([bookId]);
    await context.close();
  });
});
