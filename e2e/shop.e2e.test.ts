/*
 * Drives the shop in a real browser against the demo server: buying books, avatar packs and skins,
 * marking favourites, and purchases that fail or lose their answer. A journey signs a pupil in,
 * acts through the page, then compares three views of the same fact: what the screen shows, the
 * balance the back end holds and the requests the server recorded. Screen checks are polled
 * because the app updates after its own requests. Balances and charge counts add up within a
 * journey, so its steps depend on the order they stand in, and the expected numbers start from 200
 * for the default pupil and 50 for the other one.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, useDemo } from './harness';
import { backEndSummary, goInside, hideToasts, loaderGone, settledScreenshot as screenshot, signedIn } from './pupil.helpers';
import { expectShown } from './reading.helpers';

/**
 * The part of the server's record these tests read. The lists are optional, so readers use ?. or a
 * fallback; a kind of request that was never made may have no entry in counts either.
 */
interface Received {
  counts: Record<string, number>;
  purchases?: { path: string; body: Record<string, unknown> }[];
  favorites?: { method: string; path: string }[];
  skinSelections?: { body: { skin: { id: number } } }[];
}

// Ionic keeps the pages behind the one on show in the document: the header counted is the shown page's.
const headerCoins = async (page: Page) => Number.parseInt((await page.locator('.ion-page:not(.ion-page-hidden) > app-header .coins, .ion-page:not(.ion-page-hidden) > app-shop-list > app-header .coins').first().textContent()) ?? '', 10);
/**
 * Reads the message property of the toast element instead of its rendered text. The last toast in
 * the document is taken, so an older one still on show does not hide the newer; a toast without a
 * message gives an empty string.
 */
const toastText = (page: Page) => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message?.toString() ?? '');

