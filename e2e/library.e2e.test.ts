/*
 * Drives the app in a real browser as a signed-in pupil and checks home, library, book preview,
 * comments, the offline error view and the rating of a book. Most tests start from signedIn, which
 * hands over a fresh page on home; the paging test builds its own context so that it can answer
 * the ratings requests itself. What the screen shows is checked through locators, and what the app
 * sent is read back from the demo server, through received for posted bodies and trackedEvents for
 * analytics. Screens fill in after navigation, so the first check on a new screen usually polls
 * and later ones read once.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, PupilSession, screenshot, signIn, useDemo, VIEWPORT } from './harness';

/**
 * Both lists are optional because a kind of request that was never made may have no entry. The
 * tests read them with `?.`, so a missing list fails the comparison with undefined instead of
 * throwing.
 */
interface Received {
  recommendation?: { body: { book: { id: number }; user: { id: number } } }[];
  ratings?: { body: { bookUser: { id: number }; book: { id: number }; rating: number; description?: string } }[];
}

const received = (server: DemoServer) => server.received<Received>();

/**
 * Each command is an array with its name first and its argument second: ['trackEvent',
 * 'mobile-library'] comes out as 'mobile-library'. Commands of other kinds are dropped, and the
 * order and repeats are kept so callers can count entries.
 */
async function trackedEvents(server: DemoServer): Promise<string[]> {
  const res = await fetch(`${server.baseUrl}/test/tracking`);
  const { commands } = (await res.json()) as { commands: unknown[][] };
  return commands.filter((c) => c[0] === 'trackEvent').map((c) => String(c[1]));
}

/** Every picture in the element has arrived and drawn (a broken one has no natural width). */
const picturesLoaded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

/**
 * Removes only the toasts present at this moment; one that appears later stays, so call it right
 * before the step that needs a clear screen.
 */
const hideToasts = (page: Page) => page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

/** Signs in as the seasoned pupil and waits for home. */
async function signedIn(browser: Browser, server: DemoServer): Promise<PupilSession> {
  // The caller owns the returned session and closes its context at the end of the test.
  const session = await openApp(browser, server);
  await signIn(session.page, 'lector', 'lector123');
  await session.page.waitForURL(/\/tabs\/home$/);
  await hideToasts(session.page);
  return session;
}

