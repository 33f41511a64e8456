/*
 * Runs the paged shop list against a stubbed back end and checks which pages it requests, which
 * tiles result and how loading and failure look. Each test hands an answer function to booksShop
 * and drives the screen through the helpers it returns. Entering comes first and requests page 0,
 * scrolling asks for more, and the requests recorded under PATH are then compared with the
 * rendered links.
 */
import { readFileSync } from 'node:fs';
import { Observable, of, Subject, throwError } from 'rxjs';
import { RestCall } from '@data/books/books.testing';
import { readScreenFilesWith, STATIC } from '@shared/testing/screen.testing';
import { renderShopScreen } from '../shop-screen.testing';
import { BooksShopPage } from './books-shop.page';
import { COIN_ICON } from '@shared/components/coin-icon';

readScreenFilesWith(readFileSync);

const PATH = '/book/getAllAvailablePayBooksByUser';
const book = (id: number) => ({ id, title: `Libro ${id}`, resourceDir: `dir-${id}`, price: id });
/**
 * Takes ids instead of books, so a tile's link tells which page it came from; an empty array gives
 * an empty page.
 */
const page = (number: number, ids: number[]) => ({ number, size: 15, content: ids.map(book), totalElements: 99, last: false });

/**
 * The answer function gets the call, so a test can vary it by page number, hold it open with a
 * Subject or make it fail.
 */
async function booksShop(answer: (call: RestCall) => Observable<unknown> | unknown) {
  const s = await renderShopScreen(BooksShopPage, { backEnd: { [PATH]: answer } });
  const scrollToEnd = async () => {
    const trigger = s.el.querySelector('ion-infinite-scroll')!;
    // loadMore calls complete() on the event's target, so the spy is put on the element itself, a
    // new one for each scroll.
    const complete = vi.fn(async () => undefined);
    Object.assign(trigger, { complete });
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    await s.settle();
    return complete;
  };
  const enter = async () => {
    s.fixture.componentInstance.ionViewWillEnter();
    await s.settle();
  };
  const asked = () => s.rest.callsTo(PATH).map((c) => c.params);
  const tiles = () => s.all('a.book').map((a) => a.getAttribute('href'));
  return { s, scrollToEnd, enter, asked, tiles };
}

describe('book shop', () => {
  it('asks for page after page of 15 as the pupil scrolls, also after an empty page, and appends them in order', async () => {
    // Pages 0, 1 and 2 answer with ids [1], [] and [21], so the empty page must still advance the
    // counter for book 21 to appear.
    const { s, scrollToEnd, enter, asked, tiles } = await booksShop((call) => page(Number(call.params?.['number']), call.params?.['number'] === 1 ? [] : [Number(call.params?.['number']) * 10 + 1]));
    await enter();
    await scrollToEnd();
    const complete = await scrollToEnd();
    expect(asked()).toEqual([0, 1, 2].map((number) => ({ userId: 42, size: 15, number })));
    expect(tiles()).toEqual(['/tabs/shop/preview-book-shop/1', '/tabs/shop/preview-book-shop/21']);
    expect(complete).toHaveBeenCalledOnce();
    const first = s.el.querySelector<HTMLElement>('a.book')!;
    expect(first.style.backgroundImage).toBe(`url("${STATIC}/lbr/image/dir-1/cover_small.jpg")`);
    expect(first.querySelector('img')?.getAttribute('src')).toBe(COIN_ICON);
    expect(first.querySelector('.price')?.textContent?.trim()).toBe('1');
    expect(first.textContent?.replace(/\s+/g, ' ').trim()).toBe('Libro 1: 1');
  });

  it('shows twelve skeletons while the first page is on its way, and a scroll meanwhile does not ask for it again', async () => {
    const answer = new Subject<unknown>();
    const { s, scrollToEnd, enter, asked, tiles } = await booksShop(() => answer);
    await enter();
    expect(s.all('ion-skeleton-text')).toHaveLength(12);
    // Left unawaited, so that the answer can be sent while the scroll is still being handled.
    const pending = scrollToEnd();
    answer.next(page(0, [1, 2]));
    answer.complete();
    expect(await pending).toHaveBeenCalledOnce();
    expect(asked().map((p) => p?.['number'])).toEqual([0]);
    expect(s.all('ion-skeleton-text')).toHaveLength(0);
    expect(tiles()).toHaveLength(2);
  });

  it('starts again from page 0 on every entry, dropping the pages loaded before', async () => {
    // Page n holds only book n + 1: the scroll adds book 2, and the second entry must leave book 1
    // alone.
    const { enter, scrollToEnd, asked, tiles } = await booksShop((call) => page(Number(call.params?.['number']), [Number(call.params?.['number']) + 1]));
    await enter();
    await scrollToEnd();
    await enter();
    expect(asked().map((p) => p?.['number'])).toEqual([0, 1, 0]);
    expect(tiles()).toEqual(['/tabs/shop/preview-book-shop/1']);
  });

  it('a failed page shows "Unable to get books" for the life of the screen, and scrolling still asks for the next page', async () => {
    let fail = true;
    const { s, enter, scrollToEnd, asked } = await booksShop(() => (fail ? throwError(() => new Error('500')) : of(page(0, [1]))));
    await enter();
    expect(s.text('.without-books')).toBe('No se pudieron obtener libros');
    // The second request succeeds with book 1, yet the failed flag stays set and no tile is
    // expected. It asks for page 0 again because a failed page does not advance the counter.
    fail = false;
    await scrollToEnd();
    expect(asked().map((p) => p?.['number'])).toEqual([0, 0]);
    expect(s.text('.without-books')).toBe('No se pudieron obtener libros');
    expect(s.all('a.book')).toHaveLength(0);
  });
});
