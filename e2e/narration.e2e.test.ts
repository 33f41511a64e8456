/*
 * Drives the book reader's narration in Chromium, first with a scripted speech double and then
 * with real synthesised voices. The first suite reads `window.__speech`, where `spoken` and
 * `marked` collect what was read, and compares it with the words found in the page's own DOM. The
 * second suite builds a private speech configuration, launches its own browser on it and watches
 * `speechSynthesis.speaking` instead. Both follow the same path: open the tool from the reading
 * menu, start narration, close the tool, turn the page, reopen the tool and stop.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath, DemoServer, openApp, screenshot, signIn, startDemoServer, useDemo } from './harness';
import { expectShown, openBookFromHome, readingState } from './reading.helpers';
import { openBookWithScriptedSpeech } from './speech.helpers';

const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { spoken: string[]; marked: string[] } }).__speech);
/**
 * The callback runs inside the browser and cannot see the test's variables, so `n` is handed over
 * as an argument. A word is an unbroken run of letters or digits: "¡Hola, Ana!" gives "Hola" and
 * "Ana". With no `.current-page` in the DOM the evaluation throws instead of giving an empty list.
 */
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
    const { page, context, problems } = await openBookWithScriptedSpeech(browser, server);

    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    await expect.poll(async () => (await readingState(page)).showTool).toBe('showNarrator');
    // A locator is looked up again at each use, so this one still works further down, after the
    // tool has been closed and reopened.
    const activate = page.locator('app-tool-narrator .activate-narrator');
    await expect.poll(() => activate.textContent()).toContain('Activar narración');
    await activate.click();
    await expect.poll(() => activate.textContent()).toContain('Desactivar narración');

    // The marked word follows the text, word by word.
    await expect.poll(async () => (await speech(page)).marked.length, { timeout: 5000 }).toBeGreaterThanOrEqual(6);
    expect((await speech(page)).marked.slice(0, 6)).toEqual(await firstWords(page, 6));
    // One mark at a time: moving to the next word has to remove the previous mark.
    expect(await page.locator('#book-content-container .current-page .narration-word').count()).toBe(1);

    // A turn stops the old page and reads the new one from its first word.
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    // A second tap on the same menu entry closes the tool, and narration has to go on without it.
    await expect.poll(async () => (await readingState(page)).showTool).toBe('');
    await screenshot(page, 'narration-word');
    // Taken before the turn, so the search below can skip the words already marked by now.
    const before = (await speech(page)).marked.length;
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    // Each page is one utterance here: the first entry is page 1, the second page 2.
    await expect.poll(async () => (await speech(page)).spoken.length).toBe(2);
    const pageTwo = await firstWords(page, 4);
    // Leading punctuation is stripped because `firstWords` leaves it out: a text opening with
    // "¿Dónde" is compared from "Dónde".
    expect((await speech(page)).spoken[1].replace(/^[^\p{L}\p{N}]+/u, '').startsWith(pageTwo[0])).toBe(true);
    // Finds the first word of page 2 among the marks from index `before` on, so the same word
    // marked earlier on page 1 is not taken for it. With `before` at 9, the search starts at the
    // tenth mark. Until the word turns up the result is empty, and a partial slice also fails the
    // comparison, so the poll keeps trying.
    const fromPageTwo = async () => {
      const marked = (await speech(page)).marked;
      const start = marked.indexOf(pageTwo[0], before);
      return start < 0 ? [] : marked.slice(start, start + 4);
    };
    await expect.poll(fromPageTwo, { timeout: 5000 }).toEqual(pageTwo);
    // Together the two counts show that the mark moved to the new page and left none behind on the
    // old one.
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

/**
 * Speech dispatcher with its espeak-ng voices, playing into libao's null output: the machine has no sound
 * device, and without a working output an utterance never ends. Everything lives in a folder of the run.
 */
function speechHome(): string {
  const home = mkdtempSync(join(tmpdir(), 'quibbly-speech-'));
  const config = join(home, 'config', 'speech-dispatcher');
  // Works on a copy, so the machine's own configuration stays untouched.
  cpSync('/etc/speech-dispatcher', config, { recursive: true });
  const conf = join(config, 'speechd.conf');
  // Turns the first commented-out setting into an active one: `# AudioOutputMethod "pulse"`
  // becomes `AudioOutputMethod "libao"`. If no line matches, the file is written back unchanged.
  writeFileSync(conf, readFileSync(conf, 'utf8').replace(/^#\s*AudioOutputMethod .*$/m, 'AudioOutputMethod "libao"'));
  // libao looks for this file in the home directory, so it takes effect through the `HOME` given
  // to the browser below.
  writeFileSync(join(home, '.libao'), 'default_driver=null\n');
  return home;
}

/**
 * Worked out while the file loads, since `skipIf` needs its value before any hook runs. The
 * configuration counts as much as the program, because `speechHome` copies it.
 */
const hasSpeechDispatcher = existsSync('/usr/bin/speech-dispatcher') && existsSync('/etc/speech-dispatcher/speechd.conf');

describe.skipIf(!hasSpeechDispatcher)('narration with a real voice', () => {
  let server: DemoServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startDemoServer();
    const home = speechHome();
    // The environment is fixed when the browser starts, so the speech folder has to exist before
    // the launch.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      env: { ...process.env, HOME: home, XDG_CONFIG_HOME: join(home, 'config'), XDG_RUNTIME_DIR: home },
      args: ['--enable-speech-dispatcher', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });
  afterAll(async () => {
    // The optional calls let the clean-up run even when `beforeAll` failed before setting one of
    // the two.
    await browser?.close();
    await server?.stop();
  });

  it('the device voice speaks the sample and the page, and keeps reading after a turn', async () => {
    await server.setQuestions(false);
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    const speaking = () => page.evaluate(() => speechSynthesis.speaking);

    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    await page.locator('app-tool-narrator .narrator-preview').click();
    await expect.poll(speaking, { timeout: 10_000 }).toBe(true);
    // The sample is one sentence: it ends.
    await expect.poll(speaking, { timeout: 20_000 }).toBe(false);

    await page.locator('app-tool-narrator .activate-narrator').click();
    // The sample has already gone quiet, so speech now comes from the narration itself.
    await expect.poll(speaking, { timeout: 10_000 }).toBe(true);
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    await expect.poll(speaking, { timeout: 10_000 }).toBe(true);

    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Narrador' }).click();
    await page.locator('app-tool-narrator .activate-narrator').click();
    await expect.poll(speaking, { timeout: 10_000 }).toBe(false);
    // The text is read from the element's `message` property. With no toast on the page the list
    // is empty and the check passes.
    const toasts = await page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLIonToastElement).message));
    expect(toasts.filter((m) => String(m).includes('voz'))).toEqual([]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
