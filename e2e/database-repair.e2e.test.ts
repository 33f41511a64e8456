import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoServer, offlineReady, openApp, screenshot, signIn, useDemo } from './harness';
import { Damage, damageDatabaseFile, opfsFiles } from './opfs.helpers';
import { expectShown, openBookFromHome, readingState } from './reading.helpers';

// A damaged database file in the browser's OPFS is moved aside and built again from the back end.

interface Hooks {
  db: { executeSql(sql: string): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }> };
}

const DATABASE_FILE = '/quibbly.sqlite3';
const NOTICE = 'Los libros guardados en este dispositivo estaban dañados. Los estamos descargando de nuevo.';

/** Chapter rows per book in the app's own database. */
const storedChapters = (page: Page) =>
  page.evaluate(async () => {
    const hooks = (window as unknown as { __quibbly?: Partial<Hooks> }).__quibbly;
    if (!hooks?.db) return null;
    const result = await hooks.db.executeSql('SELECT bookId, COUNT(*) AS n FROM bookchapter GROUP BY bookId ORDER BY bookId');
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
  });

/** Every toast message shown since the page loaded. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll('ion-toast'))) {
        const message = String((toast as unknown as { message?: unknown }).message ?? '');
        if (!toast.hasAttribute('data-seen') && message) {
          toast.setAttribute('data-seen', '');
          seen.push(message);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

describe('a damaged database in Chromium', () => {
  let server: DemoServer;
  let browser: Browser;
  // The page used to damage the file is a plain JSON file, for which Chromium asks for a favicon.
  useDemo(
    (s, b) => {
      server = s;
      browser = b;
    },
    { allowNotFound: /^\/favicon\.ico$/ },
  );

  it.each<{ damage: Damage; offlineAfter: boolean; keptAside: number }>([
    { damage: 'cut-short', offlineAfter: true, keptAside: 1 },
    { damage: 'overwritten', offlineAfter: false, keptAside: 1 },
    { damage: 'bad-header', offlineAfter: false, keptAside: 1 },
    // Nothing left to keep: the storage no longer holds the file at all.
    { damage: 'emptied', offlineAfter: false, keptAside: 0 },
  ])('a database file $damage is rebuilt, the pupil told once, and the book comes back', async ({ damage, offlineAfter, keptAside }) => {
    await server.setQuestions(false);
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    if (offlineAfter) await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 3);
    await expect.poll(async () => ((await server.received<{ progress?: unknown[] }>()).progress ?? []).length).toBe(2);
    const bookChapters = await storedChapters(page);
    expect(bookChapters?.length).toBeGreaterThan(0);

    // The app is closed, its file damaged, and the app started again.
    await page.close();
    await damageDatabaseFile(context, server.baseUrl, DATABASE_FILE, damage);
    const again = await context.newPage();
    const toasts = await watchToasts(again);
    again.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    await again.goto(server.baseUrl);
    await again.waitForURL(/\/tabs\/home$/, { timeout: 30_000 });
    await expect.poll(toasts, { timeout: 10_000 }).toEqual([NOTICE]);
    await again.waitForTimeout(600);
    await screenshot(again, `database-repair-${damage}`);
    // The offline copy of the assigned book is downloaded again without the pupil doing anything.
    await expect.poll(() => storedChapters(again), { timeout: 20_000 }).toEqual(bookChapters);
    const kept = await opfsFiles(again, 'damaged-databases');
    expect(kept.filter((name) => name.endsWith('_quibbly.sqlite3'))).toHaveLength(keptAside);

    // The book opens where the back end last heard of it.
    await openBookFromHome(again, 3);

    if (offlineAfter) {
      // And it opens offline as well, from the rebuilt database; the notice is not shown again.
      await server.setOffline(true);
      await context.setOffline(true);
      await again.reload();
      await again.waitForURL(/\/tabs\/home$/);
      await openBookFromHome(again, 3);
      expect((await readingState(again)).currentPage).toBe(3);
      await context.setOffline(false);
      await server.setOffline(false);
    } else {
      await again.reload();
      await again.waitForURL(/\/tabs\/home$/);
      await again.waitForTimeout(1500);
    }
    expect(await toasts()).toEqual([]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
