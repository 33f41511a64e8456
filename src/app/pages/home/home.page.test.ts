/*
 * Renders the assigned-book card and the home screen against a fake back end, then checks the
 * page, the recorded requests and the reported errors. The back end is a map from path to a
 * function giving a plain value or an observable, so a test can answer at once, hold an answer
 * back or refuse it. Assignments are dated relative to today, which keeps the date windows valid
 * whenever the tests run.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { NEVER, Subject, throwError } from 'rxjs';
import { ASSIGNED_BOOKS } from '@core/errors/error-tags';
import { calendarDay } from '@data/books/book-dates';
import { BookDTO, BookUserCatalogDTO } from '@data/books/book.models';
import { ChallengeSessionActions, PreviewActions } from '@state/root/root.actions';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { AssignedBookCardComponent } from './assigned-book-card/assigned-book-card.component';
import { HomePage } from './home.page';
import { BackEnd, readScreenFilesWith, renderScreen, STATIC } from '@shared/testing/screen.testing';

readScreenFilesWith(readFileSync);

/**
 * `setDate` carries over month ends, so on the first of a month `day(-1)` is the last day of the
 * month before.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return calendarDay(d);
};

/**
 * Title and folder both derive from the id, so book 2 is recognisable by "Libro 2", by `dir-2` in
 * its cover address and by the 2 in its preview link.
 */
const book = (id: number, title = `Libro ${id}`): BookDTO => ({ id, title, baseUrl: '/lbr/book/', resourceDir: `dir-${id}`, formatType: 'PAGINAX', fromAge: 8, totalPages: 40, structTotalPages: 20, bookChapterDTOList: [] });

/** A school assignment running from `from` to `to` days away from today, both days included. */
const assignment = (id: number, from: number, to: number): BookUserCatalogDTO => ({
  id: id * 10,
  book: book(id),
  assignment: 'SCHOOL',
  startReadingDate: `${day(from)} 00:00:00`,
  evaluationDate: `${day(to)} 23:59:00`,
  currentGlobalPage: 1,
});

const ASSIGNED = '/bookUserCatalog/getAssignedBooksByDateAndUser';
const RECOMMENDED = '/recommended/getActiveForUser';
const SAVE_RECOMMENDED = '/recommended/saveRecommendedBookUser';

