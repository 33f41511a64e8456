/*
 * Follows a chapter file cut in half through the app: first past the damage checks alone, then on
 * its way from the server, then in the phone's storage. The two journeys work alike: the second
 * chapter is damaged, the book opened, the toast awaited, and then IndexedDB is compared with the
 * whole text and the book read to its last page. The tests share one server and one browser, but
 * each opens and closes its own context, so stored files do not pass from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoBookFiles, DemoBookFile, pageScript } from './book-files.helpers';
import { DemoServer, openApp, screenshot, signIn, useDemo, VIEWPORT } from './harness';
import { hideToasts } from './pupil.helpers';
import { expectShown, openBookFromHome } from './reading.helpers';

const BOOK_DIR = 'faro-gaviotas';
/** The assigned book's second chapter, on the assets server and on the phone (the file plugin's IndexedDB in a browser). */
const CHAPTER_2 = new RegExp(`/static/lbr/book/${BOOK_DIR}/c_02\\.html$`);
/**
 * A record key in the file store, not an address. It has to match exactly, because a key that is
 * not found reads as null, just like a file that was never stored.
 */
const STORED_CHAPTER_2 = `/DATA/lbr/book/${BOOK_DIR}/c_02.html`;

const DAMAGED = 'Una parte de este libro llegó dañada y no se guardó. Abre el libro otra vez con conexión para descargarla de nuevo.';
const REPLACED = 'Una parte de este libro estaba dañada en el teléfono y se descargó de nuevo.';

/**
 * Gives '' when there is no toast, so it can be polled before one appears and can also show that
 * none did.
 */
const toastText = (page: Page) => page.evaluate(() => String((document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message ?? ''));

/** A picture of the toast once it has slid in. */
async function toastScreenshot(page: Page, name: string): Promise<void> {
  // With no toast on the page this is true at once, so wait for the toast's text before calling
  // it.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-toast')).every((toast) => toast.shadowRoot?.getAnimations().every((a) => a.playState !== 'running') ?? true),
  );
  await screenshot(page, name);
}

/** The stored text of a file on the phone, or null; with `cut`, its second half is cut away first, as a write that never ended leaves it. */
const storedFile = (page: Page, path: string, cut = false) =>
  page.evaluate(
    ({ path, cut }) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Reading and cutting share one readwrite transaction, so no write by the app can come
          // between them.
          const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const get = store.get(path);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const entry = get.result as { content?: string } | undefined;
            // A missing record gives null even when a cut is asked for; nothing is created.
            if (!entry || !cut) return resolve(entry?.content ?? null);
            // Only the text changes, the record's other fields go back as read. A text of 1001
            // characters keeps its first 500.
            entry.content = entry.content!.slice(0, Math.floor(entry.content!.length / 2));
            const put = store.put(entry);
            put.onsuccess = () => resolve(entry.content!);
            put.onerror = () => reject(put.error);
          };
        };
      }),
    { path, cut },
  );

const totalPages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quibbly: { readingState(): { book: { structTotalPages: number } } } }).__quibbly.readingState().book.structTotalPages);

/** From the page on show to the last one, then on to the rating screen. */
async function readToTheEnd(page: Page, from: number): Promise<void> {
  const last = await totalPages(page);
  // From page 1 of 12 this taps 11 times, checking pages 2 to 12; the tap after the loop leaves
  // the book. When `from` is already the last page, only that final tap remains.
  for (let n = from + 1; n <= last; n++) {
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, n);
    // A page can be on show and still be blank, so its text is checked too.
    expect(await page.locator(`#bookpage_${n}`).innerText(), `page ${n}`).not.toBe('');
  }
  await page.locator('#right-swipe-arrow').click();
  await page.waitForURL(/\/tabs\/rate-book$/);
}

