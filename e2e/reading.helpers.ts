import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, PupilSession, signIn } from './harness';

export interface ReadingView {
  currentPage: number;
  currentChapter: number | null;
  showTool: string;
  hasQuestion: boolean;
}

export const readingState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quibbly: { readingState(): ReadingView } }).__quibbly.readingState());

/** The ids of the page elements on show; there is exactly one. */
export const shownPage = (page: Page) => page.locator('#book-content-container .current-page').evaluateAll((els) => els.map((e) => e.id));

export async function expectShown(page: Page, n: number): Promise<void> {
  await expect.poll(() => shownPage(page), { timeout: 5000 }).toEqual([`bookpage_${n}`]);
}

/** From home: the assigned book's preview, then "Continue reading", until page `expectedPage` is shown. */
export async function openBookFromHome(page: Page, expectedPage = 1): Promise<void> {
  // Moves inside the app: the document's load event is not awaited, which pictures of a back end that hangs hold back.
  await page.locator('.start-reading').first().click();
  await page.waitForURL(/\/tabs\/preview\/\d+$/, { waitUntil: 'commit' });
  await page.locator('.go-reading').first().click();
  await page.waitForURL(/\/reading$/, { waitUntil: 'commit' });
  await expectShown(page, expectedPage);
  await page.evaluate(() => document.querySelector('ion-toast')?.remove());
}

/** Back to the preview and into the book again, as a pupil reopens it. */
export async function reopenBook(page: Page): Promise<void> {
  await page.locator('#reading-back-button').click();
  await page.waitForURL(/\/tabs\/preview\/\d+$/);
  await page.locator('.go-reading').first().click();
  await page.waitForURL(/\/reading$/);
  await expectShown(page, 1);
}

/** Opens a reading tool the way a pupil does: the menu button, then the tool's entry in the side menu. */
export async function openTool(page: Page, entry: string, tool: string): Promise<void> {
  await page.locator('#reading-menu-button').click();
  await page.locator('app-menu ion-item.tool-entry', { hasText: entry }).click();
  await expect.poll(async () => (await readingState(page)).showTool).toBe(tool);
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
}

/** The computed font of the page on show. */
export const pageFont = (page: Page) =>
  page.locator('#book-content-container .current-page p').first().evaluate((p) => {
    const style = getComputedStyle(p);
    return { size: style.fontSize, family: style.fontFamily };
  });

/** A fresh session of the seasoned pupil, on page 1 of the assigned book, without questions in the way. */
export async function openAssignedBook(browser: Browser, server: DemoServer): Promise<PupilSession> {
  await server.setQuestions(false);
  const session = await openApp(browser, server);
  await signIn(session.page, 'lector', 'lector123');
  await session.page.waitForURL(/\/tabs\/home$/);
  await openBookFromHome(session.page);
  return session;
}

/**
 * Selects, on the page shown, the passage of `words` words that starts at word `from` of its paragraph
 * `paragraph`, through the document's Selection and Range interfaces, as a long press would.
 */
export async function selectWords(page: Page, paragraph: number, from: number, words: number): Promise<string> {
  return page.evaluate(
    ({ paragraph, from, words }) => {
      const p = document.querySelectorAll('#book-content-container .current-page p')[paragraph];
      const text = p.firstChild as Text;
      const parts = text.data.split(' ');
      const start = parts.slice(0, from).join(' ').length + (from > 0 ? 1 : 0);
      const passage = parts.slice(from, from + words).join(' ');
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, start + passage.length);
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return passage;
    },
    { paragraph, from, words },
  );
}

/** The selection bar and one of its buttons. */
export const bar = (page: Page) => page.locator('ion-toast.toast-text-selection');
export const barButton = (page: Page, label: string) => bar(page).last().locator('button', { hasText: label });