// The windows are inclusive at both ends. In the first case book 1 ended yesterday and book 2
// starts today, so 2 is shown; in the last both 4 and 5 hold today and the earlier one in the list
// wins.
describe('assigned-book card', () => {
  it.each([
    { name: 'a window that starts today', list: [assignment(1, -20, -1), assignment(2, 0, 10)], shown: 2 },
    { name: 'a window that ends today', list: [assignment(3, -5, 0)], shown: 3 },
    { name: 'the first of two windows that both hold today', list: [assignment(4, -3, 3), assignment(5, -1, 1)], shown: 4 },
  ])('shows the book of $name, linked to its preview', async ({ list, shown }) => {
    const s = await renderScreen(AssignedBookCardComponent, { backEnd: { [ASSIGNED]: () => list } });
    expect(s.text('.label')).toBe('Tu libro asignado');
    expect(s.text('.title')).toBe(`Libro ${shown}`);
    expect(s.el.querySelector('img.cover')?.getAttribute('src')).toBe(`${STATIC}/lbr/image/dir-${shown}/cover_small.jpg`);
    expect(s.el.querySelector('.start-reading')?.getAttribute('href')).toBe(`/tabs/preview/${shown}`);
  });

  it('shows two placeholders while the request is pending', async () => {
    const s = await renderScreen(AssignedBookCardComponent, { backEnd: { [ASSIGNED]: () => NEVER } });
    expect(s.all('ion-skeleton-text')).toHaveLength(3);
    expect(s.el.querySelector('.cover')?.tagName).toBe('ION-SKELETON-TEXT');
    expect(s.text('.no-book')).toBe('');
  });

  it('says there is no book, and reports nothing, when nothing is assigned today', async () => {
    // One window ended yesterday and the other starts tomorrow, so today falls in the gap although
    // the list is not empty.
    const s = await renderScreen(AssignedBookCardComponent, { backEnd: { [ASSIGNED]: () => [assignment(1, -20, -1), assignment(2, 1, 9)] } });
    expect(s.text('.no-book')).toBe('No tienes un libro asignado');
    expect(s.db.reported).toEqual([]);
  });

  it('reports any other failure under its tag and still says there is no book', async () => {
    const refused = new HttpErrorResponse({ status: 500 });
    // Neither the phone's copy nor the back end can give the list.
    const lockedStorage = Object.assign(new MemoryKeyValueStore(), { get: () => Promise.reject(new Error('storage locked')) });
    const s = await renderScreen(AssignedBookCardComponent, {
      backEnd: { [ASSIGNED]: () => throwError(() => refused) },
      providers: [{ provide: KEY_VALUE_STORE, useValue: lockedStorage }],
    });
    expect(s.text('.no-book')).toBe('No tienes un libro asignado');
    // The error reported is the HTTP refusal itself, not the storage rejection that also happened.
    expect(s.db.reported).toEqual([{ tag: ASSIGNED_BOOKS, message: 'get assigned books', error: refused }]);
  });

  it('shows the book when a later request finds one after a failed one', async () => {
    // The back-end function reads this variable when it is called, so reassigning it below changes
    // the next answer without rendering again.
    let list: BookUserCatalogDTO[] = [];
    const s = await renderScreen(AssignedBookCardComponent, { backEnd: { [ASSIGNED]: () => list } });
    expect(s.text('.no-book')).toBe('No tienes un libro asignado');
    list = [assignment(6, 0, 0)];
    s.fixture.componentInstance.getAssignedBookInfo();
    await s.settle();
    expect(s.text('.title')).toBe('Libro 6');
    expect(s.text('.no-book')).toBe('');
  });
});

