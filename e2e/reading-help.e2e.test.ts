/*
 * Drives the reading help in a real browser and judges it by what the pupil would get: computed
 * styles, the place of the ruler on screen, shaded syllables, spoken words. The helpers at the top
 * read those facts from the page, the phone's storage or the demo server, and the tests poll them
 * after a tap because the screen and the server answer later. A test opens its own book in its own
 * browser context and closes that context at the end, while the server and browser come from
 * `useDemo`. Choices are made in the settings panel, which has to be closed again before the text
 * beneath can be tapped.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, screenshot, useDemo } from './harness';
import { expectShown, openAssignedBook, openTool, readingState, reopenBook } from './reading.helpers';
import { openBookWithScriptedSpeech } from './speech.helpers';

/** The spacing and font of the first paragraph of the page on show (or of `selector`). */
const textLook = (page: Page, selector = '#book-content-container .current-page p') =>
  page.locator(selector).first().evaluate((p) => {
    // Computed values come back resolved to pixels, whatever unit the stylesheet used. Untouched
    // letter spacing reads "normal" while untouched word spacing reads "0px", so the expectations
    // for the two differ in form.
    const style = getComputedStyle(p);
    return { letter: style.letterSpacing, word: style.wordSpacing, line: style.lineHeight, family: style.fontFamily };
  });

/**
 * These two are compared as whole strings with the computed `font-family`, so the quotes, the
 * commas and the order of the fallbacks count.
 */
const COMIC = '"Comic Neue", "Comic Sans MS", arial';
const EASIER = 'OpenDyslexic, "Comic Neue", sans-serif';

/**
 * The entries keep the order in which the server lists them, which the tests below compare
 * exactly. Before the first save there is no `readConfig` key, and the result is an empty list
 * instead of an error.
 */
async function readConfigs(server: DemoServer): Promise<{ fontFamily: string }[]> {
  return ((await server.received<{ readConfig?: { body: { fontFamily: string } }[] }>()).readConfig ?? []).map((r) => r.body);
}

/**
 * An entry that was not written yet gives `null`, because the fallback is the text "null" put
 * through the same parser.
 */
const storedHelp = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.reading-help') ?? 'null') as unknown);

/** The ruler's clear band, and whether the middle of `selector`'s first match lies within it. */
const band = (page: Page) => page.locator('.line-focus-band').evaluate((b) => ({ top: b.getBoundingClientRect().top, height: b.getBoundingClientRect().height }));
/**
 * A missing target or a missing ruler counts as false, so this can be polled while either is still
 * being drawn. The comparison is strict: a middle lying exactly on the band's edge is outside.
 */
const bandHolds = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const target = document.querySelector(selector)?.getBoundingClientRect();
    const clear = document.querySelector('.line-focus-band')?.getBoundingClientRect();
    if (!target || !clear) return false;
    const middle = (target.top + target.bottom) / 2;
    return middle > clear.top && middle < clear.bottom;
  }, selector);

/**
 * The same test for a fixed height in the viewport, for places that have no element of their own,
 * such as a tapped point.
 */
const bandHoldsY = (page: Page, y: number) =>
  page.evaluate((y) => {
    const clear = document.querySelector('.line-focus-band')?.getBoundingClientRect();
    return !!clear && y > clear.top && y < clear.bottom;
  }, y);

/** The middle of the page's first line of text. */
const firstTextY = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document.querySelector('#book-content-container .current-page')!, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    // Text nodes holding nothing but white space are passed over, since they lie between elements
    // and have no line on screen to measure.
    while (node && !node.textContent!.trim()) node = walker.nextNode();
    const range = document.createRange();
    range.selectNodeContents(node!);
    // A range over wrapped text has a rectangle for each line, so the first one is the top line
    // and not the box of the whole text.
    const first = range.getClientRects()[0];
    return (first.top + first.bottom) / 2;
  });

