/*
 * Runs one long browser scenario in which two pupils use the same browser profile in turn, and
 * checks that neither the queue nor the marks of the first leak to the second. The helpers read
 * two sides: the requests the demo back end has recorded, split by user id, and the marks drawn in
 * the book. Snapshots taken at the end of each session are compared with later ones, so the steps
 * depend on their order. The back end is switched off and on between them to decide when queued
 * writes can leave.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, screenshot, signIn, useDemo } from './harness';
import { hideToasts, goInside } from './pupil.helpers';
import { AnswerReceived, answeredOnce, readTo } from './questions.helpers';
import { barButton, expectShown, openBookFromHome, readingState, selectWords } from './reading.helpers';

/**
 * The user ids under which the back end records the two pupils' requests; the filters below match
 * on them.
 */
const LECTOR = 1002;
const SINLIBROS = 1003;

interface Entry {
  userId: number;
  body: unknown;
  duplicate?: boolean;
  idempotencyKey?: string;
}
/**
 * A kind of request may have no list at all, hence the fallbacks to an empty array below.
 */
type Received = Record<'progress' | 'answers' | 'readConfig' | 'highlights' | 'notes', Entry[] | undefined>;

/**
 * Reduces the back end's record to one comparable summary per pupil. Progress and font sizes keep
 * their order and repeats, so a report of page 4 sent twice would read [4, 4]; highlights and
 * notes are only counted.
 */
const received = async (server: DemoServer) => {
  const all = await server.received<Received>();
  const of = (userId: number) => ({
    answers: answeredOnce(((all.answers ?? []) as (Entry & AnswerReceived)[]).filter((e) => e.userId === userId)),
    progress: (all.progress ?? []).filter((e) => e.userId === userId).map((e) => (e.body as { page: number }).page),
    readConfig: (all.readConfig ?? []).filter((e) => e.userId === userId).map((e) => (e.body as { fontSize: string }).fontSize),
    highlights: (all.highlights ?? []).filter((e) => e.userId === userId).length,
    notes: (all.notes ?? []).filter((e) => e.userId === userId).length,
  });
  return { lector: of(LECTOR), sinlibros: of(SINLIBROS) };
};

/**
 * The menu is opened through its element's own method, so it must be in the document first:
 * querySelector does not wait and would give null.
 */
async function logOut(page: Page): Promise<void> {
  await page.locator('ion-menu').first().waitFor({ state: 'attached' });
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('app-menu .log-out').click();
  await page.waitForURL(/\/auth\/login$/);
}

/**
 * Waits for the newest toast to carry the message, then dismisses every toast, so that a later
 * check cannot match this one.
 */
async function toastSays(page: Page, message: string): Promise<void> {
  await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message)).toBe(message);
  await page.evaluate(() => Promise.all(Array.from(document.querySelectorAll('ion-toast'), (t) => t.dismiss())));
}

/**
 * Counts the marks in the whole book container, not just on the current page.
 */
const marksShown = (page: Page) =>
  page.evaluate(() => ({
    highlights: document.querySelectorAll('#book-content-container mox-marker.highlight').length,
    notes: document.querySelectorAll('#book-content-container app-note-button.note').length,
  }));

