import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, offlineReady, openApp, screenshot, signIn, useDemo } from './harness';
import { expectShown, openBookFromHome, readingState } from './reading.helpers';

interface ProgressReceived {
  body: { page: number };
  duplicate?: boolean;
}

/**
 * The progress pages the back end accepted, in order. Fails when a report arrived twice, so together
 * with an exact comparison of the list a lost or a doubled report fails the journey.
 */
function deliveredOnce(received: ProgressReceived[]): number[] {
  const twice = received.filter((r) => r.duplicate);
  if (twice.length) throw new Error(`progress sent twice: ${twice.map((r) => r.body.page).join(', ')}`);
  return received.map((r) => r.body.page);
}

async function progress(server: DemoServer): Promise<number[]> {
  const received = await server.received<{ progress?: ProgressReceived[] }>();
  return deliveredOnce(received.progress ?? []);
}

/** Signed in, the assigned book open and page 2 reported. */
async function readToPage2(page: Page, server: DemoServer): Promise<void> {
  await signIn(page, 'lector', 'lector123');
  await page.waitForURL(/\/tabs\/home$/);
  await openBookFromHome(page);
  await turnTo(page, [2]);
  await expect.poll(() => progress(server)).toEqual([2]);
}

async function turnTo(page: Page, pages: number[]): Promise<void> {
  for (const n of pages) {
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, n);
  }
}

const believesOnline = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quibbly: { state(): { root: { online: boolean } } } }).__quibbly.state().root.online);

/** Offline for the whole page: the browser's own flag and the demo back end dropping every API call. */
async function setOffline(page: Page, server: DemoServer, offline: boolean): Promise<void> {
  await server.setOffline(offline);
  await page.context().setOffline(offline);
}

describe('reading offline and back', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });
  beforeEach(async () => {
    await server.setQuestions(false);
  });

  it('the check catches a lost or a doubled report', () => {
    const sent = [{ body: { page: 2 } }, { body: { page: 3 } }];
    expect(deliveredOnce(sent)).toEqual([2, 3]);
    expect(deliveredOnce(sent.slice(0, 1))).not.toEqual([2, 3]);
    expect(() => deliveredOnce([...sent, { body: { page: 3 }, duplicate: true }])).toThrow(/sent twice: 3/);
  });

  it('pages turned offline survive a reload without connection and reach the back end once when it returns', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);

    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 3);
    await expect.poll(() => progress(server)).toEqual([2, 3]);

    await setOffline(page, server, true);
    await expect.poll(() => believesOnline(page)).toBe(false);
    for (const n of [4, 5, 6]) {
      await page.locator('#right-swipe-arrow').click();
      await expectShown(page, n);
    }
    expect(await progress(server)).toEqual([2, 3]);

    // A restart without connection: the app, the book and its position come from the phone.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page, 6);
    expect((await readingState(page)).currentPage).toBe(6);
    await screenshot(page, 'offline-reading-after-restart');
    expect(await progress(server)).toEqual([2, 3]);

    // Back online: the queue holds one report per book, the last page, and it is delivered once.
    await setOffline(page, server, false);
    await expect.poll(() => progress(server), { timeout: 15_000 }).toEqual([2, 3, 6]);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 7);
    await expect.poll(() => progress(server)).toEqual([2, 3, 6, 7]);
    // Nothing more arrives later (a second replay would send the last report again).
    await page.waitForTimeout(2500);
    expect(await progress(server)).toEqual([2, 3, 6, 7]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('pages turned while the back end is out of reach arrive once when it is back, with no connection change', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await readToPage2(page, server);

    // A school network without internet: the browser stays online, the back end drops every call.
    await server.setOffline(true);
    await turnTo(page, [3, 4, 5]);
    await page.waitForTimeout(1000);
    expect(await progress(server)).toEqual([2]);
    expect(await believesOnline(page)).toBe(true);

    await server.setOffline(false);
    await expect.poll(() => progress(server), { timeout: 20_000 }).toEqual([2, 5]);
    // Later retries find nothing left to send.
    await page.waitForTimeout(6000);
    expect(await progress(server)).toEqual([2, 5]);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 6);
    await expect.poll(() => progress(server)).toEqual([2, 5, 6]);
    expect(await believesOnline(page)).toBe(true);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a pupil who signs in again while a report waits reopens the book at the page reached, not at the back end’s older one', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await readToPage2(page, server);

    await server.setOffline(true);
    await turnTo(page, [3, 4, 5, 6, 7]);
    // A restart and a log-out while the back end is still out of reach: the report of page 7 stays queued.
    await page.goto(`${server.baseUrl}/tabs/home`);
    await page.waitForURL(/\/tabs\/home$/);
    await page.locator('ion-menu').waitFor({ state: 'attached' });
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
    await page.locator('app-menu .log-out').click();
    await page.waitForURL(/\/auth\/login$/);
    expect(await progress(server)).toEqual([2]);

    await server.setOffline(false);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page, 7);
    expect((await readingState(page)).currentPage).toBe(7);
    // The page transition and the loader have gone by then.
    await page.waitForTimeout(1000);
    await screenshot(page, 'offline-reading-signed-in-again');
    await expect.poll(() => progress(server)).toEqual([2, 7]);
    await page.waitForTimeout(1500);
    expect(await progress(server)).toEqual([2, 7]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