describe('the shop', () => {
  let server: DemoServer;
  let browser: Browser;
  // The helpers below read server and browser when they are called, not when they are defined, so
  // they work inside a test but not in the describe body, where both are still unset.
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  // Asks the server anew at each call, so a record fetched before a step does not include that
  // step.
  const received = () => server.received<Received>();
  // The username must be the pupil signed in on the page; otherwise expectBalance would compare
  // one pupil's header with another's account.
  const backEndCoins = async (username = 'lector') => (await backEndSummary(server, username)).gameStats.coins;
  /** The header, the back end's balance and its record of charges agree. */
  const expectBalance = async (page: Page, coins: number, charges: number, username = 'lector') => {
    // Only the header is polled, as it follows the purchase with a delay. Once it shows the
    // expected coins the back end is read a single time and must already agree.
    await expect.poll(() => headerCoins(page)).toBe(coins);
    expect(await backEndCoins(username)).toBe(coins);
    // charges is the total since the journey began, not the number since the last check: a pack
    // and then a skin give 1 and then 2. No entry at all counts as 0.
    expect((await received()).counts['purchases'] ?? 0).toBe(charges);
  };

  // card is the CSS class of a tile on the shop's entry page, such as avatars or favorites. The
  // caller waits for the address the tile leads to, since that differs by tile.
  async function openShop(page: Page, card: string): Promise<void> {
    await page.locator('ion-tab-button', { hasText: 'Tienda' }).click();
    // The $ matters: an address deeper in the shop, such as /tabs/shop/skins-shop, must not pass
    // for the entry page.
    await page.waitForURL(/\/tabs\/shop$/);
    await page.locator(`app-shop a.card.${card}`).click();
  }

  it('buys a book, which then shows among the purchased books and opens on its first page', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    await page.locator('ion-tab-button', { hasText: 'Tienda' }).click();
    await page.waitForURL(/\/tabs\/shop$/);
    expect(await page.locator('app-shop a.card .subtitle').allTextContents()).toEqual(['Libros', 'Avatares', 'Skins', 'Favoritos']);
    const tracked = ((await (await fetch(`${server.baseUrl}/test/tracking`)).json()) as { commands: unknown[][] }).commands;
    // Comparing the whole filtered list also proves the event was sent once: a second visit event
    // would make it two entries long.
    expect(tracked.filter((c) => c[0] === 'trackEvent' && c[1] === 'store')).toEqual([['trackEvent', 'store', 'Go to Store']]);
    await hideToasts(page);
    await screenshot(page, 'shop-entry');
    await page.locator('app-shop a.card.books').click();
    await page.waitForURL(/\/tabs\/shop\/books-shop$/);
    const tiles = page.locator('app-books-shop a.book');
    // The tiles come after the page itself, so the test waits for the first before it reads the
    // header or takes the picture.
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    expect(await page.locator('app-books-shop .shop-title').textContent()).toBe('Libros');
    expect(await headerCoins(page)).toBe(200);
    await screenshot(page, 'shop-books');

    // Matching the end of the address with its slash picks book 106 alone; without the slash, an
    // id such as 2106 would match too.
    const tile = page.locator('app-books-shop a.book[href$="/106"]');
    expect((await tile.locator('.price').textContent())?.trim()).toBe('40');
    await tile.click();
    await page.waitForURL(/\/tabs\/shop\/preview-book-shop\/106$/);
    const preview = page.locator('app-preview-book-shop');
    await expect.poll(() => preview.locator('.abstract .title').textContent()).toBe('Misterio en el mercado de colores');
    // Runs of whitespace are folded into one space, so line breaks between the number and the
    // currency name in the markup do not matter.
    expect((await preview.locator('.price-badge').textContent())?.replace(/\s+/g, ' ').trim()).toBe('40 Vozodivo');
    await screenshot(page, 'shop-book-preview');

    await preview.locator('app-quibbly-button.buy ion-button').click();
    // Buying a book leads back to the list by itself, unlike packs and skins, whose preview stays
    // open and turns to owned.
    await page.waitForURL(/\/tabs\/shop\/books-shop$/);
    await expect.poll(() => toastText(page)).toBe('Libro comprado exitosamente');
    // 200 coins less the 40 on the price badge leave 160, with one charge recorded.
    await expectBalance(page, 160, 1);
    // toEqual allows no further defined fields, so a price sent along by the app would fail here.
    // The pupil's id only has to be a number.
    expect((await received()).purchases?.[0]?.body).toEqual({ productType: 'BOOK', user: { id: expect.any(Number) }, book: { id: 106 } });
    // Bought books are no longer on sale.
    await expect.poll(() => page.locator('app-books-shop a.book').count()).toBeGreaterThan(0);
    // Zero matches mean something only because the poll before it saw other books: a list still
    // loading would have none as well.
    expect(await page.locator('app-books-shop a.book[href$="/106"]').count()).toBe(0);
    await hideToasts(page);

    await page.locator('ion-tab-button', { hasText: 'Biblioteca' }).click();
    await page.waitForURL(/\/tabs\/library$/);
    // Looks inside the purchased strip only, so the same book shown elsewhere in the library does
    // not count.
    const bought = page.locator('app-library [data-strip="purchased"] a[href="/tabs/preview/106"]');
    await expect.poll(() => bought.count()).toBe(1);
    await bought.click();
    await page.waitForURL(/\/tabs\/preview\/106$/);
    await page.locator('app-preview .go-reading').first().click();
    await page.waitForURL(/\/tabs\/preview\/106\/reading$/);
    await expectShown(page, 1);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('buys an avatar pack and a skin, and makes the skin the current one', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    await openShop(page, 'avatars');
    await page.waitForURL(/\/tabs\/shop\/avatars-shop$/);
    const rows = page.locator('app-avatars-shop app-shop-item');
    await expect.poll(() => rows.locator('.description').allTextContents()).toEqual(['Exploradores', 'Criaturas del mar']);
    await loaderGone(page);
    await screenshot(page, 'shop-avatars');

    await page.locator('app-avatars-shop a.row', { hasText: 'Exploradores' }).click();
    await page.waitForURL(/\/preview-shop-general\/avatars\/Exploradores$/);
    await expect.poll(() => page.locator('app-preview-shop-general .name').textContent()).toBe('Exploradores');
    await loaderGone(page);
    await screenshot(page, 'shop-avatar-preview');
    await page.locator('app-preview-shop-general app-quibbly-button.buy ion-button').click();
    // The owned text appears in place on the same preview, and waiting for it makes sure the
    // purchase has been dealt with before the balance is compared.
    await expect.poll(() => page.locator('app-preview-shop-general .owned-text').textContent()).toBe('Ya tienes este pack de avatares');
    await expect.poll(() => toastText(page)).toBe('Avatar comprado exitosamente');
    // The pack takes 80 of the 200 coins.
    await expectBalance(page, 120, 1);
    await hideToasts(page);

    // Back goes to the avatar shop, which shows the pack as owned now.
    await page.locator('app-preview-shop-general app-header ion-button.back').click();
    await page.waitForURL(/\/tabs\/shop\/avatars-shop$/);
    await expect.poll(() => page.locator('app-avatars-shop a.row', { hasText: 'Exploradores' }).locator('.owned-text').textContent()).toBe('Ya lo tienes');

    await page.locator('app-avatars-shop app-header ion-button.back').click();
    await page.waitForURL(/\/tabs\/shop$/);
    await page.locator('app-shop a.card.skins').click();
    await page.waitForURL(/\/tabs\/shop\/skins-shop$/);
    await expect.poll(() => page.locator('app-skins-shop app-shop-item').count()).toBe(7);
    await loaderGone(page);
    await screenshot(page, 'shop-skins');
    await page.locator('app-skins-shop a.row', { hasText: 'Desierto florido' }).click();
    await page.waitForURL(/\/preview-shop-general\/skins\//);
    await expect.poll(() => page.locator('app-preview-shop-general .name').textContent()).toBe('Desierto florido');
    await page.locator('app-preview-shop-general app-quibbly-button.buy ion-button').click();
    await expect.poll(() => page.locator('app-preview-shop-general .owned-text').textContent()).toBe('Ya tienes este skin');
    // The skin takes 40 of the remaining 120, and the count now covers the pack and the skin.
    await expectBalance(page, 80, 2);
    await hideToasts(page);
    await screenshot(page, 'shop-skin-owned');

    await page.locator('app-preview-shop-general app-quibbly-button.use-skin ion-button').click();
    // The button to use a skin goes away once that skin is the current one, so its absence is the
    // sign that the choice was taken.
    await expect.poll(() => page.locator('app-preview-shop-general app-quibbly-button.use-skin').count()).toBe(0);
    await expect.poll(() => toastText(page)).toBe('Skin editado exitosamente');
    // One entry in the list means one selection was sent: buying the skin did not select it as
    // well.
    expect((await received()).skinSelections?.map((s) => s.body.skin.id)).toEqual([4]);
    // CapacitorStorage. is the prefix Capacitor's preferences use in a browser. Only the skin's
    // name is looked for, so the rest of the stored value may change freely.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.skins-selected'))).toContain('Desierto florido');
    // Same numbers as before the choice: using an owned skin is neither charged nor recorded as a
    // purchase.
    await expectBalance(page, 80, 2);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('marks and unmarks favourites, which the favourites screen lists', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    await openShop(page, 'favorites');
    await page.waitForURL(/\/tabs\/shop\/favorites-shop\/books$/);
    await expect.poll(() => page.locator('app-favorite-books app-favorites-empty .none').textContent()).toBe('No tienes libros favoritos');
    await screenshot(page, 'shop-favorites-empty');

    // A book from the books shop, an avatar pack and a skin from their previews.
    await page.locator('app-favorite-books app-favorites-empty ion-button').click();
    await page.waitForURL(/\/tabs\/shop\/books-shop$/);
    await page.locator('app-books-shop a.book[href$="/102"]').click();
    await page.waitForURL(/\/preview-book-shop\/102$/);
    // A locator searches again at each use, so this one constant reads the icon both before and
    // after the tap.
    const bookFavorite = page.locator('app-preview-book-shop app-favorite-button img');
    // fav_001 is the unmarked heart's file and fav_002 the marked one. Waiting for the unmarked
    // state first makes the later change the result of the tap.
    await expect.poll(() => bookFavorite.getAttribute('src')).toBe('assets/img/icons/fav_001.svg');
    await page.locator('app-preview-book-shop app-favorite-button button').click();
    await expect.poll(() => bookFavorite.getAttribute('src')).toBe('assets/img/icons/fav_002.svg');
    await expect.poll(() => toastText(page)).toBe('Se ha añadido el libro a favoritos exitosamente');

    for (const [type, name] of [
      ['avatars', 'Criaturas del mar'],
      ['skins', 'Glaciar'],
    ] as const) {
      // The name is part of the path and must be encoded: Criaturas del mar becomes
      // Criaturas%20del%20mar.
      await goInside(page, `/tabs/shop/preview-shop-general/${type}/${encodeURIComponent(name)}`);
      await expect.poll(() => page.locator('app-preview-shop-general .name').textContent()).toBe(name);
      await loaderGone(page);
      await page.locator('app-preview-shop-general app-favorite-button button').click();
      await expect.poll(() => page.locator('app-preview-shop-general app-favorite-button img').getAttribute('src')).toBe('assets/img/icons/fav_002.svg');
    }

    await goInside(page, `/tabs/shop/favorites-shop/books`);
    // The whole list is compared on each tab, so a pack or skin that strayed among the books would
    // fail too.
    await expect.poll(() => page.locator('app-favorite-books .name').allTextContents()).toEqual(['La biblioteca que flotaba']);
    await screenshot(page, 'shop-favorites-books');
    await page.locator('app-favorites-shop a.favorite-tab', { hasText: 'Skins' }).click();
    await page.waitForURL(/favorites-shop\/skins$/);
    await expect.poll(() => page.locator('app-favorite-skins .name').allTextContents()).toEqual(['Glaciar']);
    await page.locator('app-favorites-shop a.favorite-tab', { hasText: 'Avatares' }).click();
    await page.waitForURL(/favorites-shop\/avatars$/);
    await expect.poll(() => page.locator('app-favorite-avatars .name').allTextContents()).toEqual(['Criaturas del mar']);
    await screenshot(page, 'shop-favorites-avatars');

    // Unmarked from its preview, the pack leaves the list the next time the tab is opened.
    await page.locator('app-favorite-avatars a.favorite-row').click();
    await page.waitForURL(/preview-shop-general\/avatars\//);
    await loaderGone(page);
    await page.locator('app-preview-shop-general app-favorite-button button').click();
    await expect.poll(() => page.locator('app-preview-shop-general app-favorite-button img').getAttribute('src')).toBe('assets/img/icons/fav_001.svg');
    await goInside(page, `/tabs/shop/favorites-shop/avatars`);
    await expect.poll(() => page.locator('app-favorite-avatars app-favorites-empty .none').textContent()).toBe('No tienes packs de avatares favoritos');
    const favorites = (await received()).favorites ?? [];
    // The order is that of the taps: book, pack, skin, then the pack again. A tap that sent its
    // request twice would add a line and fail.
    expect(favorites.map((f) => `${f.method} ${f.path}`)).toEqual([
      'POST /api/bookUserFavorite/addFavoriteBookToUser',
      'POST /api/avatarFavorite/createFavorite',
      'POST /api/skinFavorite/createFavorite',
      'DELETE /api/avatarFavorite/deleteFavorite',
    ]);
    // Favourites cost nothing.
    await expectBalance(page, 200, 0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it('with too few Vozodivo says so and sends nothing; offline, a purchase is refused and nothing is charged or queued', async () => {
    const { page, context, problems } = await signedIn(browser, server, 'sinlibros');
    await openShop(page, 'avatars');
    await page.locator('app-avatars-shop a.row', { hasText: 'Exploradores' }).click();
    await page.waitForURL(/preview-shop-general\/avatars\//);
    await loaderGone(page);
    await page.locator('app-preview-shop-general app-quibbly-button.buy ion-button').click();
    // The pack costs 80 and this pupil has 50.
    await expect.poll(() => toastText(page)).toBe('No tienes suficientes Vozodivo');
    expect(await page.locator('app-preview-shop-general app-quibbly-button.buy').count()).toBe(1);
    // A charge count of 0 shows that no purchase was recorded by the back end, beyond the balance
    // being unchanged.
    await expectBalance(page, 50, 0, 'sinlibros');
    await screenshot(page, 'shop-too-few');
    await hideToasts(page);

    // The books shop once online: the page of a first visit is not under the service worker, so its code
    // must have come before the connection goes.
    await goInside(page, '/tabs/shop/books-shop');
    await page.locator('app-books-shop a.book').first().waitFor();

    // A skin it can pay, tried without a connection.
    await goInside(page, `/tabs/shop/preview-shop-general/skins/${encodeURIComponent('Desierto florido')}`);
    await expect.poll(() => page.locator('app-preview-shop-general .name').textContent()).toBe('Desierto florido');
    await loaderGone(page);
    // The connection is cut only after the preview has loaded, so the purchase is the step that
    // meets the failure.
    await context.setOffline(true);
    await page.locator('app-preview-shop-general app-quibbly-button.buy ion-button').click();
    // The skin costs 40 of the 50 coins, so it is the missing connection that stops this purchase
    // and not the balance; hence the other message.
    await expect.poll(() => toastText(page)).toBe('Ocurrió un error al comprar el skin');
    expect(await page.locator('app-preview-shop-general app-quibbly-button.buy').count()).toBe(1);
    await goInside(page, '/tabs/shop/books-shop');
    // The page opens offline because its code was loaded earlier, but its list of books cannot be
    // fetched and it has to say so.
    await expect.poll(() => page.locator('app-books-shop .without-books').textContent()).toBe('No se pudieron obtener libros');
    await context.setOffline(false);
    await expectBalance(page, 50, 0, 'sinlibros');
    expect(problems).toEqual([]);
    await context.close();
  });

  it('a double tap on buy charges once; a purchase whose answer was lost counts once, also when the check after it is lost too', async () => {
    const { page, context, problems } = await signedIn(browser, server);
    // Volc%C3%A1n is Volcán with its accented letter in percent-encoded UTF-8.
    await goInside(page, `/tabs/shop/preview-shop-general/skins/Volc%C3%A1n`);
    await expect.poll(() => page.locator('app-preview-shop-general .name').textContent()).toBe('Volcán');
    await loaderGone(page);
    // Two clicks in quick succession on one button. One charge takes 200 to 130; a second would
    // leave 60 and a count of 2.
    await page.locator('app-preview-shop-general app-quibbly-button.buy ion-button').dblclick();
    await expect.poll(() => page.locator('app-preview-shop-general .owned-text').textContent()).toBe('Ya tienes este skin');
    await expectBalance(page, 130, 1);
    await hideToasts(page);

    // The back end takes the charge, the answer never arrives.
    await page.route('**/api/purchase/createPurchaseList', async (route) => {
      // The order is the point: route.fetch carries the request through to the back end, which
      // charges, and only then is the connection dropped, so the app sees a failure for a purchase
      // that was made.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await goInside(page, `/tabs/shop/preview-shop-general/avatars/Exploradores`);
    await expect.poll(() => page.locator('app-preview-shop-general .name').textContent()).toBe('Exploradores');
    await loaderGone(page);
    await page.locator('app-preview-shop-general app-quibbly-button.buy ion-button').click();
    // The app got no answer to the purchase, yet it must end up showing the pack as owned and not
    // offer it again.
    await expect.poll(() => page.locator('app-preview-shop-general .owned-text').textContent()).toBe('Ya tienes este pack de avatares');
    // 130 less 80 for the pack is 50, and the lost answer still counts as the second charge.
    await expectBalance(page, 50, 2);
    // Lifts the cut; a route stays in force on the page until it is removed.
    await page.unrouteAll();

    // Charged, the answer lost and the check lost too: the preview says it failed; the next look at the
    // skin finds it owned and the balance follows, once.
    await goInside(page, `/tabs/shop/preview-shop-general/skins/${encodeURIComponent('Desierto florido')}`);
    await expect.poll(() => page.locator('app-preview-shop-general .name').textContent()).toBe('Desierto florido');
    await loaderGone(page);
    // Clears earlier toasts, so the error awaited below can only come from this purchase.
    await hideToasts(page);
    // The pattern has to match the whole address, so it does not cover createPurchaseList, the
    // path cut earlier.
    await page.route('**/api/purchase/createPurchase', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    // times: 1 loses only the first check. Later ones get through, which lets the skins list find
    // out about the purchase. The closing ** takes in any query string.
    await page.route('**/api/purchase/getPurchaseByUser**', (route) => route.abort('connectionreset'), { times: 1 });
    await page.locator('app-preview-shop-general app-quibbly-button.buy ion-button').click();
    await expect.poll(() => toastText(page)).toBe('Ocurrió un error al comprar el skin');
    // The header still shows 50 although the back end has charged: the app has no proof of the
    // purchase yet and must not deduct on a guess.
    expect(await headerCoins(page)).toBe(50);
    await page.unrouteAll();
    await goInside(page, '/tabs/shop/skins-shop');
    await expect.poll(() => page.locator('app-skins-shop a.row', { hasText: 'Desierto florido' }).locator('.owned-text').textContent()).toBe('Ya lo tienes');
    await page.locator('app-skins-shop a.row', { hasText: 'Desierto florido' }).click();
    await expect.poll(() => page.locator('app-preview-shop-general .owned-text').textContent()).toBe('Ya tienes este skin');
    // 50 less 40 is 10, and this is the third charge after the first skin and the pack.
    await expectBalance(page, 10, 3);
    await page.locator('app-preview-shop-general app-header ion-button.back').click();
    await page.waitForURL(/\/tabs\/shop\/skins-shop$/);
    // Checked again after going back, since returning to the list is another chance to deduct the
    // same purchase twice, which would put the header below 10.
    await expectBalance(page, 10, 3);
    // The dropped requests are problems this test caused, so entries naming them are left out;
    // createPurchase also covers createPurchaseList. Anything else still fails.
    expect(problems.filter((p) => !/createPurchase|getPurchaseByUser/.test(p))).toEqual([]);
    await context.close();
  });
});
