import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoServer, openApp, screenshot, signIn, useDemo } from './harness';
import { expectShown, openBookFromHome } from './reading.helpers';

// Two tabs of the web app on one OPFS database: one holds it, the other offers to take it over.

interface Hooks {
  db: {
    db: { persistent: boolean } | null;
    executeSql(sql: string): Promise<{ rows: { length: number; item(i: number): Record<string, unknown> } }>;
  };
}

const ELSEWHERE = 'Quibbly ya está abierta en otra pestaña';
const TAKEN = 'Quibbly se abrió en otra pestaña';

const prompt = (page: Page) => page.locator('ion-alert.open-elsewhere-alert');
/** The title of the open-elsewhere dialog on show, or null. */
const promptTitle = async (page: Page) => ((await prompt(page).count()) ? await prompt(page).locator('.alert-title').textContent() : null);

/** Null while the tab waits for the database; otherwise whether it is the one on OPFS. */
const databaseOnDisk = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quibbly?: Partial<Hooks> }).__quibbly?.db?.db?.persistent ?? null);

/** The queued reports' URLs in the tab's database. */
const queued = (page: Page) =>
  page.evaluate(async () => {
    const result = await (window as unknown as { __quibbly: Hooks }).__quibbly.db.executeSql('SELECT url FROM networkoperations ORDER BY id');
    return Array.from({ length: result.rows.length }, (_, i) => String(result.rows.item(i)['url']));
  });

/** Pages whose progress the back end received, in order; a report sent twice shows up twice. */
async function delivered(server: DemoServer): Promise<number[]> {
  const received = await server.received<{ progress?: { body: { page: number } }[] }>();
  return (received.progress ?? []).map((r) => r.body.page);
}

async function turnTo(page: Page, n: number): Promise<void> {
  await page.locator('#right-swipe-arrow').click();
  await expectShown(page, n);
}

describe('a second tab in Chromium', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('says the app is open elsewhere, takes it over on request, and no report of either tab is lost', async () => {
    await server.setQuestions(false);
    const { page: first, context, problems } = await openApp(browser, server);
    await signIn(first, 'lector', 'lector123');
    await first.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(first);
    await turnTo(first, 2);
    await expect.poll(() => delivered(server)).toEqual([2]);

    // The back end out of reach: the first tab's next report waits in its queue.
    await server.setOffline(true);
    await turnTo(first, 3);
    await expect.poll(() => queued(first)).toEqual([expect.stringContaining('page=3')]);

    const second = await context.newPage();
    second.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
    await second.goto(server.baseUrl);
    await expect.poll(() => promptTitle(second), { timeout: 15_000 }).toBe(ELSEWHERE);
    await second.waitForTimeout(500);
    await screenshot(second, 'second-tab-open-elsewhere');
    // No database in memory meanwhile: the second tab waits for the pupil.
    expect(await databaseOnDisk(second)).toBeNull();
    expect(await databaseOnDisk(first)).toBe(true);

    await prompt(second).getByRole('button', { name: 'Usar aquí' }).click();
    // The hand-over goes through the other tab's worker, lock and dialog: slow on a loaded machine.
    await expect.poll(() => promptTitle(first), { timeout: 10_000 }).toBe(TAKEN);
    await screenshot(first, 'second-tab-taken-over');
    await second.waitForURL(/\/tabs\/home$/, { timeout: 30_000 });
    expect(await databaseOnDisk(second)).toBe(true);
    // The report the first tab queued is in the one database, and the second tab delivers it once.
    expect(await queued(second)).toEqual([expect.stringContaining('page=3')]);
    await server.setOffline(false);
    await expect.poll(() => delivered(server), { timeout: 20_000 }).toEqual([2, 3]);
    await openBookFromHome(second, 3);
    await turnTo(second, 4);
    await expect.poll(() => delivered(server)).toEqual([2, 3, 4]);

    // Back to the first tab: it takes the database again and its own page turns still arrive.
    await prompt(first).getByRole('button', { name: 'Usar aquí' }).click();
    await expect.poll(() => promptTitle(second), { timeout: 10_000 }).toBe(TAKEN);
    await expect.poll(() => promptTitle(first)).toBeNull();
    await turnTo(first, 4);
    await turnTo(first, 5);
    await expect.poll(() => delivered(server)).toEqual([2, 3, 4, 4, 5]);
    expect(await queued(first)).toEqual([]);
    await first.waitForTimeout(2000);
    expect(await delivered(server)).toEqual([2, 3, 4, 4, 5]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
