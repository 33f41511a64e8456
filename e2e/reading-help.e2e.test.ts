import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, screenshot, useDemo } from './harness';
import { openAssignedBook, openTool, reopenBook } from './reading.helpers';

/** The spacing and font of the first paragraph of the page on show (or of `selector`). */
const textLook = (page: Page, selector = '#book-content-container .current-page p') =>
  page.locator(selector).first().evaluate((p) => {
    const style = getComputedStyle(p);
    return { letter: style.letterSpacing, word: style.wordSpacing, line: style.lineHeight, family: style.fontFamily };
  });

const COMIC = '"Comic Neue", "Comic Sans MS", arial';
const EASIER = 'OpenDyslexic, "Comic Neue", sans-serif';

async function readConfigs(server: DemoServer): Promise<{ fontFamily: string }[]> {
  return ((await server.received<{ readConfig?: { body: { fontFamily: string } }[] }>()).readConfig ?? []).map((r) => r.body);
}

const storedHelp = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.reading-help') ?? 'null') as unknown);

const spacingOption = (page: Page, spacing: string, step: number) => page.locator(`app-tool-reading-help .spacing-option[data-spacing="${spacing}"]`).nth(step);

async function enterChallenge(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Desafíos' }).click();
  await page.waitForURL(/\/tabs\/challenge$/);
  await page.locator('app-challenge .start-challenge ion-button').click();
  for (let i = 0; i < 2; i++) await page.locator('app-instructions .next ion-button').click();
  await page.locator('app-instructions .go-challenge ion-button').click();
  await page.waitForURL(/\/tabs\/challenge\/reading-challenge$/);
  await page.locator('app-reading-challenge .challenge-title').waitFor();
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

describe('reading help', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('spacing steps change the page, stay on the phone under one entry and apply to the next book and the challenge', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    const before = await textLook(page);
    expect(before).toMatchObject({ letter: 'normal', word: '0px', line: '26px' });

    await openTool(page, 'Ajustes', 'showSettings');
    await spacingOption(page, 'letterSpacing', 2).click();
    await spacingOption(page, 'wordSpacing', 1).click();
    await spacingOption(page, 'lineSpacing', 2).click();
    // 18 px text: 0.12 em, 0.2 em and a line of 2.2 times the size.
    await expect.poll(() => textLook(page)).toMatchObject({ letter: '2.16px', word: '3.6px', line: '39.6px' });
    expect(await storedHelp(page)).toEqual({ letterSpacing: 2, wordSpacing: 1, lineSpacing: 2, easierFont: false });
    await page.locator('app-tool-reading-help').scrollIntoViewIfNeeded();
    await screenshot(page, 'reading-help-spacing');

    await spacingOption(page, 'lineSpacing', 1).click();
    await expect.poll(() => textLook(page)).toMatchObject({ line: '32.4px' });

    await reopenBook(page);
    expect(await textLook(page)).toMatchObject({ letter: '2.16px', word: '3.6px', line: '32.4px' });

    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await enterChallenge(page);
    // The challenge's text is 16 px.
    expect(await textLook(page, 'app-reading-challenge .control-text')).toMatchObject({ letter: '1.92px', word: '3.2px', line: '28.8px' });
    await screenshot(page, 'reading-help-challenge-spacing');
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the easier font is fetched only once chosen, stays on the phone, and gives way to one of the four families', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    const fontFiles: string[] = [];
    page.on('request', (request) => {
      if (/opendyslexic/i.test(request.url())) fontFiles.push(request.url());
    });
    await openTool(page, 'Ajustes', 'showSettings');
    const settings = page.locator('app-tool-settings');
    await settings.locator('.font-family-option').nth(2).click();
    await expect.poll(() => textLook(page)).toMatchObject({ family: COMIC });
    await expect.poll(() => readConfigs(server)).toHaveLength(1);
    expect(fontFiles).toEqual([]);

    await settings.locator('.easier-font-option').click();
    await expect.poll(() => textLook(page)).toMatchObject({ family: EASIER });
    await expect.poll(() => fontFiles.length).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px OpenDyslexic'))).toBe(true);
    expect(await settings.locator('.font-family-option[aria-pressed="true"]').allInnerTexts()).toEqual(['Fácil']);
    // The back end keeps the family it knows.
    expect((await readConfigs(server)).map((c) => c.fontFamily)).toEqual(['2']);
    expect(await storedHelp(page)).toMatchObject({ easierFont: true });
    await screenshot(page, 'reading-help-easier-font');

    await reopenBook(page);
    expect(await textLook(page)).toMatchObject({ family: EASIER });

    await openTool(page, 'Ajustes', 'showSettings');
    await settings.locator('.font-family-option').nth(1).click();
    await expect.poll(() => textLook(page)).toMatchObject({ family: 'Roboto, sans-serif' });
    expect(await storedHelp(page)).toMatchObject({ easierFont: false });
    await expect.poll(async () => (await readConfigs(server)).map((c) => c.fontFamily)).toEqual(['2', '1']);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
