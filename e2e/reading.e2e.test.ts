import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, PupilSession, screenshot, signIn, useDemo } from './harness';
import { answerGroup, gameStats, panel } from './questions.helpers';
import { expectShown, openBookFromHome, readingState } from './reading.helpers';

/** The book's state in the phone's own database. */
const bookStateOnPhone = (page: Page, bookId: number) =>
  page.evaluate(async (id) => {
    const hooks = window.__quibbly as unknown as { db: { getOne(sql: string, type: unknown, params: unknown[]): Promise<{ bookState?: string } | null> }; entities: { BookEntity: unknown } };
    return (await hooks.db.getOne('SELECT * FROM book WHERE id = ?', hooks.entities.BookEntity, [id]))?.bookState ?? null;
  }, bookId);

interface Received {
  progress?: { query: { page: number }; body: { page: number; readingTime: number } }[];
  readingSpeed?: unknown[];
}

/**
 * Signs in as the seasoned pupil and opens the assigned book from home. With `withoutQuestions` the demo
 * back end leaves the comprehension items out of the summary, so pages can be turned freely.
 */
async function openAssignedBook(browser: Browser, server: DemoServer, withoutQuestions: boolean): Promise<PupilSession> {
  if (withoutQuestions) await server.setQuestions(false);
  const session = await openApp(browser, server);
  const { page } = session;
  await signIn(page, 'lector', 'lector123');
  await page.waitForURL(/\/tabs\/home$/);
  await openBookFromHome(page);
  return session;
}