describe('home', () => {
  // The recommendation's own id, 91, differs from its book's id, 9, so a test that expects 9 would
  // catch the two being mixed up.
  const recommended = (id = 9) => ({ id: 91, active: true, book: book(id, 'El recomendado') });

  async function renderHome(backEnd: BackEnd = {}) {
    // The caller's entries are spread last, so they replace the default answers for the same path.
    const s = await renderScreen(HomePage, { backEnd: { [ASSIGNED]: () => [assignment(1, 0, 5)], [RECOMMENDED]: () => recommended(), ...backEnd } });
    // Replacing `navigate` records where the page wanted to go without leaving it, and the
    // resolved promise mimics a successful navigation.
    const navigate = vi.spyOn(s.router, 'navigate').mockResolvedValue(true);
    // A function rather than an element, so each use queries the page as it is then rendered.
    const card = () => s.el.querySelector<HTMLElement>('.super-recommended')!;
    return { ...s, navigate, card };
  }

  it('ends any reading or challenge as it opens, so the tab bar shows again', async () => {
    const { actions } = await renderHome();
    // `arrayContaining` accepts other actions and any order; only the presence of these two
    // matters.
    expect(actions).toEqual(
      expect.arrayContaining([PreviewActions.setReading({ payload: false }), ChallengeSessionActions.setReadingChallenge({ payload: false })]),
    );
  });

  it('leads to the challenges, the library and the shop', async () => {
    const { all } = await renderHome();
    expect(all('a.card').map((a) => [a.getAttribute('href'), a.querySelector('img')?.getAttribute('src'), a.textContent?.trim()])).toEqual([
      ['/tabs/challenge', 'assets/img/illustrations/desafio001.svg', 'Desafíos'],
      ['/tabs/library', 'assets/img/illustrations/libros001.svg', 'Tus lecturas pendientes'],
      ['/tabs/shop', 'assets/img/illustrations/tienda001.svg', 'Tienda'],
    ]);
  });

  it('shows the super-recommended cover on its picture, and a placeholder while it is on its way', async () => {
    // The subject holds the answer back, so the first assertions see the pending state; emitting
    // and completing then moves the page to loaded.
    const answer = new Subject<unknown>();
    const s = await renderHome({ [RECOMMENDED]: () => answer });
    expect(s.card().querySelector('ion-skeleton-text')).not.toBeNull();
    expect(s.text('.super-recommended .card-title')).toBe('¡Súper recomendado!');
    answer.next(recommended());
    answer.complete();
    await s.settle();
    expect(s.card().querySelector('.recommended-cover')?.getAttribute('src')).toBe(`${STATIC}/lbr/image/dir-9/cover_small.jpg`);
    expect(s.card().querySelector('img.picture')?.getAttribute('src')).toBe('assets/img/illustrations/super-recomendado001.svg');
  });

  // Both cases look the same to the pupil and both are logged. They differ in the error handler: a
  // null answer counts as no data and is not passed on, while a 500 reaches it once.
  it.each([
    { name: 'no active recommendation', answer: () => null, passedOn: false },
    { name: 'a refused request', answer: () => throwError(() => new HttpErrorResponse({ status: 500 })), passedOn: true },
  ])('shows "no recommended" without a title after $name', async ({ answer, passedOn }) => {
    const handleError = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The real error handler is swapped for a spy, so passing an error on can be counted.
    const s = await renderScreen(HomePage, { backEnd: { [RECOMMENDED]: answer }, providers: [{ provide: ErrorHandler, useValue: { handleError } }] });
    expect(s.text('.no-recommended')).toBe('Sin recomendado');
    expect(s.text('.super-recommended .card-title')).toBe('');
    expect(log).toHaveBeenCalledWith('Error al pedir libro recomendado', expect.anything());
    expect(handleError).toHaveBeenCalledTimes(passedOn ? 1 : 0);
    log.mockRestore();
  });

  it('saves the choice once and opens the preview once, however quickly it is tapped', async () => {
    // The save stays unanswered during both taps, so the second one arrives while the first is
    // still under way. An immediate answer would end the save before the second tap and leave the
    // guard untested.
    const saved = new Subject<unknown>();
    const s = await renderHome({ [SAVE_RECOMMENDED]: () => saved });
    s.card().click();
    s.card().click();
    saved.next({});
    saved.complete();
    await s.settle();
    // The body carries the book's id and the user's, and the single entry proves the second tap
    // posted nothing.
    expect(s.rest.callsTo(SAVE_RECOMMENDED).map((c) => c.body)).toEqual([{ book: { id: 9 }, user: { id: 42 } }]);
    expect(s.navigate.mock.calls).toEqual([[['/tabs/preview', 9]]]);
  });

  it('stays home with a danger toast when the choice cannot be saved, and lets the pupil try again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await renderHome({ [SAVE_RECOMMENDED]: () => throwError(() => new HttpErrorResponse({ status: 400 })) });
    s.card().click();
    await s.settle();
    expect(s.toasts).toEqual([{ message: 'No se pudo actualizar la recomendación', color: 'danger' }]);
    expect(error).toHaveBeenCalledWith('Error al persistir libro recomendado, error: ', expect.any(HttpErrorResponse));
    expect(s.navigate).not.toHaveBeenCalled();
    s.card().click();
    await s.settle();
    // Two posts show that a failed save releases the guard: the second tap would be ignored if the
    // page still counted as saving.
    expect(s.rest.callsTo(SAVE_RECOMMENDED)).toHaveLength(2);
    error.mockRestore();
  });

  it('asks for the assigned book again on every later entry, and for the recommended book only once', async () => {
    const s = await renderHome();
    s.fixture.componentInstance.ionViewWillEnter();
    s.fixture.componentInstance.ionViewWillEnter();
    s.fixture.componentInstance.ionViewWillEnter();
    await s.settle();
    // Creating the card asks once, the first entry adds nothing, and the second and third entries
    // ask once each, which makes three.
    expect(s.rest.callsTo(ASSIGNED)).toHaveLength(3);
    expect(s.rest.callsTo(RECOMMENDED)).toHaveLength(1);
  });
});
