/*
 * Renders the library screen against a fake back end and checks its five strips: order, covers,
 * progress, placeholders and the lines shown without books. A shared helper renders the page,
 * triggers the entry hook that loads the lists, and returns functions to look into a strip or make
 * a cover fail. Tests override single paths of a complete default answer, so the other strips keep
 * working beside the one under test.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { Subject, throwError } from 'rxjs';
import { BookDTO } from '@data/books/book.models';
import { BackEnd, readScreenFilesWith, renderScreen, STATIC } from '@shared/testing/screen.testing';

readScreenFilesWith(readFileSync);
import { LibraryPage } from './library.page';

const book = (id: number): BookDTO => ({ id, title: `Libro ${id}`, resourceDir: `dir-${id}`, formatType: 'PAGINAX', bookChapterDTOList: [] });
const page = <T>(content: T[]) => ({ content, totalElements: content.length, number: 0, last: true });

/**
 * The keys match the `data-strip` values in the page, so tests can walk the strips by key and the
 * requests by path.
 */
const PATHS = {
  recentReadings: '/bookUserCatalog/getBookUserCatalogOnStatesReadingPage',
  popularBooks: '/book/getMostRequestedBooksPage',
  recommendedBooks: '/book/getTopRatingPage',
  news: '/book/getNewBooksPage',
  purchased: '/book/getAllPayBooksByUser',
};

const refused = () => throwError(() => new HttpErrorResponse({ status: 500 }));

const LIBRARY: BackEnd = {
  // Recent readings wrap the book in an entry with its own id and progress; the other lists hold
  // plain books.
  [PATHS.recentReadings]: () => page([{ id: 501, progressPercentage: 100, book: book(1) }, { id: 502, progressPercentage: 0, book: book(2) }]),
  [PATHS.popularBooks]: () => page([book(3), book(4)]),
  [PATHS.recommendedBooks]: () => page([book(5)]),
  [PATHS.news]: () => page([book(6), book(7), book(8)]),
  [PATHS.purchased]: () => page([book(9)]),
};

async function renderLibrary(backEnd: BackEnd = LIBRARY) {
  const s = await renderScreen(LibraryPage, { backEnd });
  // The test calls the entry hook itself, since that call is what makes the page load its lists;
  // `settle` then lets the answers reach the page.
  const enter = async () => {
    s.fixture.componentInstance.ionViewWillEnter();
    await s.settle();
  };
  const strip = (key: string) => s.el.querySelector<HTMLElement>(`[data-strip="${key}"]`)!;
  const covers = (key: string) => [...strip(key).querySelectorAll('img.cover')].map((img) => img.getAttribute('src'));
  const failCover = async (key: string, index: number) => {
    // Dispatches the event an image fires when its picture cannot load, which is how the page
    // learns of a broken cover.
    strip(key).querySelectorAll('img.cover')[index]!.dispatchEvent(new Event('error'));
    await s.settle();
  };
  await enter();
  return { ...s, enter, strip, covers, failCover };
}