/** A drag across the page with the mouse, or a finger when `touch` is set. */
async function swipe(page: Page, dx: number, touch = false): Promise<void> {
  const box = (await page.locator('#book-content-container .current-page').boundingBox())!;
  // From the middle of the screen: a page still springing back from the last swipe is off centre, and a
  // touch that starts at the right edge opens the side menu instead.
  const x = page.viewportSize()!.width / 2;
  const y = Math.min(box.y + 300, 600);
  const steps = 8;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    const at = (px: number) => [{ x: px, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + (dx * i) / steps) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  await page.mouse.up();
}

async function progressPages(server: DemoServer): Promise<number[]> {
  const received = await server.received<Received>();
  return (received.progress ?? []).map((p) => p.body.page);
}

describe('reading screen', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('turns pages by swipe, arrows and footer buttons, reporting only the forward turns', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server, true);
    expect(await page.locator('#left-swipe-arrow').isDisabled()).toBe(true);
    expect(await page.locator('#page-information-box').innerText()).toBe('1 de 22');
    // Page 1 is longer than the screen: no footer until it is read to the end.
    expect(await page.locator('.reading-footer').getAttribute('class')).not.toContain('shown');

    // On page 1 a swipe to the right goes nowhere; 150 px to the left is not enough.
    await swipe(page, 200, true);
    await swipe(page, -150, true);
    await page.waitForTimeout(600);
    await expectShown(page, 1);

    await swipe(page, -220, true);
    await expectShown(page, 2);
    await expect.poll(() => page.locator('#page-information-box').getAttribute('class')).toContain('visible');
    await swipe(page, -220, true);
    await expectShown(page, 3);
    await swipe(page, 220, true);
    await expectShown(page, 2);
    // A mouse drag turns pages too. Touch comes first (Chromium drops the first touch after mouse input),
    // and the drag waits out the 2 s in which Ionic takes mouse events for a touch's echo.
    await page.waitForTimeout(2100);
    await swipe(page, -220);
    await expectShown(page, 3);
    await swipe(page, 220);
    await expectShown(page, 2);

    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 3);
    await page.locator('#left-swipe-arrow').click();
    await expectShown(page, 2);

    // The footer slides up once the page is read to its end.
    await page.locator('ion-content.reading-content').evaluate(async (c) => {
      const el = await (c as HTMLIonContentElement).getScrollElement();
      el.scrollTo({ top: el.scrollHeight });
    });
    await expect.poll(() => page.locator('.reading-footer').getAttribute('class')).toContain('shown');
    await page.locator('#next-button ion-button').click();
    await expectShown(page, 3);
    expect(await page.locator('.reading-footer .footer-page').innerText()).toBe('3 de 22');
    // Page 3 fits the screen, so its footer shows at once.
    await expect.poll(() => page.locator('.reading-footer').getAttribute('class')).toContain('shown');

    expect((await readingState(page)).currentPage).toBe(3);
    await expect.poll(() => progressPages(server)).toEqual([2, 3, 3, 3, 3]);
    const received = await server.received<Received>();
    expect(received.progress!.every((p) => p.query.page === p.body.page && p.body.readingTime >= 0)).toBe(true);
    expect(received.readingSpeed).toHaveLength(5);
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await screenshot(page, 'reading-page');
    expect(problems.filter((p) => p.startsWith('pageerror') || p.startsWith('404'))).toEqual([]);
    await context.close();
  });

  it('the index lists the chapters, jumps to one and keeps the chapter in step with the pages', async () => {
    const { page, context } = await openAssignedBook(browser, server, true);
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Índice' }).click();
    const index = page.locator('app-tool-wraper', { has: page.locator('app-tool-index') });
    await expect.poll(() => index.isVisible()).toBe(true);
    const options = index.locator('.chapter-option');
    expect((await options.allInnerTexts()).map((t) => t.trim())).toEqual(['1. El guardián de Punta Gaviotas', expect.stringMatching(/^2\. /), expect.stringMatching(/^3\. /)]);
    expect(await options.nth(0).getAttribute('class')).toContain('selected-option');
    await expect.poll(() => page.locator('app-menu ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(false);
    await screenshot(page, 'reading-index');

    // The chapter whose first page is the current page: nothing happens.
    await options.nth(0).click();
    await page.waitForTimeout(500);
    expect((await readingState(page)).currentPage).toBe(1);

    await options.nth(1).click();
    await expect.poll(async () => (await readingState(page)).currentChapter).toBe(2);
    const second = (await readingState(page)).currentPage;
    await expectShown(page, second);
    expect(await options.nth(1).getAttribute('class')).toContain('selected-option');
    expect(await index.isVisible()).toBe(true);

    // Back across the chapter start: chapter 1 again, with no progress report for going back.
    await index.locator('.frame-button.close').click();
    await expect.poll(() => index.isVisible()).toBe(false);
    await page.locator('#left-swipe-arrow').click();
    await expectShown(page, second - 1);
    expect((await readingState(page)).currentChapter).toBe(1);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, second);
    expect((await readingState(page)).currentChapter).toBe(2);
    await expect.poll(() => progressPages(server)).toEqual([second]);
    await context.close();
  });

  it('reads the assigned book to its end answering every item, then rates it', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server, false);
    const start = await gameStats(page);
    let answers = 0;
    for (let n = 1; ; n++) {
      await expectShown(page, n);
      const { hasQuestion } = await readingState(page);
      await page.locator('#right-swipe-arrow').click();
      if (hasQuestion) {
        await expect.poll(() => panel(page).isVisible()).toBe(true);
        // The true/false item of page 3 is missed on both variants; every other item is answered right.
        answers += await answerGroup(page, n !== 3);
      }
      if (n === 22) break;
    }
    await page.waitForURL(/\/tabs\/rate-book$/);
    expect(answers).toBe(10);

    // Eight right answers: 5 points each, and coins for a streak of 1, then (after the miss) 1 to 7.
    expect(await gameStats(page)).toEqual(expect.objectContaining({ coins: start.coins + 1 + 28, points: start.points + 40 }));
    const received = await server.received<Received & { answers?: { duplicate?: boolean }[] }>();
    expect(received.answers).toHaveLength(10);
    expect(received.answers!.some((a) => a.duplicate)).toBe(false);
    // The last page is reported on arrival, while its item waits, and again once it is answered: the book is read.
    expect(received.progress!.slice(-2).map((p) => p.body.page)).toEqual([22, 22]);
    await expect.poll(() => bookStateOnPhone(page, 101)).toBe('READ');

    // The pupil rates the book just finished.
    const rating = page.locator('app-rate-book');
    await rating.locator('.star').nth(3).click();
    await rating.locator('ion-textarea textarea').fill('¡Me encantó el faro!');
    await rating.locator('.send ion-button').click();
    await page.waitForURL(/\/tabs\/library$/);
    const sent = await server.received<{ ratings?: { body: { book: { id: number }; rating: number; description: string } }[] }>();
    expect(sent.ratings?.map((r) => r.body)).toEqual([expect.objectContaining({ book: { id: 101 }, rating: 4, description: '¡Me encantó el faro!' })]);
    expect(problems.filter((p) => p.startsWith('pageerror') || p.startsWith('404'))).toEqual([]);
    await context.close();
  }, 180_000);

  it('a page with questions keeps the pupil there and opens the questions panel instead', async () => {
    const { page, context } = await openAssignedBook(browser, server, false);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    expect((await readingState(page)).hasQuestion).toBe(true);
    await swipe(page, -220);
    await page.waitForTimeout(700);
    await expectShown(page, 2);
    expect((await readingState(page)).showTool).toBe('showQuestions');
    // The page sprang back into place.
    expect(await page.locator('#bookpage_2').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    await expect.poll(() => progressPages(server)).toEqual([2]);
    await context.close();
  });

  it('the back arrow leaves for the preview and ends the reading mode', async () => {
    const { page, context } = await openAssignedBook(browser, server, true);
    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await expect.poll(() => page.locator('ion-tab-bar').first().isVisible()).toBe(true);
    await context.close();
  });
});