/** Moves within the app without reloading it, as a link would. */
const goInside = (page: Page, path: string) =>
  page.evaluate((p) => {
    // pushState changes the address without firing any event, so the popstate below has to be
    // dispatched by hand for a listening router to notice. Loading the path with goto instead
    // would restart the app and lose the state it holds in memory.
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

describe('home, library, preview and rating', () => {
  let server: DemoServer;
  let browser: Browser;
  // The tests read these variables only when they run, by which time the callback must have filled
  // them in.
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('home shows the assigned and the super-recommended books; choosing the recommended one records it and opens its preview', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    const card = page.locator('app-assigned-book-card');
    await expect.poll(() => card.locator('.title').textContent()).toBe('El faro de las gaviotas');
    expect(await card.locator('.label').textContent()).toBe('Tu libro asignado');
    // picturesLoaded is false while no picture matches, so this poll cannot pass on a screen that
    // has not drawn its images yet.
    await expect.poll(() => picturesLoaded(page, 'app-home img')).toBe(true);
    expect(await page.locator('app-home .card-title').allTextContents()).toEqual(['Desafíos', 'Tus lecturas pendientes', 'Tienda', '¡Súper recomendado!']);
    await screenshot(page, 'library-home');

    await page.locator('app-home button.super-recommended').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    // The id is the last part of the path: /tabs/preview/12 gives 12. The URL pattern awaited
    // above guarantees that it is made of digits.
    const bookId = Number(new URL(page.url()).pathname.split('/').pop());
    // Comparing the whole list also proves that the choice was recorded once; a second request
    // would make it longer and fail.
    expect((await received(server)).recommendation?.map((r) => r.body)).toEqual([{ book: { id: bookId }, user: { id: expect.any(Number) } }]);
    await expect.poll(() => page.locator('app-preview .abstract .title').textContent()).toBe('El dragón que tenía hipo');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('the library shows its five strips with pictures that load, the recent reading with its progress, and is tracked on every entry', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    await page.locator('ion-tab-button', { hasText: 'Biblioteca' }).click();
    await page.waitForURL(/\/tabs\/library$/);
    const library = page.locator('app-library');
    await expect.poll(() => library.locator('ion-skeleton-text').count()).toBe(0);
    expect(await library.locator('.strip .heading').allTextContents()).toEqual(['Lecturas recientes', 'Libros populares', 'Libros recomendados', 'Novedades', 'Comprados']);
    // The purchased strip is left out because this pupil has no books there, hence no covers to
    // load.
    await expect.poll(() => picturesLoaded(page, 'app-library [data-strip]:not([data-strip="purchased"]) img.cover')).toBe(true);
    const recent = library.locator('[data-strip="recentReadings"]');
    expect(await recent.locator('img.cover').count()).toBeGreaterThan(0);
    // Reads the element's value property, a fraction from 0 to 1, rather than any text on screen.
    const progress = await recent.locator('ion-progress-bar').evaluateAll((bars) => bars.map((b) => (b as HTMLIonProgressBarElement).value));
    // One bar for each cover. As at least one cover was required above, the range check below
    // cannot pass on an empty list.
    expect(progress.length).toBe(await recent.locator('img.cover').count());
    expect(progress.every((v) => v >= 0 && v <= 1)).toBe(true);
    // Nothing bought yet: the strip says so rather than staying empty, and does not call it a failure.
    expect(await library.locator('[data-strip="purchased"] .without-books').textContent()).toBe('Aún no hay libros aquí');
    await screenshot(page, 'library-strips');

    const firstRecent = recent.locator('a.book').first();
    // Kept before the click, which leaves the library. The wait then compares it with the path
    // alone, so a query string would not matter.
    const href = await firstRecent.getAttribute('href');
    await firstRecent.click();
    await page.waitForURL((url) => url.pathname === href);
    await page.locator('ion-tab-button', { hasText: 'Biblioteca' }).click();
    await page.waitForURL(/\/tabs\/library$/);
    // One event for the first visit and one for the return after the preview. Polled because the
    // event may reach the server after the URL has changed.
    await expect.poll(() => trackedEvents(server).then((events) => events.filter((e) => e === 'mobile-library').length)).toBe(2);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('the preview of the assigned book shows its progress, rating, days left and the comments of other pupils', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    await page.locator('app-home .start-reading').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    const preview = page.locator('app-preview');
    await expect.poll(() => preview.locator('.abstract .title').textContent()).toBe('El faro de las gaviotas');
    expect(await preview.locator('.progress-text').textContent()).toMatch(/^\d+%$/);
    await expect.poll(() => picturesLoaded(page, 'app-preview img')).toBe(true);
    // The banner is a CSS background, which picturesLoaded cannot see as it looks only at img
    // elements.
    expect(await preview.locator('.banner').evaluate((b) => getComputedStyle(b).backgroundImage)).toContain('/context_images/default.jpg');
    expect(await preview.locator('app-quibbly-button').allTextContents()).toEqual(['Continuar leyendo', 'Volver a la biblioteca']);
    // The reading screen will find the book's regional words in the phone's storage.
    const words = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.linguistic-variables') ?? 'null'));
    // A missing key is parsed as null, and reading its length throws, so the test fails in that
    // case too.
    expect(words.length).toBeGreaterThan(0);
    await screenshot(page, 'library-preview');

    // The element carries its Swiper instance, which the DOM types do not know, hence the cast.
    // Speed 0 skips the animation, so the next slide is in place for the checks that follow.
    await preview.locator('swiper-container').evaluate((el) => (el as unknown as { swiper: { slideNext(speed: number): void } }).swiper.slideNext(0));
    expect(await preview.locator('.rating .stars img').count()).toBe(5);
    // innerText keeps the rendered line break that the pattern expects. Both "día para" and "días
    // para" are accepted, so one day left passes too.
    expect(await preview.locator('.left-days .days-text').innerText()).toMatch(/^días? para\nterminarlo$/);
    await screenshot(page, 'library-preview-rating');

    // Takes the number from the start of the link: "12 Comentarios" gives 12. Text without a
    // leading number gives NaN, which fails the next check. The comments window must then list
    // exactly this many.
    const count = Number((await preview.locator('.comments-link').textContent())?.trim().split(' ')[0]);
    expect(count).toBeGreaterThan(0);
    await preview.locator('.comments-link').click();
    const comments = page.locator('app-comments');
    await expect.poll(() => comments.locator('.comment').count()).toBe(count);
    expect(await comments.locator('.count').textContent()).toBe(`${count} Comentarios`);
    const names = await comments.locator('.comment .name').allTextContents();
    // Requires at least two words, each a capital followed by small letters: "Martina Rojas"
    // passes, "lector" does not. The Unicode classes let accented letters through.
    expect(names.every((n) => /^(\p{Lu}\p{Ll}+)( \p{Lu}\p{Ll}+)+$/u.test(n))).toBe(true);
    expect(await comments.locator('.comment .date').first().textContent()).toMatch(/^\d{1,2} (Enero|Febrero|Marzo|Abril|Mayo|Junio|Julio|Agosto|Septiembre|Octubre|Noviembre|Diciembre) \d{4}$/);
    await expect.poll(() => picturesLoaded(page, 'app-comments img')).toBe(true);
    // A single page of ratings: nothing more to load.
    expect(await comments.locator('.load-more').count()).toBe(0);
    await screenshot(page, 'library-comments');
    await comments.locator('.frame-button.close').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('the comments page on: "load more" brings page 1 and scrolling to the end brings the rest', async () => {
    // The demo books have fewer ratings than one page holds, so the ratings answers are made longer here.
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-CL', serviceWorkers: 'block' });
    const page = await context.newPage();
    const asked: number[] = [];
    // Page routes do not see requests handled by a service worker, which is why the context blocks
    // them. The route is set before the first load so that no ratings request slips past it.
    await page.route('**/api/bookRating/getRatingsByBook**', async (route) => {
      const number = Number(new URL(route.request().url()).searchParams.get('number'));
      asked.push(number);
      // Serves 25 ratings in pages of ten. Page 0 has 10, page 1 starts at 10 and has 10, page 2
      // starts at 20 and has 5; beyond that the lower bound of 0 gives an empty page. `last` first
      // turns true on page 2, where 20 + 10 reaches 25.
      const from = number * 10;
      const content = Array.from({ length: Math.max(0, Math.min(10, 25 - from)) }, (_, i) => ({
        id: from + i,
        bookUser: { firstname: 'lector', lastname: `número ${from + i + 1}`, avatar: null },
        ratingDate: '2026-05-01',
        rating: 3,
        description: 'Un comentario largo para que la lista ocupe más que la pantalla del teléfono.',
      }));
      await route.fulfill({ json: { status: { code: 1 }, content: { content, totalElements: 25, number, last: from + 10 >= 25 } } });
    });
    await page.goto(server.baseUrl);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await page.locator('app-home .start-reading').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    // Being in the DOM is enough here, since the slide is moved on before the link is clicked.
    await page.locator('app-preview .comments-link').waitFor({ state: 'attached' });
    await page.locator('app-preview swiper-container').evaluate((el) => (el as unknown as { swiper: { slideNext(speed: number): void } }).swiper.slideNext(0));
    await page.locator('app-preview .comments-link').click();
    const comments = page.locator('app-comments');
    await expect.poll(() => comments.locator('.comment').count()).toBe(10);
    await comments.locator('.load-more ion-button').click();
    await expect.poll(() => comments.locator('.comment').count()).toBe(20);
    // The button serves only the first extra page; from here on scrolling does the loading.
    expect(await comments.locator('.load-more').count()).toBe(0);
    await expect
      .poll(async () => {
        // The wheel acts on what lies under the pointer, so the mouse is first put over the list.
        // Scrolling inside the poll repeats it on each try, in case one scroll comes too early to
        // bring the last page.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 3000);
        return comments.locator('.comment').count();
      })
      .toBe(25);
    // The answers hold "lector" and "número 25", so this also checks that the app capitalises
    // names.
    expect(await comments.locator('.comment .name').last().textContent()).toBe('Lector Número 25');
    // Each page was asked for once and in order, with no request for a page 3 after the last one.
    expect(asked).toEqual([0, 1, 2]);
    await context.close();
  });

  it('a book that cannot be had offline shows the error view, and its retry brings the book once the connection is back', async () => {
    const { page, context } = await signedIn(browser, server);
    await page.locator('ion-tab-button', { hasText: 'Biblioteca' }).click();
    await page.waitForURL(/\/tabs\/library$/);
    const news = page.locator('app-library [data-strip="news"] a.book');
    // The strip must have its books before the connection is cut, or there would be nothing to
    // click.
    await expect.poll(() => news.count()).toBeGreaterThan(0);
    // The newest book has never been opened on this phone.
    await server.setOffline(true);
    await news.first().click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    const errorView = page.locator('app-preview app-error-view');
    await expect.poll(() => errorView.locator('.message').textContent()).toBe('No se pudo obtener el detalle del libro');
    await hideToasts(page);
    await screenshot(page, 'library-preview-error');

    // The connection has to be back before the single click on retry, which would otherwise fail
    // again.
    await server.setOffline(false);
    await errorView.locator('.retry ion-button').click();
    await expect.poll(() => page.locator('app-preview .abstract .title').count()).toBe(1);
    expect(await errorView.count()).toBe(0);
    await context.close();
  });

  it('a finished book is rated with stars and a comment, which then heads the book’s comments', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    await page.locator('app-home .start-reading').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    const bookId = Number(new URL(page.url()).pathname.split('/').pop());
    await page.locator('app-preview .go-reading ion-button').click();
    await page.waitForURL(/\/reading$/);
    // The end of the book leads here; the reading state still holds the book.
    await goInside(page, '/tabs/rate-book');
    await page.waitForURL(/\/tabs\/rate-book$/);
    const rating = page.locator('app-rate-book');
    await expect.poll(() => picturesLoaded(page, 'app-rate-book .banner img')).toBe(true);
    // The comment field is ready for typing as the screen opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-textarea') !== null)).toBe(true);
    // The index starts at 0, so these clicks choose 4, then 2, then 5 stars. Going down and up
    // again shows that the latest choice replaces the earlier one; 5 is what must be sent.
    await rating.locator('.star').nth(3).click();
    await rating.locator('.star').nth(1).click();
    await rating.locator('.star').nth(4).click();
    await rating.locator('ion-textarea textarea').fill('Quiero leer otro libro de faros.');
    await hideToasts(page);
    await screenshot(page, 'library-rating');
    await rating.locator('.send ion-button').click();
    await page.waitForURL(/\/tabs\/library$/);
    // The whole list is compared, so sending the rating twice would fail. The book id is the one
    // taken from the preview's address before reading began.
    expect((await received(server)).ratings?.map((r) => r.body)).toEqual([
      { bookUser: { id: expect.any(Number) }, book: { id: bookId }, rating: 5, description: 'Quiero leer otro libro de faros.' },
    ]);

    await goInside(page, `/tabs/preview/${bookId}`);
    await page.locator('app-preview .comments-link').waitFor();
    await page.locator('app-preview swiper-container').evaluate((el) => (el as unknown as { swiper: { slideNext(speed: number): void } }).swiper.slideNext(0));
    await page.locator('app-preview .comments-link').click();
    const first = page.locator('app-comments .comment').first();
    await expect.poll(() => first.locator('.description').textContent()).toBe('Quiero leer otro libro de faros.');
    // The comment carries the pupil's own name, not the sign-in name "lector".
    expect(await first.locator('.name').textContent()).toBe('Martina Rojas');
    // Five active stars match the rating of 5 sent above; the selector compares only the end of
    // the picture's address.
    expect(await first.locator('.stars img[src$="star-small-active.svg"]').count()).toBe(5);
    expect(problems).toEqual([]);
    await context.close();
  });
});
