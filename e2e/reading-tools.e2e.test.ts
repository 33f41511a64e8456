/*
 * Checks three tools of the reading screen, settings, dictionary and music, from the pupil's tap
 * to its effects on the page, on the phone and on the server. The server's list of saved
 * configurations is the common evidence for settings and music, and its last entry is the latest
 * state. The offline tests follow a fixed order: do something online, cut the connection, then see
 * what still works. Audio is judged by the state of the page's own audio elements, since sound
 * itself cannot be heard here.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, offlineReady, screenshot, useDemo } from './harness';
import { openAssignedBook, openBookFromHome, openTool, pageFont, readingState, reopenBook } from './reading.helpers';

/**
 * Size, family and volume travel as text, so the expectations say '28' and '50', not numbers.
 */
interface ReadConfigReceived {
  body: { bookId: number; fontSize: string; fontFamily: string; soundActive: boolean; sound: string };
}

const COMIC = '"Comic Neue", "Comic Sans MS", arial';

/**
 * No saves yet gives an empty list, which the offline test relies on to show that nothing got
 * through.
 */
async function readConfigs(server: DemoServer): Promise<ReadConfigReceived['body'][]> {
  return ((await server.received<{ readConfig?: ReadConfigReceived[] }>()).readConfig ?? []).map((r) => r.body);
}

/**
 * Cuts or restores the demo server and the browser's network together, so both agree on the state.
 */
async function setOffline(page: Page, server: DemoServer, offline: boolean): Promise<void> {
  await server.setOffline(offline);
  await page.context().setOffline(offline);
}

describe('reading tools: settings', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('size 28 and family "2" change the page, reach the back end and survive a reload', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    expect(await pageFont(page)).toEqual({ size: '18px', family: "Roboto, sans-serif" });

    await openTool(page, 'Ajustes', 'showSettings');
    const settings = page.locator('app-tool-settings');
    await settings.locator('.font-size-option', { hasText: '28p' }).click();
    await settings.locator('.font-family-option').nth(2).click();
    await expect.poll(() => pageFont(page)).toEqual({ size: '28px', family: COMIC });
    // Lists what the panel shows as chosen, by its spoken label where there is one. The order is
    // that of the document, size before family.
    const marked = () => settings.locator('.selected').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent!.trim()));
    await expect.poll(marked).toEqual(['28p', 'Comic']);
    await screenshot(page, 'reading-tools-settings');
    // Two taps, two saves. The second has to carry the new size as well as the family, since each
    // save holds the whole configuration.
    await expect.poll(() => readConfigs(server)).toHaveLength(2);
    expect((await readConfigs(server)).at(-1)).toMatchObject({ fontSize: '28', fontFamily: '2' });

    // A restart opens on home; the book opens again with the choice.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    expect(await pageFont(page)).toEqual({ size: '28px', family: COMIC });
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a choice made offline stays on the phone and reaches the back end when the connection returns', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    // The app needs its offline copy before the connection goes, or the book could not be opened
    // again without it. Preparing it may take long, hence the generous limit.
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);
    await setOffline(page, server, true);
    await openTool(page, 'Ajustes', 'showSettings');
    await page.locator('app-tool-settings .font-size-option', { hasText: '24p' }).click();
    await expect.poll(() => pageFont(page)).toMatchObject({ size: '24px' });

    await reopenBook(page);
    expect(await pageFont(page)).toMatchObject({ size: '24px' });
    // Nothing may have arrived yet; that makes the single save after reconnecting the one that was
    // waiting on the phone.
    expect(await readConfigs(server)).toEqual([]);

    await setOffline(page, server, false);
    // Nobody taps anything in between: the return of the connection alone has to send the choice,
    // and exactly once.
    await expect.poll(() => readConfigs(server), { timeout: 15_000 }).toEqual([expect.objectContaining({ fontSize: '24' })]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

/**
 * Runs of white space become one space, so line breaks in the template do not matter when meanings
 * are compared.
 */
const meanings = (page: Page) => page.locator('app-tool-dictionary .meaning').evaluateAll((els) => els.map((e) => e.textContent!.replace(/\s+/g, ' ').trim()));

/**
 * Empties the input (which clears the meanings and brings the search button back), types a word as the
 * pupil does (the input passes it on after a short pause) and taps "Buscar palabra".
 */
async function lookUp(page: Page, word: string): Promise<void> {
  const dictionary = page.locator('app-tool-dictionary');
  const input = dictionary.locator('ion-input input');
  const search = dictionary.locator('.search-word ion-button');
  const disabled = () => search.evaluate((b) => (b as HTMLIonButtonElement).disabled);
  // The empty word has arrived once the button is there and disabled; only then is the next word the one searched.
  await input.fill('');
  // While meanings are on show there is no search button, and reading `disabled` waits until there
  // is one. This is why the input is emptied first.
  await expect.poll(disabled).toBe(true);
  await input.fill(word);
  await expect.poll(disabled).toBe(false);
  await search.click();
}

const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message);
const DESTELLO = '(Sustantivo) Brillo de luz fuerte y corto, que aparece y se apaga enseguida.';

