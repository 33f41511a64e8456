/*
 * Measures how the reading screen is really drawn, where a style name alone would prove little.
 * One test chooses the four font families in turn and compares the width of the same sentence,
 * which differs only if different letters are in use. The other selects text at a range of screen
 * widths, languages and text sizes and checks the boxes of the bar that appears. Both measure
 * inside the page and judge the numbers outside it, after waiting for fonts or the bar to settle.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, screenshot, useDemo } from './harness';
import { openAssignedBook, openTool } from './reading.helpers';

/** The width of the page's first paragraph set on one line, in the page's letters. */
const sentenceWidth = (page: Page) =>
  page.evaluate(async () => {
    // Text measured before its font has loaded would have the width of the fallback letters.
    await document.fonts.ready;
    const p = document.querySelector('#book-content-container .current-page p')!;
    const span = document.createElement('span');
    span.style.whiteSpace = 'nowrap';
    span.textContent = p.textContent;
    // Inside the paragraph the span inherits its font and size. It is taken out again after
    // measuring, so the next family meets an unchanged page.
    p.appendChild(span);
    const width = span.getBoundingClientRect().width;
    span.remove();
    return width;
  });

describe('how the reading screen looks', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('the four font families are shipped and measure the same paragraph differently, each fetched once shown', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    const fetched: string[] = [];
    page.on('request', (r) => {
      // Takes the family from the file name: "/media/comic-neue-latin-…" gives "comic-neue".
      // Requests of another form are ignored.
      const file = /\/media\/([a-z-]+)-latin-/.exec(r.url())?.[1];
      if (file) fetched.push(file);
    });
    // That something is not requested cannot be polled for, so a late request gets half a second
    // to show up.
    await page.waitForTimeout(500);
    // The book opens in Roboto, its stored family; the other families are not fetched for it.
    expect(fetched.filter((f) => ['tinos', 'comic-neue', 'arimo'].includes(f))).toEqual([]);

    await openTool(page, 'Ajustes', 'showSettings');
    const widths: number[] = [];
    // The names stand in the order of the buttons, as the index picks the button and the name
    // checks the result.
    for (const [index, family] of ['Tinos', 'Roboto', 'Comic Neue', 'Arimo'].entries()) {
      await page.locator('app-tool-settings .font-family-option').nth(index).click();
      await expect.poll(() => page.locator('#book-content-container .current-page p').first().evaluate((p) => getComputedStyle(p).fontFamily)).toContain(family);
      await expect.poll(() => page.evaluate((f) => document.fonts.check(`18px "${f}"`), family)).toBe(true);
      widths.push(await sentenceWidth(page));
    }
    await screenshot(page, 'reading-looks-families');
    // Pairs each width with those after it, so four widths give six differences. The smallest must
    // exceed 2 px, which a family falling back to another's letters would not reach.
    const apart = widths.flatMap((w, i) => widths.slice(i + 1).map((v) => Math.abs(w - v)));
    expect(Math.min(...apart), `widths ${widths.join(', ')}`).toBeGreaterThan(2);
    expect(fetched).toEqual(expect.arrayContaining(['tinos', 'roboto', 'comic-neue', 'arimo']));
    // Stricter than a check for page errors: nothing at all may have been reported, a missing font
    // file included.
    expect(problems).toEqual([]);
    await context.close();
  });

  it('the selection bar keeps its three buttons on screen from 320 to 430 px, in Spanish and English, at 100 and 200 % text, below the header', async () => {
    const { page, context } = await openAssignedBook(browser, server);
    const english = (await (await page.request.get(`${server.baseUrl}/assets/i18n/en.json`)).json()) as {
      READING: { HIGHLIGHTS: { 'tool-highlights': string }; NOTES: { 'tool-notes': string }; DICTIONARY: { 'tool-dictionary': string } };
    };
    const englishLabels = [english.READING.HIGHLIGHTS['tool-highlights'], english.READING.NOTES['tool-notes'], english.READING.DICTIONARY['tool-dictionary']];
    const cdp = await context.newCDPSession(page);
    const bar = page.locator('ion-toast.toast-text-selection');

    // Two text sizes, four widths and two languages make 16 layouts, all on one page, so each
    // round has to clear what the last one left.
    for (const textSize of [16, 32]) {
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } });
      for (const width of [320, 360, 390, 430]) {
        for (const language of ['es', 'en'] as const) {
          // The old bar has to go first. Its three buttons, perhaps with English labels, would
          // otherwise pass for the new one.
          await page.evaluate(() => document.getSelection()!.removeAllRanges());
          await expect.poll(() => bar.count()).toBe(0);
          await page.setViewportSize({ width, height: 800 });
          await page.evaluate(() => {
            const text = document.querySelector('#book-content-container .current-page p')!.firstChild as Text;
            const range = document.createRange();
            range.setStart(text, 0);
            range.setEnd(text, 10);
            document.getSelection()!.addRange(range);
          });
          await expect.poll(() => bar.evaluate((t) => t.shadowRoot?.querySelectorAll('button.toast-button').length ?? 0)).toBe(3);
          // English labels in the same bar: the interface runs in Spanish, the English dictionary ships beside it.
          if (language === 'en') {
            // Labels are matched to buttons by position. Only the text node is replaced, so
            // whatever else the button holds keeps its room in the layout.
            await bar.evaluate((t, labels) => {
              t.shadowRoot!.querySelectorAll('.toast-button-inner').forEach((inner, i) => {
                const label = [...inner.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
                label.textContent = labels[i]!;
              });
            }, englishLabels);
          }
          // The buttons exist before the bar has come to rest, and boxes read on the way would be
          // off.
          await page.waitForTimeout(400);
          const layout = await bar.evaluate((t) => {
            const view = { width: document.documentElement.clientWidth, height: window.innerHeight };
            const buttons = [...t.shadowRoot!.querySelectorAll<HTMLElement>('button.toast-button')].map((b) => {
              const r = b.getBoundingClientRect();
              const inner = b.querySelector<HTMLElement>('.toast-button-inner')!;
              // A one-word label on more than one line was cut inside the word.
              const label = document.createRange();
              label.selectNodeContents([...inner.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!);
              // Counts the different heights of the label's rectangles: two pieces side by side
              // are one line, two below each other are two.
              const lines = new Set([...label.getClientRects()].map((line) => Math.round(line.top))).size;
              return { text: b.textContent!.trim(), left: r.left, right: r.right, top: r.top, bottom: r.bottom, clipped: inner.scrollWidth > b.clientWidth + 1, lines };
            });
            const header = document.getElementById('reading-header')!.getBoundingClientRect();
            const reachable = ['reading-back-button', 'reading-menu-button'].map((id) => {
              const r = document.getElementById(id)!.getBoundingClientRect();
              // Asks what a tap on the button's middle would hit. If the bar lay over it, the
              // element found would not belong to the button.
              const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              return !!hit?.closest(`#${id}`);
            });
            return { view, buttons, headerBottom: header.bottom, reachable };
          });
          // Names the layout in failure messages: 16 × 6.25 is 100 % and 32 × 6.25 is 200 %.
          const where = `${width} px, ${language}, ${textSize * 6.25} %`;
          for (const b of layout.buttons) {
            expect(b.left, `${b.text} at ${where}`).toBeGreaterThanOrEqual(0);
            expect(b.right, `${b.text} at ${where}`).toBeLessThanOrEqual(layout.view.width);
            expect(b.bottom, `${b.text} at ${where}`).toBeLessThanOrEqual(layout.view.height);
            // One pixel of overlap is allowed for fractional positions.
            expect(b.top, `${b.text} at ${where}`).toBeGreaterThanOrEqual(layout.headerBottom - 1);
            expect(b.clipped, `${b.text} at ${where}`).toBe(false);
            expect(b.lines, `${b.text} at ${where}`).toBe(1);
          }
          expect(layout.buttons.map((b) => b.text)).toEqual(language === 'en' ? englishLabels : ['Marcadores', 'Notas', 'Diccionario']);
          expect(layout.reachable, where).toEqual([true, true]);
          // Spanish is pictured at each width and English only at 390, ten pictures over both text
          // sizes.
          if (language === 'es' || width === 390) await screenshot(page, `reading-looks-bar-${width}-${language}-${textSize * 6.25}`);
        }
      }
    }
    await cdp.detach();
    await context.close();
  });
});
