/*
 * Checks that enlarged text stays readable, through two separate browser settings: a doubled
 * default font size, and a minimum font size that overrides the page's styles. The first test
 * walks from sign-in to home to a reading page and measures every screen for clipped text; the
 * second measures the tab bar's labels only. The measuring functions run inside the page and
 * return the offending texts, so a failed comparison with an empty list names what was cut.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { DemoServer, openApp, screenshot, signIn, useDemo } from './harness';
import { openBookFromHome } from './reading.helpers';

/** The phone's text size at 200 %: the browser's default font size doubled, as the system setting does. */
async function doubleTextSize(page: Page): Promise<void> {
  // The default font size is reachable only through Chromium's DevTools protocol; Playwright's
  // page API has no call for it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await cdp.detach();
}

/**
 * Text that does not fit its box: an element holding text of its own whose content overflows a box that
 * hides the overflow, or that reaches past the screen's sides.
 */
const clippedText = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only direct text nodes count, so an overflow is reported for the element that holds the
      // words and not for its wrappers.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      // offsetParent is null under display: none, but also for position: fixed elements, so
      // neither kind is measured.
      if (!ownText || !el.offsetParent || el.closest('.hide-page, .panel-hidden, ion-toast, [aria-hidden="true"], .visually-hidden')) continue;
      const style = getComputedStyle(el);
      const hides = /hidden|clip/.test(style.overflowX + style.overflowY) || style.textOverflow === 'ellipsis';
      const box = el.getBoundingClientRect();
      // Both sizes are rounded to whole pixels, so one pixel of difference is tolerated: in a box
      // 200 wide, content of 201 passes and 202 is reported.
      const overflows = hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      const offScreen = box.width > 0 && (box.left < -1 || box.right > width + 1);
      if (overflows || offScreen) found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.innerText.trim().slice(0, 30)}"`);
    }
    return found;
  });

/**
 * A browser's minimum font size, as its setting applies it: every text smaller than `px` is drawn at
 * `px`, whatever the page's styles say (set once the screen is drawn).
 */
const minimumFontSize = (page: Page, px: number) =>
  page.evaluate((min) => {
    // Document order matters: a parent is raised before its children are read. With a minimum of
    // 24, a 16 px parent becomes 24, and a child at 0.75em then reads 18 and is raised too.
    // Elements drawn after this loop keep their own size.
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (parseFloat(getComputedStyle(el).fontSize) < min) el.style.setProperty('font-size', `${min}px`, 'important');
    }
  }, px);

const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

describe('text size 200 %', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('sign-in, home and a reading page follow the larger text with nothing clipped, in the app\'s own font', async () => {
    await server.setQuestions(false);
    const { page, context } = await openApp(browser, server);
    await doubleTextSize(page);
    await page.waitForURL(/\/auth\/login$/);
    await page.locator('app-login [type="submit"]').first().waitFor();
    // Twice the usual 16 px: the root follows the browser's setting instead of fixing a size in
    // pixels.
    expect(await rootFontSize(page)).toBe('32px');
    // 40 px is 1.25 times the 32 px root, so the heading has to grow along with the body text.
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('app-login h1')!).fontSize))).toBeGreaterThanOrEqual(40);
    // Fonts load asynchronously, and a fallback font has other widths, so the measurement waits
    // until the bold Nunito is ready.
    await expect.poll(() => page.evaluate(() => document.fonts.check('700 16px Nunito'))).toBe(true);
    await screenshot(page, 'text-200-sign-in');
    expect(await clippedText(page)).toEqual([]);

    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));
    await page.locator('app-assigned-book-card .title').waitFor();
    await screenshot(page, 'text-200-home');
    expect(await clippedText(page)).toEqual([]);

    await openBookFromHome(page);
    // The lower bound sits just under the 32 px root; a page text fixed at an ordinary size such
    // as 18 px fails.
    expect(await page.locator('#book-content-container .current-page').evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeGreaterThanOrEqual(30);
    await screenshot(page, 'text-200-reading');
    expect(await clippedText(page)).toEqual([]);
    await context.close();
  });

  it('with a minimum font size of 24 px the tab bar\'s labels are not cut', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));
    // evaluateAll below does not wait for elements: without this wait it could run on no tabs at
    // all and pass with an empty list.
    await page.locator('ion-tab-bar ion-label').first().waitFor();
    await minimumFontSize(page, 24);
    await screenshot(page, 'text-min-24-tabs');
    const cut = await page.locator('ion-tab-bar ion-tab-button').evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        const label = tab.querySelector('ion-label')!;
        // The bar and the tab both hide what reaches past them.
        const bar = tab.closest('ion-tab-bar')!.getBoundingClientRect();
        const own = tab.getBoundingClientRect();
        const box = label.getBoundingClientRect();
        const inside = (outer: DOMRect) => box.left >= outer.left - 1 && box.right <= outer.right + 1 && box.top >= outer.top - 1 && box.bottom <= outer.bottom + 1;
        // A label passes only if its text fits its own box and that box lies within both the bar
        // and its tab, with one pixel of tolerance on each side.
        const fits = label.scrollWidth <= label.clientWidth + 1 && label.scrollHeight <= label.clientHeight + 1 && inside(bar) && inside(own);
        return fits ? [] : [label.textContent!.trim()];
      }),
    );
    expect(cut).toEqual([]);
    await context.close();
  });
});