/** Where a word of the page's first paragraph is on screen. */
const wordPoint = (page: Page, word: number) =>
  page.evaluate((word) => {
    const text = document.querySelector('#book-content-container .current-page p')!.firstChild as Text;
    // Words are the runs between white space, counted from 0 and only within the paragraph's first
    // text node. Punctuation stays part of its word.
    const starts = Array.from(text.data.matchAll(/\S+/g), (m) => m.index);
    const range = document.createRange();
    range.setStart(text, starts[word]);
    // One letter is measured instead of the word, so the point lies on a glyph.
    range.setEnd(text, starts[word] + 1);
    const box = range.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, word);

const closeTool = async (page: Page) => {
  // Panels that are hidden stay in the document with their own close buttons, hence the `:not`.
  // Waiting for the empty `showTool` keeps the next step from starting while the tool still counts
  // as open.
  await page.locator('app-tool-wraper:not(.panel-hidden) .close').first().click();
  await expect.poll(async () => (await readingState(page)).showTool).toBe('');
};

/**
 * `step` counts from 0 and is also the number stored for the graded choices: the third letter
 * spacing button saves 2. Despite the name it serves the ruler, the syllables and tapping to hear
 * as well, where 0 is off and 1 is on or the first degree.
 */
const spacingOption = (page: Page, spacing: string, step: number) => page.locator(`app-tool-reading-help .help-option[data-choice="${spacing}"]`).nth(step);

/**
 * Goes from a screen with the tab bar to the challenge's text, through the two "next" steps of the
 * instructions. It returns once the title is there and no loading overlay is left, so that callers
 * can measure and tap at once.
 */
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
  // The variables are filled by this callback before the tests use them, so they may be read
  // inside a test but not while the suite is being described.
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
    // An exact comparison: the untouched choices are stored too, with their off values, and an
    // additional field would fail here.
    expect(await storedHelp(page)).toEqual({ letterSpacing: 2, wordSpacing: 1, lineSpacing: 2, easierFont: false, lineFocus: 0, syllables: false, tapToHear: false });
    await page.locator('app-tool-reading-help').scrollIntoViewIfNeeded();
    await screenshot(page, 'reading-help-spacing');

    // Going back one step gives 1.8 times the size, 18 × 1.8 = 32.4 px. The letter and word
    // spacing must stay as they were, which the check after reopening confirms.
    await spacingOption(page, 'lineSpacing', 1).click();
    await expect.poll(() => textLook(page)).toMatchObject({ line: '32.4px' });

    await reopenBook(page);
    // Read once without polling: the stored spacing has to be on the page by the time the book
    // counts as reopened.
    expect(await textLook(page)).toMatchObject({ letter: '2.16px', word: '3.6px', line: '32.4px' });

    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await enterChallenge(page);
    // The challenge's text is 16 px.
    expect(await textLook(page, 'app-reading-challenge .control-text')).toMatchObject({ letter: '1.92px', word: '3.2px', line: '28.8px' });
    await screenshot(page, 'reading-help-challenge-spacing');

    // The ruler on the challenge's text: from its first line, then where it is tapped.
    await page.locator('#challenge-menu-button').click();
    await page.locator('app-menu ion-item.tool-entry', { hasText: 'Ajustes' }).click();
    // The side menu has to be closed before the ruler's button behind it is tapped.
    await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
    await spacingOption(page, 'lineFocus', 1).click();
    const title = await page.locator('app-reading-challenge .challenge-title').boundingBox();
    // 20 px below the title's top edge is a point inside its first line, where the ruler has to
    // begin.
    await expect.poll(() => bandHoldsY(page, title!.y + 20)).toBe(true);
    await page.locator('app-tool-wraper:not(.panel-hidden) .close').first().click();
    const text = await page.locator('app-reading-challenge .control-text').first().boundingBox();
    // The same height is used for the tap and for the check after it, so the ruler must come to
    // the line under the finger.
    await page.mouse.click(text!.x + 40, text!.y + 120);
    await expect.poll(() => bandHoldsY(page, text!.y + 120)).toBe(true);
    // The title must have left the band as well; otherwise a band that had merely grown to cover
    // both places would pass.
    await expect.poll(() => bandHoldsY(page, title!.y + 20)).toBe(false);
    await screenshot(page, 'reading-help-challenge-line-focus');
    // Only uncaught page errors count here. Other entries in `problems` do not fail the test.
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the easier font is fetched only once chosen, stays on the phone, and gives way to one of the four families', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    // Collects the requests for the easier font from here on. The list must still be empty after
    // an ordinary family is chosen and must fill after the easier one is.
    const fontFiles: string[] = [];
    page.on('request', (request) => {
      if (/opendyslexic/i.test(request.url())) fontFiles.push(request.url());
    });
    await openTool(page, 'Ajustes', 'showSettings');
    const settings = page.locator('app-tool-settings');
    await settings.locator('.font-family-option').nth(2).click();
    await expect.poll(() => textLook(page)).toMatchObject({ family: COMIC });
    // Waits for the ordinary family's save to arrive, so that the later check for a single "2"
    // shows that choosing the easier font sent nothing more.
    await expect.poll(() => readConfigs(server)).toHaveLength(1);
    expect(fontFiles).toEqual([]);

    await settings.locator('.easier-font-option').click();
    await expect.poll(() => textLook(page)).toMatchObject({ family: EASIER });
    // The computed family changes as soon as the style does, before a font file is there. The
    // request and the loaded font are therefore waited for on their own.
    await expect.poll(() => fontFiles.length).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px OpenDyslexic'))).toBe(true);
    // One option may be pressed at a time: the third family gives up its mark although it is still
    // the one saved on the server.
    expect(await settings.locator('.font-family-option[aria-pressed="true"]').allInnerTexts()).toEqual(['Fácil']);
    // The back end keeps the family it knows.
    expect((await readConfigs(server)).map((c) => c.fontFamily)).toEqual(['2']);
    expect(await storedHelp(page)).toMatchObject({ easierFont: true });
    await screenshot(page, 'reading-help-easier-font');

    await reopenBook(page);
    expect(await textLook(page)).toMatchObject({ family: EASIER });

    await openTool(page, 'Ajustes', 'showSettings');
    // An ordinary family has to switch the stored flag off, or the easier font would come back at
    // the next opening.
    await settings.locator('.font-family-option').nth(1).click();
    await expect.poll(() => textLook(page)).toMatchObject({ family: 'Roboto, sans-serif' });
    expect(await storedHelp(page)).toMatchObject({ easierFont: false });
    // The easier font leaves no trace between the two saves: the server has seen "2" and then "1",
    // nothing else.
    await expect.poll(async () => (await readConfigs(server)).map((c) => c.fontFamily)).toEqual(['2', '1']);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('line focus dims all but the line tapped, moves with the arrows, widens to three lines and follows narration', async () => {
    const { page, context, problems } = await openBookWithScriptedSpeech(browser, server);

    await openTool(page, 'Ajustes', 'showSettings');
    await spacingOption(page, 'lineFocus', 1).click();
    // It starts on the page's first line, the title.
    await expect.poll(async () => bandHoldsY(page, await firstTextY(page))).toBe(true);
    await closeTool(page);

    // Index 12 is the thirteenth word. Its point is kept because the ruler is checked against the
    // very height that was tapped.
    const tapped = await wordPoint(page, 12);
    await page.mouse.click(tapped.x, tapped.y);
    await expect.poll(() => bandHoldsY(page, tapped.y)).toBe(true);
    // The one-line band is the measure for what follows: the arrows are checked against its top
    // and the wider ruler against its height.
    const one = await band(page);
    expect(one.height).toBeLessThan(45);
    await screenshot(page, 'reading-help-line-focus');

    await page.keyboard.press('ArrowDown');
    // 15 px is less than a line of text and more than a rounding difference, so the band must
    // really have moved on.
    await expect.poll(async () => (await band(page)).top).toBeGreaterThan(one.top + 15);
    await page.keyboard.press('ArrowUp');
    // Zero decimals allow a difference of less than half a pixel, enough for fractional layout
    // positions.
    await expect.poll(async () => (await band(page)).top).toBeCloseTo(one.top, 0);

    await openTool(page, 'Ajustes', 'showSettings');
    await spacingOption(page, 'lineFocus', 2).click();
    await closeTool(page);
    // Three lines need not be exactly three times as high, hence the factor of 2.5: a band of 30
    // px would have to grow beyond 75.
    await expect.poll(async () => (await band(page)).height).toBeGreaterThan(one.height * 2.5);
    await screenshot(page, 'reading-help-line-focus-three');

    // Narration reads from the page's first word: the ruler goes with the spoken word, line after line.
    await openTool(page, 'Narrador', 'showNarrator');
    await page.locator('app-tool-narrator .activate-narrator').click();
    await closeTool(page);
    // Gathers the different heights at which the ruler was found around the spoken word. Rounding
    // keeps tiny shifts from counting as new lines, and the set ignores repeats, so a size of 3
    // means three separate positions.
    const tops = new Set<number>();
    await expect
      .poll(
        async () => {
          if (await bandHolds(page, '.narration-word')) tops.add(Math.round((await band(page)).top));
          return tops.size;
        },
        { timeout: 15_000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(3);
    await screenshot(page, 'reading-help-line-focus-narration');
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the syllable view shades every second syllable without touching the page, so its marks and narration stay on their words', async () => {
    const { page, context, problems } = await openBookWithScriptedSpeech(browser, server);
    // Highlights are registered beside the document and not written into it, so this markup has to
    // be the same text before and after shading.
    const markup = () => page.locator('#book-content-container .current-page').evaluate((p) => p.innerHTML);
    const before = await markup();
    const shaded = () =>
      page.evaluate(() => {
        const shade = CSS.highlights.get('syllable-shade');
        // Each range is read back as text from its start node alone, which fits syllables that lie
        // within one text node. Without a registered highlight the list is empty, which is also
        // how "off" looks.
        return shade ? Array.from(shade as unknown as Set<StaticRange>, (r) => (r.startContainer as Text).data.slice(r.startOffset, r.endOffset)) : [];
      });

    await openTool(page, 'Ajustes', 'showSettings');
    await spacingOption(page, 'syllables', 1).click();
    // «El bus se de-tu-vo al fi-nal del ca-mi-no de tie-rra…», after the chapter's title «Guar-dián … Ga-vio-tas».
    await expect.poll(async () => (await shaded()).length).toBeGreaterThan(50);
    const first = await shaded();
    // Counting starts anew with each word: "de-tu-vo" gives "tu", "fi-nal" gives "nal", "ca-mi-no"
    // gives "mi" and "tie-rra" gives "rra", while "El", "bus", "se", "al" and "del" have no second
    // syllable and give nothing. Starting at the first "tu" skips the title's syllables.
    expect(first.slice(first.indexOf('tu'), first.indexOf('tu') + 4)).toEqual(['tu', 'nal', 'mi', 'rra']);
    expect(await markup()).toBe(before);
    expect(await storedHelp(page)).toMatchObject({ syllables: true, tapToHear: false });
    await page.locator('#book-content-container .current-page').evaluate((p) => p.scrollIntoView());
    await screenshot(page, 'reading-help-syllables-panel');
    await closeTool(page);
    await screenshot(page, 'reading-help-syllables');

    // The regional word is still its own mark and opens its window.
    const regional = page.locator('#book-content-container .current-page b.idioms[data-parent-id="10101"]');
    expect(await regional.textContent()).toBe('polera');
    await regional.click();
    await expect.poll(() => page.locator('app-idiom-modal .idiom-country').count()).toBeGreaterThan(0);
    await page.locator('app-idiom-modal .idiom-close').click();
    // The window must be gone before the next tool is opened, as it lies over the page.
    await expect.poll(() => page.locator('app-idiom-modal').count()).toBe(0);

    // Narration marks whole words; the shading is drawn again around the word's mark.
    await openTool(page, 'Narrador', 'showNarrator');
    await page.locator('app-tool-narrator .activate-narrator').click();
    await closeTool(page);
    // The mark travels from word to word, so the poll waits for the moment it reaches "detuvo", a
    // word with a shaded syllable.
    await expect.poll(() => page.locator('#book-content-container .current-page .narration-word').textContent(), { timeout: 10_000 }).toBe('detuvo');
    await expect.poll(async () => (await shaded()).includes('tu')).toBe(true);
    await screenshot(page, 'reading-help-syllables-narration');
    await openTool(page, 'Narrador', 'showNarrator');
    // The same button ends the narration. Its word mark changes the markup, so it has to be off
    // before the page is compared with `before` again.
    await page.locator('app-tool-narrator .activate-narrator').click();
    await closeTool(page);

    await openTool(page, 'Ajustes', 'showSettings');
    await spacingOption(page, 'syllables', 0).click();
    await expect.poll(async () => (await shaded()).length).toBe(0);
    expect(await markup()).toBe(before);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the reading help at 200 % text size', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    const cdp = await page.context().newCDPSession(page);
    // The browser's standard size is 16 px, so 32 stands for text at 200 %. It is set before the
    // panel opens, so the panel is laid out with it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await cdp.detach();
    await openTool(page, 'Ajustes', 'showSettings');
    await spacingOption(page, 'letterSpacing', 1).click();
    await spacingOption(page, 'lineFocus', 1).click();
    // Down to the reading help, scrolling the panel up and down only.
    await page.locator('app-tool-reading-help').evaluate((help) => {
      // Climbs to the nearest ancestor that really scrolls vertically and moves it by the distance
      // between the two tops: with the help at 700 and the panel at 100, by 600 px. The additional
      // pixel in the test absorbs rounded sizes.
      for (let el = help.parentElement; el; el = el.parentElement) {
        if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)) {
          el.scrollTop += help.getBoundingClientRect().top - el.getBoundingClientRect().top;
          el.scrollLeft = 0;
          return;
        }
      }
    });
    // Every choice keeps its label within its box, and every box stays within the panel.
    const clipped = await page.locator('app-tool-reading-help .help-option').evaluateAll((buttons) => buttons.filter((b) => b.scrollWidth > b.clientWidth + 1).map((b) => b.textContent!.trim()));
    expect(clipped).toEqual([]);
    const wide = await page.locator('app-tool-reading-help .option-row').evaluateAll((rows) => rows.filter((r) => r.scrollWidth > r.clientWidth + 1).length);
    expect(wide).toBe(0);
    // A component can stick out of the screen without its own rows overflowing, so its right edge
    // is checked against the viewport as well.
    expect(await page.locator('app-tool-reading-help').evaluate((h) => h.getBoundingClientRect().right <= document.documentElement.clientWidth)).toBe(true);
    await screenshot(page, 'reading-help-200');
    await page.locator('app-tool-settings').evaluate((settings) => settings.scrollIntoView({ block: 'start', inline: 'nearest' }));
    await screenshot(page, 'reading-help-200-fonts');
    await closeTool(page);
    await screenshot(page, 'reading-help-200-page');
    await context.close();
  });

  it('a tapped word is spoken and its meaning shown, offline from the words looked up; a swipe still turns the page', async () => {
    const { page, context, problems } = await openBookWithScriptedSpeech(browser, server);
    const spoken = () => page.evaluate(() => (window as unknown as { __speech: { spoken: string[] } }).__speech.spoken);
    const toast = () => page.locator('ion-toast').last().evaluate((t) => String((t as HTMLIonToastElement).message ?? ''));
    /** Where the word `word` of the page shown is on screen. */
    const wordOnPage = (word: string) =>
      page.evaluate((word) => {
        const walker = document.createTreeWalker(document.querySelector('#book-content-container .current-page')!, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          // The lookarounds refuse a letter on either side, so "faro" is not found inside "faros".
          // `\p{L}` also knows accented letters, which `\b` would take for word ends, and it needs
          // the `u` flag.
          const at = node.data.search(new RegExp(`(?<!\\p{L})${word}(?!\\p{L})`, 'u'));
          if (at < 0) continue;
          const range = document.createRange();
          // Takes the word's second letter, so the word needs at least two. Scrolling comes before
          // measuring because the box is relative to the viewport.
          range.setStart(node, at + 1);
          range.setEnd(node, at + 2);
          range.startContainer.parentElement!.scrollIntoView({ block: 'center' });
          const box = range.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }
        return null;
      }, word);

    await openTool(page, 'Ajustes', 'showSettings');
    await spacingOption(page, 'tapToHear', 1).click();
    expect(await storedHelp(page)).toMatchObject({ tapToHear: true });
    await closeTool(page);

    const faro = await wordOnPage('faro');
    // The panel has slid away from the text.
    const onPage = (at: { x: number; y: number }) => page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.current-page'), at);
    await expect.poll(() => onPage(faro!)).toBe(true);
    await page.mouse.click(faro!.x, faro!.y);
    await expect.poll(spoken).toContain('faro');
    await expect.poll(toast).toMatch(/^faro: \(Sustantivo\) /);
    await screenshot(page, 'reading-help-tap-word');
    // Takes the first toast away; otherwise the same text, still on show, would satisfy the
    // offline check below.
    await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

    // Offline, the word looked up before still shows its meaning.
    await server.setOffline(true);
    // Both ends are cut: the demo server and the browser's own network.
    await page.context().setOffline(true);
    const again = await wordOnPage('faro');
    await expect.poll(() => onPage(again!)).toBe(true);
    await page.mouse.click(again!.x, again!.y);
    // Exactly two: the word was spoken once online and once offline, and a tap must not speak it
    // twice.
    await expect.poll(async () => (await spoken()).filter((t) => t === 'faro').length).toBe(2);
    await expect.poll(toast).toMatch(/^faro: \(Sustantivo\) /);
    await screenshot(page, 'reading-help-tap-word-offline');
    await server.setOffline(false);
    await page.context().setOffline(false);

    // A drag across the page turns it and speaks nothing.
    const before = (await spoken()).length;
    // The finger goes from 330 to 60 in steps of 30 px, 270 px to the left in all, which has to
    // bring page 2.
    await page.mouse.move(330, 400);
    await page.mouse.down();
    for (let x = 330; x >= 60; x -= 30) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expectShown(page, 2);
    // Only what was spoken since the drag began is looked at, and of that only texts without a
    // space, which is the form a tapped word takes.
    expect((await spoken()).slice(before).filter((t) => !t.includes(' '))).toEqual([]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
