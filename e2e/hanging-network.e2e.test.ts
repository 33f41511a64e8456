import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, offlineReady, screenshot, useDemo } from './harness';
import { signedIn } from './pupil.helpers';
import { expectShown, openBookFromHome, shownPage } from './reading.helpers';

/** What the pupil is promised on a network that hangs: a stored book on screen this soon after a tap. */
const STORED_BOOK_WITHIN_MS = 2000;

/** The pages whose progress reached the back end, in order. */
async function progress(server: DemoServer): Promise<number[]> {
  const received = await server.received<{ progress?: { body: { page: number }; duplicate?: boolean }[] }>();
  return (received.progress ?? []).filter((r) => !r.duplicate).map((r) => r.body.page);
}

async function turnTo(page: Page, pages: number[]): Promise<void> {
  for (const n of pages) {
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, n);
  }
}

describe('a school network that hangs', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('a reload while the back end hangs shows home and the book from the phone at once, and nothing is lost when it answers again', async () => {
    // Without questions between the pages, a page turn is one tap.
    await server.setQuestions(false);
    const { page, context, problems } = await signedIn(browser, server);
    await openBookFromHome(page);
    await turnTo(page, [2, 3]);
    await expect.poll(() => progress(server)).toEqual([2, 3]);
    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await page.locator('ion-tab-button', { hasText: 'Inicio' }).click();
    await page.waitForURL(/\/tabs\/home$/);
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);

    // Connections are accepted and never answered: the browser still says it is online.
    server.pause();
    try {
      // The pictures from the back end never load, so the page's load event never comes.
      await page.reload({ waitUntil: 'commit' });
      await page.waitForURL(/\/tabs\/home$/, { waitUntil: 'commit' });
      const card = page.locator('app-assigned-book-card .start-reading').first();
      await card.waitFor({ timeout: 5000 });
      expect(await page.locator('app-assigned-book-card').innerText()).toContain('El faro de las gaviotas');
      await screenshot(page, 'hanging-network-home');

      const tapped = Date.now();
      const left = () => Math.max(1, tapped + STORED_BOOK_WITHIN_MS - Date.now());
      await card.click();
      await page.locator('.go-reading ion-button').first().waitFor({ timeout: left() });
      await page.locator('.go-reading ion-button').first().click({ timeout: left() });
      await expect.poll(() => shownPage(page), { timeout: left() }).toEqual(['bookpage_3']);
      await expect.poll(() => page.locator('ion-loading').count(), { timeout: left() }).toBe(0);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await screenshot(page, 'hanging-network-page');

      // A page turned meanwhile is kept until the back end answers.
      await turnTo(page, [4]);
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    } finally {
      server.resume();
    }

    await expect.poll(() => progress(server), { timeout: 30_000 }).toEqual([2, 3, 4]);
    await turnTo(page, [5]);
    await expect.poll(() => progress(server)).toEqual([2, 3, 4, 5]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