describe('a damaged chapter file', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });
  beforeEach(async () => {
    // Has to follow the reset in useDemo, which turns the questions on again; with them on, one
    // tap would not always bring the next page.
    await server.setQuestions(false);
  });

  it('in the browser, every file of the demo books counts as whole, and none of them cut in half does', async () => {
    const files = await demoBookFiles();
    // Without this, an empty list or a missing kind would let the two checks below pass with
    // nothing tested.
    expect(new Set(files.map((f) => f.kind))).toEqual(new Set(['chapter', 'epub-page', 'epub-package']));
    // The content security policy is bypassed so that the script can be injected into the app's
    // page.
    const context = await browser.newContext({ viewport: VIEWPORT, bypassCSP: true });
    const page = await context.newPage();
    await page.goto(server.baseUrl);
    await page.addScriptTag({ content: await pageScript('src/app/data/media/content-damage.ts', 'contentDamage') });
    const verdicts = await page.evaluate(
      (files: DemoBookFile[]) =>
        files.map(({ path, body, kind, chapter }) => {
          const checks = (window as unknown as { contentDamage: typeof import('../src/app/data/media/content-damage') }).contentDamage;
          const damage = (text: string) => (kind === 'chapter' ? checks.chapterDamage(text, chapter!) : kind === 'epub-page' ? checks.xhtmlPageDamage(text) : checks.xmlDamage(text));
          return { path, whole: damage(body), cut: damage(body.slice(0, Math.floor(body.length / 2))) };
        }),
      files,
    );
    // A verdict of null means whole. Comparing filtered lists with [] makes a failure name the
    // files concerned.
    expect(verdicts.filter((v) => v.whole !== null)).toEqual([]);
    expect(verdicts.filter((v) => v.cut === null)).toEqual([]);
    await context.close();
  });

  it('arriving cut short with status 200, is not stored and the pupil is told; once whole again the book reads to its end', async () => {
    const { page, context, problems } = await openApp(browser, server);
    const served: number[] = [];
    // On the context, so that the chapter arrives cut short whether the page or the service worker asks for it.
    await context.route(CHAPTER_2, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The full length is noted before the cut, to be compared with the stored chapter at the
      // end.
      served.push(body.length);
      await route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
    });
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await page.locator('.start-reading').first().click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await page.locator('.go-reading').first().click();

    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(DAMAGED);
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await toastScreenshot(page, 'damaged-chapter-refused');
    // One request only: the refused chapter was not asked for again by itself.
    expect(served).toHaveLength(1);
    // The first chapter, whole, was stored; the second was not.
    await expect.poll(() => storedFile(page, `/DATA/lbr/book/${BOOK_DIR}/c_01.html`).then((text) => text?.length ?? 0)).toBeGreaterThan(0);
    expect(await storedFile(page, STORED_CHAPTER_2)).toBeNull();

    await context.unroute(CHAPTER_2);
    // The old toast has to go first, or the check for an empty toast text below would read it.
    await hideToasts(page);
    await page.locator('.go-reading').first().click();
    await page.waitForURL(/\/reading$/);
    await expectShown(page, 1);
    expect(await toastText(page)).toBe('');
    await readToTheEnd(page, 1);
    await expect.poll(() => storedFile(page, STORED_CHAPTER_2).then((text) => text?.length ?? 0)).toBe(served[0]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  }, 120_000);

  it('stored cut short (a write that never ended, or an older version), is dropped and fetched again at the next opening', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    // Storing may still be under way when the first page shows, so the chapter is awaited before
    // its whole text is taken as the reference.
    await expect.poll(() => storedFile(page, STORED_CHAPTER_2).then((text) => text?.length ?? 0)).toBeGreaterThan(0);
    const whole = (await storedFile(page, STORED_CHAPTER_2))!;
    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);

    // The cut text is compared as well, which proves that the damage was really made before the
    // book is reopened.
    expect(await storedFile(page, STORED_CHAPTER_2, true)).toBe(whole.slice(0, Math.floor(whole.length / 2)));
    await page.locator('.go-reading').first().click();
    await page.waitForURL(/\/reading$/);
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe(REPLACED);
    await expectShown(page, 1);
    await toastScreenshot(page, 'damaged-chapter-replaced');
    await expect.poll(() => storedFile(page, STORED_CHAPTER_2)).toBe(whole);
    await hideToasts(page);
    await readToTheEnd(page, 1);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  }, 120_000);
});
