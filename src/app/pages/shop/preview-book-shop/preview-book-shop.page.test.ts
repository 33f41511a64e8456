/*
 * Exercises the sale preview of book 7 for pupil 42: buying, the owned state, loading with retry,
 * and the favourite button. The preview helper renders it with a summary of price 20, neither
 * favourite nor owned, and a test overrides only the paths it cares about. Results are read from
 * the recorded requests, the store actions, the toasts, the rendered elements and the router's
 * URL.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { throwError } from 'rxjs';
import { summaryFixture } from '@data/books/books.testing';
import { UserDataActions } from '@state/root/root.actions';
import { BackEnd, readScreenFilesWith } from '@shared/testing/screen.testing';
import { click, renderShopScreen } from '../shop-screen.testing';
import { PreviewBookShopPage } from './preview-book-shop.page';

readScreenFilesWith(readFileSync);

const SUMMARY = '/book/getBookSummaryInfoLight';
const STATE = '/purchase/getPurchaseByUser';
const BUY = '/purchase/createPurchase';
const ADD = '/bookUserFavorite/addFavoriteBookToUser';
const REMOVE = '/bookUserFavorite/deleteFavoriteBookToUser';
const refused = () => throwError(() => new HttpErrorResponse({ status: 500 }));

function summary(overrides: { price?: number; favorite?: boolean; avgRating?: number } = {}) {
  // The catalogue entry is set to null below, so the page finds no evaluation date to count days
  // from.
  const base = summaryFixture();
  return { ...base, bookUserCatalogDTO: null, bookDTO: { ...base.bookDTO, price: overrides.price ?? 20 }, bookFavoriteForUser: overrides.favorite ?? false, avgRating: overrides.avgRating ?? 3 };
}

/**
 * The test's own back end is spread last, so its handlers replace the default summary and purchase
 * state for the same path.
 */
const preview = (coins: number, backEnd: BackEnd) => renderShopScreen(PreviewBookShopPage, { coins, params: { id: '7' }, backEnd: { [SUMMARY]: () => summary(), [STATE]: () => false, ...backEnd } });

describe('book shop preview', () => {
  // The cases lie around the price of 20: 20 coins are enough and 19 are not, so the comparison
  // has to include equality.
  it.each([
    { case: 'a balance equal to the price buys it', coins: 20, bought: true },
    { case: 'a balance of 50 buys a book of 20', coins: 50, bought: true },
    { case: 'a balance one below says so and sends nothing', coins: 19, bought: false },
  ])('$case', async ({ coins, bought }) => {
    const s = await preview(coins, { [BUY]: () => ({ coins: 0 }) });
    // Gives the router a known starting URL, so the refused case can show that the page did not
    // navigate.
    await s.router.navigateByUrl('/tabs/shop/preview-book-shop/7');
    await click(s, 'app-quibbly-button.buy ion-button');
    expect(s.rest.callsTo(BUY).map((c) => c.body)).toEqual(bought ? [{ productType: 'BOOK', user: { id: 42 }, book: { id: 7 } }] : []);
    // The expected change is the negated price, -20, with 20 coins as with 50, whatever coins the
    // answer names.
    expect(s.actions.filter((a) => a.type === UserDataActions.sumVozodivo.type)).toEqual(bought ? [UserDataActions.sumVozodivo({ payload: -20 })] : []);
    expect(s.toasts.map((t) => [t.message, t.color])).toEqual([bought ? ['Libro comprado exitosamente', 'success'] : ['No tienes suficientes Vozodivo', 'danger']]);
    expect(s.router.url).toBe(bought ? '/tabs/shop/books-shop' : '/tabs/shop/preview-book-shop/7');
  });

  it('a failed purchase tells so and changes no balance and no owned state', async () => {
    // 100 coins cover the price, so the refusal comes from the back end and not from the balance
    // check.
    const s = await preview(100, { [BUY]: () => throwError(() => new HttpErrorResponse({ status: 400 })) });
    await click(s, 'app-quibbly-button.buy ion-button');
    expect(s.toasts.map((t) => [t.message, t.color])).toEqual([['Ocurrió un error al comprar el libro', 'danger']]);
    expect(s.actions.some((a) => a.type === UserDataActions.sumVozodivo.type || a.type === UserDataActions.setCoins.type)).toBe(false);
    expect(s.all('app-quibbly-button.buy')).toHaveLength(1);
  });

  it('an owned book offers to read it from its reading preview', async () => {
    const owned = await preview(100, { [STATE]: () => true });
    expect(owned.text('.owned-text')).toBe('Ya tienes este libro');
    await click(owned, 'app-quibbly-button.read ion-button');
    expect(owned.router.url).toBe('/tabs/preview/7');
  });

  it('a failed purchase-state read offers to buy the book', async () => {
    // The page catches this read alone and goes on with false, so the summary is still shown.
    const unknown = await preview(100, { [STATE]: refused });
    expect(unknown.text('app-quibbly-button.buy')).toBe('Comprar este libro');
  });

  it('shows the price, the rating and a summary failure as the error view that retries', async () => {
    let fail = true;
    // The handler looks at fail on each call, so switching it before the tap makes the retry
    // succeed.
    const s = await preview(100, { [SUMMARY]: () => (fail ? refused() : summary({ avgRating: 4 })) });
    expect(s.all('app-error-view')).toHaveLength(1);
    fail = false;
    await click(s, 'app-error-view app-quibbly-button.retry ion-button');
    expect(s.all('app-error-view')).toHaveLength(0);
    expect(s.text('.price-badge')).toBe('20 Vozodivo');
    expect(s.text('.rating-word')).toBe('¡Muy bueno!');
  });

  it('two taps on the favourite button add and then remove it; a failed add leaves it off', async () => {
    let failAdd = false;
    const s = await preview(100, { [ADD]: () => (failAdd ? refused() : {}), [REMOVE]: () => ({}) });
    // fav_002 is the icon while the book is a favourite, fav_001 while it is not.
    const icon = () => s.el.querySelector('app-favorite-button img')?.getAttribute('src');
    await click(s, 'app-favorite-button button');
    expect(icon()).toBe('assets/img/icons/fav_002.svg');
    await click(s, 'app-favorite-button button');
    expect(icon()).toBe('assets/img/icons/fav_001.svg');
    expect(s.rest.callsTo(REMOVE).map((c) => c.params)).toEqual([{ userId: 42, bookId: 7 }]);
    failAdd = true;
    // The third tap is an add again, since the second one removed the book; its refusal must leave
    // the icon unchanged.
    await click(s, 'app-favorite-button button');
    expect(icon()).toBe('assets/img/icons/fav_001.svg');
    expect(s.toasts.map((t) => t.message)).toEqual([
      'Se ha añadido el libro a favoritos exitosamente',
      'Se ha quitado el libro de favoritos exitosamente',
      'No se pudo agregar el libro a favoritos',
    ]);
  });
});