describe('reading tools: dictionary', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it("lists the meanings of a word from the book, warns about an unknown one, and offline still shows the words looked up", async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    await openTool(page, 'Diccionario', 'showDictionary');

    // The spaces around the word are deliberate: the search has to find it all the same.
    await lookUp(page, '  destello ');
    await expect.poll(() => meanings(page)).toEqual([DESTELLO]);
    expect(await page.locator('app-tool-dictionary .search-word').count()).toBe(0);
    await screenshot(page, 'reading-tools-dictionary');

    // A word in two of the demo books: one meaning per word class, each with its Spanish label.
    await lookUp(page, 'Creciente');
    // Exactly two entries, the noun before the adjective, and the capital letter of the search
    // must not matter.
    await expect.poll(() => meanings(page)).toEqual([expect.stringMatching(/^\(Sustantivo\) /), expect.stringMatching(/^\(Adjetivo\) /)]);

    await lookUp(page, 'zzzz');
    await expect.poll(() => toastText(page)).toBe('No encontramos la palabra. Prueba con otra.');
    // The earlier word's meanings must not stay beneath the warning.
    expect(await meanings(page)).toEqual([]);

    await setOffline(page, server, true);
    await lookUp(page, 'destello');
    await expect.poll(() => meanings(page)).toEqual([DESTELLO]);
    // This word was not looked up before, so the phone has no meaning for it. Offline the message
    // differs from the one for an unknown word, as nobody could be asked.
    await lookUp(page, 'farero');
    await expect.poll(() => toastText(page)).toBe('Ocurrió un error. Asegúrate de que sea una sola palabra y que sea válida');
    expect(await meanings(page)).toEqual([]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

interface PlayerView {
  paused: boolean;
  time: number;
  volume: number;
  src: string;
}

const player = (page: Page, id: string) =>
  page.evaluate((playerId) => {
    const audio = document.getElementById(playerId) as HTMLAudioElement;
    // Only the file name of the source is kept, so the check does not depend on the server's
    // address or folders.
    return { paused: audio.paused, time: audio.currentTime, volume: audio.volume, src: audio.src.split('/').pop() ?? '' } as PlayerView;
  }, id);

/**
 * The music and its preview share one volume, so both players are read and have to agree.
 */
const volumes = async (page: Page) => [(await player(page, 'audio_zen')).volume, (await player(page, 'try_zen')).volume];

/**
 * The handle must have the focus for the arrow keys to move it. One press is one step of a
 * hundredth of the volume: ten lead from 0.5 to 0.6.
 */
async function pressVolumeKey(page: Page, key: 'ArrowRight' | 'ArrowLeft', times: number): Promise<void> {
  const knob = page.locator('app-tool-music ion-range .range-knob-handle');
  await knob.focus();
  for (let i = 0; i < times; i++) await knob.press(key);
}

describe('reading tools: music', () => {
  let server: DemoServer;
  let browser: Browser;
  // Playback is checked without Chromium's autoplay rules, whose gesture heuristics vary in headless runs.
  useDemo(
    (s, b) => {
      server = s;
      browser = b;
    },
    { browserArgs: ['--autoplay-policy=no-user-gesture-required'] },
  );

  it('plays the background music from the activation button, at the chosen volume, on while the panel is closed, and stops with the book', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    await openTool(page, 'Música', 'showMusic');
    const activate = page.locator('app-tool-music .activate-music ion-button');
    expect((await activate.innerText()).trim()).toBe('Activar música');
    // The demo configuration holds volume 50.
    await expect.poll(() => volumes(page)).toEqual([0.5, 0.5]);
    expect((await player(page, 'audio_zen')).paused).toBe(true);

    await activate.click();
    await expect.poll(() => activate.innerText()).toContain('Desactivar música');
    // A player can say it is not paused before sound has begun. Only a running time shows that the
    // file was loaded and is playing.
    await expect.poll(async () => (await player(page, 'audio_zen')).time, { timeout: 5000 }).toBeGreaterThan(0.3);
    const first = await player(page, 'audio_zen');
    expect(first).toMatchObject({ paused: false, src: 'Relajacion_A.mp3' });
    await expect.poll(async () => (await player(page, 'audio_zen')).time).toBeGreaterThan(first.time);
    await screenshot(page, 'reading-tools-music');

    // The preview plays beside it and a second tap stops it at the start.
    const preview = page.locator('app-tool-music .preview-button');
    await preview.click();
    await expect.poll(async () => (await player(page, 'try_zen')).time, { timeout: 5000 }).toBeGreaterThan(0.3);
    await preview.click();
    // Read once, without polling: the tap has to pause the preview and set it back to 0 straight
    // away.
    expect(await player(page, 'try_zen')).toMatchObject({ paused: true, time: 0 });

    await pressVolumeKey(page, 'ArrowRight', 10);
    await expect.poll(() => volumes(page)).toEqual([0.6, 0.6]);
    await pressVolumeKey(page, 'ArrowLeft', 10);
    await expect.poll(() => volumes(page)).toEqual([0.5, 0.5]);
    // The volume is back at 50 after the detour to 60, and the last save must say so. Polling
    // allows for a save that arrives later than the key press.
    await expect.poll(async () => (await readConfigs(server)).at(-1), { timeout: 5000 }).toMatchObject({ sound: '50', soundActive: true });

    // Closing the panel leaves the music on.
    await page.locator('app-tool-wraper:has(app-tool-music) .frame-button.close').click();
    await expect.poll(async () => (await readingState(page)).showTool).toBe('');
    // The time is taken after the panel has closed, so that a later, greater one proves the music
    // went on without it.
    const closed = await player(page, 'audio_zen');
    await expect.poll(async () => (await player(page, 'audio_zen')).time).toBeGreaterThan(closed.time);

    await openTool(page, 'Música', 'showMusic');
    await activate.click();
    await expect.poll(async () => (await player(page, 'audio_zen')).paused).toBe(true);
    // The list may be empty in principle, hence the `?.`; a missing entry is then undefined and
    // not false.
    await expect.poll(async () => (await readConfigs(server)).at(-1)?.soundActive).toBe(false);

    // Leaving the book stops the music, though the page's player is gone from the screen.
    await activate.click();
    await expect.poll(async () => (await player(page, 'audio_zen')).paused).toBe(false);
    // Once the book is left, the element can no longer be found by its id. A reference on `window`
    // keeps it within reach, so its state can still be read.
    await page.evaluate(() => ((window as unknown as { zen: unknown }).zen = document.getElementById('audio_zen')));
    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await expect.poll(() => page.evaluate(() => ((window as unknown as { zen: HTMLAudioElement }).zen).paused)).toBe(true);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
