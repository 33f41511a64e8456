/*
 * Checks the comments list and the launcher that opens it against a fake back end, which answers
 * the ratings path with pages built here. The list tests hand the first page over as an input, so
 * their recorded requests start at page 1, while the launcher tests have page 0 requested by the
 * launcher itself. ModalController is a stub in both groups, so creating, presenting and
 * dismissing are observed as calls and no real modal appears.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { ModalController } from '@ionic/angular/modal-controller';
import { throwError } from 'rxjs';
import { RestCall } from '@data/books/books.testing';
import { readScreenFilesWith, renderScreen, STATIC } from '../testing/screen.testing';
import { STAR_ACTIVE, STAR_INACTIVE } from '../book-rating/book-rating';
import { BookRating } from './comment-format';
import { CommentsComponent, INFINITE_SCROLL_DELAY_MS } from './comments.component';
import { COMMENTS_MODAL_CLASS, CommentsLauncher } from './comments.launcher';

readScreenFilesWith(readFileSync);

const RATINGS = '/bookRating/getRatingsByBook';

/**
 * The number drives what varies: odd ones get an avatar and even ones null, and month and day are
 * both n % 9 + 1, which stays between 1 and 9 so that the fixed leading zero gives a valid date.
 * rating(1) is dated 2024-02-02 and rating(9) 2024-01-01. The upper-case first name and lower-case
 * surname show whether names were formatted.
 */
const rating = (n: number, stars = 3): BookRating => ({
  id: n,
  bookUser: { firstname: `ALUMNO${n}`, lastname: 'pérez', avatar: n % 2 ? { name: 'bosque', value: 'zorro.png' } : null },
  ratingDate: `2024-0${(n % 9) + 1}-0${(n % 9) + 1}T10:00:00`,
  rating: stars,
  description: `Comentario ${n}`,
});

const ratingsPage = (number: number, content: BookRating[], last: boolean, totalElements = 25) => ({ content, totalElements, number, last });

/** 25 ratings in pages of 10: 0 and 1 full, 2 with the last five. */
const pageOf = (call: RestCall) => {
  const number = Number(call.params?.['number']);
  const from = number * 10;
  // Page 1 starts from 10, so min(10, 15) gives ratings 11 to 20, and 20 >= 25 leaves last false.
  // Page 2 starts from 20 and gets five ratings, 21 to 25, with last true. Beyond the end the
  // difference is negative, and max turns it into an empty page.
  const content = Array.from({ length: Math.max(0, Math.min(10, 25 - from)) }, (_, i) => rating(from + i + 1));
  return ratingsPage(number, content, from + 10 >= 25);
};

async function renderComments(first: ReturnType<typeof ratingsPage>, answer: (call: RestCall) => unknown = pageOf) {
  const modals = { dismiss: vi.fn(async () => true) };
  const s = await renderScreen(CommentsComponent, {
    backEnd: { [RATINGS]: answer },
    inputs: { commentsData: first, bookId: 101 },
    providers: [{ provide: ModalController, useValue: modals }],
  });
  const names = () => s.all('.comment .name').map((n) => n.textContent?.trim());
  const loadMore = () => s.el.querySelector<HTMLElement>('.load-more ion-button');
  const scroll = () => s.el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
  const fireScroll = async () => {
    scroll().dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    // Real time, 50 ms beyond the component's own delay: loadNext sends its request after that
    // delay, so settling straight after the event would find the list unchanged.
    await new Promise((resolve) => setTimeout(resolve, INFINITE_SCROLL_DELAY_MS + 50));
    await s.settle();
  };
  return { ...s, modals, names, loadMore, scroll, fireScroll };
}

