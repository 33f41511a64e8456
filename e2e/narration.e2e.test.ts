import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, screenshot, signIn, useDemo } from './harness';
import { expectShown, openBookFromHome, readingState } from './reading.helpers';

/**
 * A speech engine for the browser that has no voices here: one Spanish voice whose word boundaries come at a
 * fixed pace. The app drives it through its own speech port, as it would a real voice.
 */
function scriptedSpeech(): void {
  const WORD_MS = 120;
  const spoken: string[] = [];
  const marked: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let current: { onend?: () => void; onerror?: (e: { error: string }) => void } | null = null;
  const voice = { lang: 'es-CL', localService: true, name: 'Voz de prueba', voiceURI: 'prueba', default: true };
  class Utterance {
    voice: unknown = null;
    lang = '';
    volume = 1;
    onboundary?: (e: { name: string; charIndex: number; charLength: number }) => void;
    onend?: () => void;
    onerror?: (e: { error: string }) => void;
    constructor(public text: string) {}
  }
  const synth = {
    getVoices: () => [voice],
    addEventListener: () => undefined,
    cancel() {
      clearTimeout(timer);
      const was = current;
      current = null;
      was?.onerror?.({ error: 'interrupted' });
    },
    speak(u: Utterance) {
      spoken.push(u.text);
      current = u;
      const words = Array.from(u.text.matchAll(/[\p{L}\p{N}]+/gu), (m) => ({ index: m.index, length: m[0].length }));
      let i = 0;
      const next = () => {
        if (current !== u) return;
        if (i >= words.length) {
          current = null;
          u.onend?.();
          return;
        }
        const w = words[i++];
        u.onboundary?.({ name: 'word', charIndex: w.index, charLength: w.length });
        timer = setTimeout(next, WORD_MS);
      };
      timer = setTimeout(next, 0);
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.assign(window, { __speech: { spoken, marked } });
  new MutationObserver((records) => {
    for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.classList.contains('narration-word')) marked.push(n.textContent ?? '');
  }).observe(document, { subtree: true, childList: true });
}

const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { spoken: string[]; marked: string[] } }).__speech);
const firstWords = (page: Page, n: number) =>
  page.evaluate((n) => Array.from(document.querySelector('#book-content-container .current-page')!.textContent!.matchAll(/[\p{L}\p{N}]+/gu), (m) => m[0]).slice(0, n), n);

describe('narration', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('reads the page aloud with the spoken word marked, and starts over on the next page', async () => {
    await server.setQuestions(false);
    const { page, context, problems } = await openApp(browser, server);
    await page.addInitScript(scriptedSpeech);
    await page.reload();
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);

    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    await expect.poll(async () => (await readingState(page)).showTool).toBe('showNarrator');
    const activate = page.locator('app-tool-narrator .activate-narrator');
    await expect.poll(() => activate.textContent()).toContain('Activar narración');
    await activate.click();
    await expect.poll(() => activate.textContent()).toContain('Desactivar narración');

    // The marked word follows the text, word by word.
    await expect.poll(async () => (await speech(page)).marked.length, { timeout: 5000 }).toBeGreaterThanOrEqual(6);
    expect((await speech(page)).marked.slice(0, 6)).toEqual(await firstWords(page, 6));
    expect(await page.locator('#book-content-container .current-page .narration-word').count()).toBe(1);

    // A turn stops the old page and reads the new one from its first word.
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    await expect.poll(async () => (await readingState(page)).showTool).toBe('');
    await screenshot(page, 'narration-word');
    const before = (await speech(page)).marked.length;
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    await expect.poll(async () => (await speech(page)).spoken.length).toBe(2);
    const pageTwo = await firstWords(page, 4);
    expect((await speech(page)).spoken[1].replace(/^[^\p{L}\p{N}]+/u, '').startsWith(pageTwo[0])).toBe(true);
    const fromPageTwo = async () => {
      const marked = (await speech(page)).marked;
      const start = marked.indexOf(pageTwo[0], before);
      return start < 0 ? [] : marked.slice(start, start + 4);
    };
    await expect.poll(fromPageTwo, { timeout: 5000 }).toEqual(pageTwo);
    expect(await page.locator('#bookpage_1 .narration-word').count()).toBe(0);
    expect(await page.locator('#book-content-container .narration-word').count()).toBe(1);

    // Off: the mark goes and nothing more is read.
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    await activate.click();
    await expect.poll(() => page.locator('#book-content-container .narration-word').count()).toBe(0);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