describe('library', () => {
  it('shows the five strips in order, each cover leading to its preview', async () => {
    const s = await renderLibrary();
    expect(s.all('.strip .heading').map((h) => h.textContent?.trim())).toEqual([
      'Lecturas recientes',
      'Libros populares',
      'Libros recomendados',
      'Novedades',
      'Comprados',
    ]);
    expect(s.covers('news')).toEqual([6, 7, 8].map((id) => `${STATIC}/lbr/image/dir-${id}/cover_small.jpg`));
    expect([...s.strip('popularBooks').querySelectorAll('a.book')].map((a) => a.getAttribute('href'))).toEqual(['/tabs/preview/3', '/tabs/preview/4']);
    const carousel = s.strip('news').querySelector('swiper-container')!;
    // Attributes read back as strings, so the numbers and the boolean are compared as text.
    expect(['slides-per-view', 'space-between', 'speed', 'free-mode', 'initial-slide'].map((a) => carousel.getAttribute(a))).toEqual(['3.5', '20', '400', 'true', '0']);
  });

  it('sends the tracking event and asks for every list, without paging, on each entry', async () => {
    const s = await renderLibrary();
    await s.enter();
    expect(s.tracked).toEqual([
      ['mobile-library', 'Go to Library'],
      ['mobile-library', 'Go to Library'],
    ]);
    // Rendering already enters once, so one more entry makes two calls per path. The parameters
    // are compared whole, so an added page number or size would fail the test.
    for (const path of Object.values(PATHS)) expect(s.rest.callsTo(path).map((c) => c.params)).toEqual([{ userId: 42 }, { userId: 42 }]);
  });

  it('shows the progress of each recent reading under its cover', async () => {
    const s = await renderLibrary();
    const bars = [...s.strip('recentReadings').querySelectorAll('ion-progress-bar')] as HTMLIonProgressBarElement[];
    // The progress bar takes a fraction from 0 to 1, so 100 percent becomes 1 and 0 stays 0.
    expect(bars.map((b) => b.value)).toEqual([1, 0]);
    expect(s.strip('news').querySelector('ion-progress-bar')).toBeNull();
  });

  it('shows five placeholder covers in every strip until all five lists have come', async () => {
    const slow = new Subject<unknown>();
    // Only the purchased list is held back, yet all five strips must keep their placeholders: they
    // are revealed together, not one by one.
    const s = await renderLibrary({ ...LIBRARY, [PATHS.purchased]: () => slow });
    for (const key of Object.keys(PATHS)) expect(s.strip(key).querySelectorAll('ion-skeleton-text')).toHaveLength(5);
    slow.next(page([book(9)]));
    slow.complete();
    await s.settle();
    expect(s.all('ion-skeleton-text.skeleton-cover')).toHaveLength(0);
    expect(s.covers('purchased')).toHaveLength(1);
  });

  it('shows "unable to get books" in a strip whose list failed, "none yet" in one that came empty, and only there', async () => {
    // A refused list and an empty page both leave a strip without books, but the wording must tell
    // a failure from having none yet.
    const s = await renderLibrary({ ...LIBRARY, [PATHS.popularBooks]: refused, [PATHS.news]: () => page([]) });
    expect(s.text('[data-strip="popularBooks"] .without-books')).toBe('No se pudieron obtener libros');
    expect(s.text('[data-strip="news"] .without-books')).toBe('Aún no hay libros aquí');
    expect(s.covers('recommendedBooks')).toHaveLength(1);
    expect(s.strip('recentReadings').querySelector('.without-books')).toBeNull();
  });

  it('with all five lists failing shows the line in every strip and no other message', async () => {
    // Builds a back end that refuses every one of the five paths.
    const s = await renderLibrary(Object.fromEntries(Object.values(PATHS).map((p) => [p, refused])));
    expect(s.all('.without-books')).toHaveLength(5);
    expect(s.toasts).toEqual([]);
    expect(s.el.querySelector('app-error-view')).toBeNull();
  });

  it('drops a book whose cover fails, and a strip left without books says so', async () => {
    const s = await renderLibrary();
    // Popular books start with 3 and 4, so losing the first leaves 4. The recommended strip has
    // only book 5, so losing it empties the strip, which then shows the failure line and not the
    // "none yet" one.
    await s.failCover('popularBooks', 0);
    expect(s.covers('popularBooks')).toEqual([`${STATIC}/lbr/image/dir-4/cover_small.jpg`]);
    await s.failCover('recommendedBooks', 0);
    expect(s.text('[data-strip="recommendedBooks"] .without-books')).toBe('No se pudieron obtener libros');
  });

  it('keeps a bought book whose cover fails, shown by its title', async () => {
    const s = await renderLibrary();
    // The purchased strip does not drop broken covers, so book 9 keeps its link and its title
    // takes the picture's place.
    await s.failCover('purchased', 0);
    expect(s.strip('purchased').querySelector('.without-books')).toBeNull();
    expect(s.text('[data-strip="purchased"] .cover-title')).toBe('Libro 9');
    expect(s.strip('purchased').querySelector('a.book')?.getAttribute('href')).toBe('/tabs/preview/9');
  });

  it('a later entry replaces the lists with the new answers', async () => {
    // Read when the back end is called, so the reassignment below affects only the next entry;
    // book 6 must then be gone, not joined by 10 and 11.
    let news = [book(6)];
    const s = await renderLibrary({ ...LIBRARY, [PATHS.news]: () => page(news) });
    news = [book(10), book(11)];
    await s.enter();
    expect(s.covers('news')).toEqual([10, 11].map((id) => `${STATIC}/lbr/image/dir-${id}/cover_small.jpg`));
  });
});