describe('app-comments', () => {
  it('lists each rating with its avatar, name, date, own stars and text', async () => {
    // The second rating swaps in mixed case and a double space, which must come out as
    // single-spaced, capitalised words.
    const s = await renderComments(ratingsPage(0, [rating(1, 4), { ...rating(2, 1), bookUser: { firstname: 'mARÍA  josé', lastname: 'PÉREZ', avatar: null } }], true, 2));
    expect(s.text('.comments-header .count')).toBe('2 Comentarios');
    const blocks = s.all('.comment');
    expect(blocks.map((b) => b.querySelector('.avatar')?.getAttribute('src') ?? null)).toEqual([`${STATIC}/avatar/bosque/zorro.png`, null]);
    expect(s.names()).toEqual(['Alumno1 Pérez', 'María José Pérez']);
    expect(s.all('.comment .date').map((d) => d.textContent?.trim())).toEqual(['2 Febrero 2024', '3 Marzo 2024']);
    // Stars are counted per comment, 4 and 1 active out of five, so a rating leaking from one
    // block into another would show.
    expect(blocks.map((b) => [...b.querySelectorAll('.stars img')].filter((i) => i.getAttribute('src') === STAR_ACTIVE).length)).toEqual([4, 1]);
    expect(blocks[1]!.querySelectorAll(`.stars img[src="${STAR_INACTIVE}"]`)).toHaveLength(4);
    expect(s.all('.comment .description').map((d) => d.textContent)).toEqual(['Comentario 1', 'Comentario 2']);
  });

  it('says "1 Comentario" for a single rating and offers no "load more" when the first page is the only one', async () => {
    const s = await renderComments(ratingsPage(0, [rating(1)], true, 1));
    expect(s.text('.comments-header .count')).toBe('1 Comentario');
    expect(s.loadMore()).toBeNull();
    expect(s.scroll().disabled).toBe(true);
  });

  it('"load more" appends page 1, then the scroll brings the following pages until the last', async () => {
    // Page 0 is built by calling pageOf directly, so it leaves no trace among the recorded
    // requests; the check at the end therefore expects pages 1 and 2.
    const s = await renderComments(pageOf({ method: 'get', path: RATINGS, params: { number: 0 } }));
    expect(s.names()).toHaveLength(10);
    expect(s.scroll().disabled).toBe(true);
    expect(s.text('.load-more')).toBe('Cargar más');

    s.loadMore()!.click();
    await s.settle();
    expect(s.names()).toHaveLength(20);
    expect(s.loadMore()).toBeNull();
    expect(s.scroll().disabled).toBe(false);

    // loadMore left currentPage at 1, so this scroll asks for page 2, whose last flag switches the
    // scrolling off again.
    await s.fireScroll();
    expect(s.names()).toHaveLength(25);
    expect(s.names().at(-1)).toBe('Alumno25 Pérez');
    expect(s.scroll().disabled).toBe(true);
    expect(s.rest.callsTo(RATINGS).map((c) => c.params)).toEqual([
      { bookId: 101, size: 10, number: 1 },
      { bookId: 101, size: 10, number: 2 },
    ]);
  });

  it('keeps the list as it was when a page cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every request fails here: fetch logs the error and returns null, and loadMore then stops
    // before appending, which keeps the ten blocks.
    const s = await renderComments(pageOf({ method: 'get', path: RATINGS, params: { number: 0 } }), () => throwError(() => new HttpErrorResponse({ status: 0 })));
    s.loadMore()!.click();
    await s.settle();
    expect(s.names()).toHaveLength(10);
    expect(error).toHaveBeenCalledWith('Error al obtener los comentarios del libro', expect.any(HttpErrorResponse));
    error.mockRestore();
  });

  it('closes through the frame’s close button', async () => {
    const s = await renderComments(ratingsPage(0, [rating(1)], true, 1));
    s.el.querySelector<HTMLElement>('.frame-button.close')!.click();
    expect(s.modals.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('opening the comments', () => {
  async function launch(first: unknown) {
    const modal = { present: vi.fn(async () => {}) };
    const modals = { create: vi.fn(async () => modal) };
    // The component is rendered with an empty page to obtain an injector that holds the fake back
    // end, the modal stub and the launcher. Its ngOnInit sends no request, so the recorded calls
    // are the launcher's own.
    const s = await renderScreen(CommentsComponent, {
      backEnd: { [RATINGS]: () => first },
      inputs: { commentsData: ratingsPage(0, [], true, 0), bookId: 1 },
      providers: [{ provide: ModalController, useValue: modals }, CommentsLauncher],
    });
    const opened = await s.fixture.debugElement.injector.get(CommentsLauncher).open(101);
    return { opened, modals, modal, s };
  }

  it('opens the first page in a transparent modal that a tap outside does not close', async () => {
    const first = ratingsPage(0, [rating(1)], true, 1);
    const { opened, modals, modal, s } = await launch(first);
    expect(opened).toBe(true);
    expect(modals.create).toHaveBeenCalledWith({
      component: CommentsComponent,
      componentProps: { commentsData: first, bookId: 101 },
      cssClass: COMMENTS_MODAL_CLASS,
      htmlAttributes: { 'aria-label': expect.any(String) },
      backdropDismiss: false,
    });
    expect(modal.present).toHaveBeenCalled();
    expect(s.rest.callsTo(RATINGS).map((c) => c.params)).toEqual([{ bookId: 101, size: 10, number: 0 }]);
  });

  it('opens nothing for a book without ratings', async () => {
    // A total of 0 must stop the launcher before it creates a modal, not just before it presents
    // one.
    const { opened, modals } = await launch(ratingsPage(0, [], true, 0));
    expect(opened).toBe(false);
    expect(modals.create).not.toHaveBeenCalled();
  });
});