describe('pupils who share a tablet', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('lector, then sinlibros, then lector again: nothing of lector reaches sinlibros, and lector finds it all, sent once under her name', async () => {
    // One browser profile for all three sessions, as one tablet.
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    // The address is already that of the reading screen, so the id stands between "/preview/" and
    // a further slash.
    const bookId = Number(/\/preview\/(\d+)\//.exec(page.url())![1]);

    // A highlight and a note on page 1 (they need the back end), then an offline queue.
    await selectWords(page, 0, 1, 5);
    await barButton(page, 'Marcadores').click();
    await page.locator('app-tool-highlights .kind', { hasText: 'Personajes' }).click();
    await page.locator('app-tool-highlights #save-highlight').click();
    await toastSays(page, 'Subrayado guardado');
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Marcadores' }).click();
    await selectWords(page, 1, 2, 3);
    await barButton(page, 'Notas').click();
    await page.locator('app-tool-notes #new-note-text').fill('Lo que piensa Martina');
    await page.locator('app-tool-notes #save-note').click();
    await toastSays(page, 'Nota guardada');
    await expect.poll(() => marksShown(page)).toEqual({ highlights: 1, notes: 1 });

    // The back end out of reach: the answers of pages 2 and 3, the pages turned and a font size wait in the queue.
    await server.setOffline(true);
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Mis notas' }).click();
    await readTo(page, 4);
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Ajustes' }).click();
    await page.locator('app-tool-settings .font-size-option', { hasText: '24p' }).click();
    // Leaves time for a write that slipped through to be recorded. The highlight and the note were
    // saved before the back end went away, so they alone count 1.
    await page.waitForTimeout(500);
    const before = await received(server);
    expect(before.lector).toEqual({ answers: [], progress: [], readConfig: [], highlights: 1, notes: 1 });

    // Lector leaves the tablet while her writes wait; the back end comes back.
    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/preview\/\d+$/);
    await logOut(page);
    // Only after the log-out: were the back end reachable earlier, lector's own session could
    // empty the queue and nothing would be left to leak.
    await server.setOffline(false);

    // Sinlibros signs in on the same profile and opens the same book.
    await signIn(page, 'sinlibros', 'sinlibros123');
    await page.waitForURL(/\/tabs\/home$/);
    await hideToasts(page);
    // With the back end out of reach the preview shows the phone's copy alone: none of lector's progress.
    await server.setOffline(true);
    await goInside(page, `/tabs/preview/${bookId}`);
    await page.locator('app-preview .progress-text').waitFor();
    // The text is read once, so a percentage that arrives late gets a second to appear first.
    await page.waitForTimeout(1000);
    expect(await page.locator('app-preview .progress-text').textContent()).toBe('0%');
    await server.setOffline(false);
    // Online again, the back end's copy (hers) is there to read from.
    await goInside(page, '/tabs/home');
    await page.waitForURL(/\/tabs\/home$/);
    await goInside(page, `/tabs/preview/${bookId}`);
    await page.locator('.go-reading').first().click();
    await page.waitForURL(/\/reading$/);
    // Lector stopped on page 4; a position carried over would open the book there.
    await expectShown(page, 1);
    expect((await readingState(page)).currentPage).toBe(1);
    // Absence needs a fixed wait: a poll for zero marks would pass at once, before any late ones
    // were drawn.
    await page.waitForTimeout(1500);
    expect(await marksShown(page)).toEqual({ highlights: 0, notes: 0 });
    await page.locator('#reading-menu-button').click();
    await page.locator('app-menu .tool-entry', { hasText: 'Mis notas' }).click();
    await expect.poll(() => page.locator('app-tool-notes .note-open').count()).toBe(0);
    await screenshot(page, 'shared-tablet-sinlibros');
    // Her session sends none of lector's queued writes, under either name.
    await page.waitForTimeout(2500);
    const during = await received(server);
    expect(during.lector).toEqual(before.lector);
    // Sinlibros has only opened page 1, with no forward turn, answer or setting, so her own record
    // is empty too.
    expect(during.sinlibros).toEqual({ answers: [], progress: [], readConfig: [], highlights: 0, notes: 0 });

    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/preview\/\d+$/);
    await logOut(page);

    // Lector again: her queue goes out once, under her name, and her marks are there.
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    // She turned to pages 2, 3 and 4 while offline, yet a single progress report, for page 4, is
    // expected from the queue.
    const expected = { answers: [101011, 101021], progress: [4], readConfig: ['24'], highlights: 1, notes: 1 };
    // Waits on progress and font size only; the answers are compared with the rest at the end.
    await expect.poll(async () => (await received(server)).lector, { timeout: 20_000 }).toMatchObject({ progress: expected.progress, readConfig: expected.readConfig });
    await openBookFromHome(page, 4);
    // Both marks are on page 1, so she goes back from 4 to 1. Backward turns send no progress,
    // which leaves the expected [4] intact.
    await page.locator('#left-swipe-arrow').click();
    await expectShown(page, 3);
    await page.locator('#left-swipe-arrow').click();
    await expectShown(page, 2);
    await page.locator('#left-swipe-arrow').click();
    await expectShown(page, 1);
    await expect.poll(() => marksShown(page)).toEqual({ highlights: 1, notes: 1 });
    await screenshot(page, 'shared-tablet-lector-again');
    // Time for a second delivery to show up before the exact comparison.
    await page.waitForTimeout(2500);
    const after = await received(server);
    expect(after.lector).toEqual(expected);
    expect(after.sinlibros).toEqual(during.sinlibros);
    // Only uncaught page errors count, since requests are bound to fail while the back end is out
    // of reach.
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  }, 180_000);
});
