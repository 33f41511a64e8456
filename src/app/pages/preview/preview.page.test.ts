/*
 * Renders the preview page against a scripted back end and checks what the pupil sees, which
 * requests go out and which store actions lead to the reading screen. renderPreview does the
 * shared setup: it feeds the book id through a route subject, replaces router.navigate with a spy
 * and offers goReading to press the button. The first group covers loading, display and errors;
 * the second covers continuing to read, with its stored copies, refusals, restart question and
 * waiting. Book data comes from summaryWith, so each test states just the fields it changes.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Action } from '@ngrx/store';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Subject, throwError } from 'rxjs';
import { BookSummaryInfo } from '@data/books/book.models';
import { BookService } from '@data/books/book.service';
import { calendarDay } from '@data/books/book-dates';
import { summaryFixture } from '@data/books/books.testing';
import { LINGUISTIC_VARIABLES_KEY } from '@data/linguistic-variables/linguistic-variables.service';
import { STAR_ACTIVE, STAR_INACTIVE } from '@shared/book-rating/book-rating';
import { CommentsLauncher } from '@shared/comments/comments.launcher';
import { ReadingActions, ReadingPreviewActions } from '@state/reading/reading.actions';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { BackEnd, PUPIL_ID, readScreenFilesWith, renderScreen, STATIC } from '@shared/testing/screen.testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ConfirmComponent } from '../reading/components/confirm.component';
import { PreviewPage, START_AGAIN } from './preview.page';

// Runs at module level, so the screen helper has Node's file reader before a test renders
// anything.
readScreenFilesWith(readFileSync);

const SUMMARY = '/book/getBookSummaryInfoLight';
const WORDS = '/linguisticVariable/getVariablesByBookId';
const WORD_LIST = [{ id: 1, word: 'guagua', urlImg: 'guagua.png', countries: [] }];

/** Book 7 of 30 pages, the pupil in chapter 2 at page 12, 40 %. */
const summaryWith = (catalog: Partial<NonNullable<BookSummaryInfo['bookUserCatalogDTO']>> = {}, extra: Partial<BookSummaryInfo> = {}): BookSummaryInfo => {
  // Overrides for the catalogue entry are merged field by field, while extra is spread last and
  // replaces whole top-level fields. That is how a test can set bookUserCatalogDTO to null
  // although catalog is merged into it first.
  const base = summaryFixture();
  return { ...base, avgRating: 4, bookUserCatalogDTO: { ...base.bookUserCatalogDTO!, ...catalog }, ...extra };
};

/**
 * Keeps the reading actions and the one preview action that prepares them, so exact list
 * comparisons are not upset by other actions the screen dispatches.
 */
const readingActions = (actions: Action[]) => actions.filter((a) => a.type.startsWith('[Reading]') || a.type === '[Preview] PrepareReading');

async function renderPreview(backEnd: BackEnd, { id = '7', keyValue = {} as Record<string, unknown>, root = {} as Partial<RootState>, providers = [] as Provider[] } = {}) {
  // A BehaviorSubject hands its id to the page on subscription, which starts the first load; a
  // later next on it starts another load in the same page instance.
  const params = new BehaviorSubject(convertToParamMap({ id }));
  const route = { paramMap: params.asObservable() };
  const s = await renderScreen(PreviewPage, {
    backEnd: { [WORDS]: () => WORD_LIST, ...backEnd },
    keyValue,
    root,
    providers: [{ provide: ActivatedRoute, useValue: route }, CommentsLauncher, ...providers],
  });
  // The spy is set after the first render and resolves to true, so no real navigation happens and
  // the calls can be counted.
  const navigate = vi.spyOn(s.router, 'navigate').mockResolvedValue(true);
  const goReading = async () => {
    s.el.querySelector<HTMLElement>('.go-reading ion-button')!.click();
    await s.settle();
  };
  return { ...s, params, route, navigate, goReading };
}

describe('book preview', () => {
  it('shows the banner with the cover, the progress, the abstract, the rating and the two buttons', async () => {
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() });
    expect(s.el.querySelector<HTMLElement>('.banner')!.style.backgroundImage).toBe(`url("${STATIC}/context_images/default.jpg")`);
    expect(s.el.querySelector('.banner img.cover')?.getAttribute('src')).toBe(`${STATIC}/lbr/image/faro/cover_small.jpg`);
    expect(s.text('.progress-text')).toBe('40%');
    expect(s.el.querySelector<HTMLElement>('.progress-fill')!.style.width).toBe('40%');
    expect(s.text('.abstract p')).toBe('Un faro y una niña.');
    expect(s.text('.rating-word')).toBe('¡Muy bueno!');
    // An average of 4 gives four active stars followed by one inactive star.
    expect(s.all('.rating .stars img').map((i) => i.getAttribute('src'))).toEqual([...Array(4).fill(STAR_ACTIVE), STAR_INACTIVE]);
    expect(s.all('app-quibbly-button').map((b) => b.textContent?.trim())).toEqual(['Continuar leyendo', 'Volver a la biblioteca']);
    expect(s.el.querySelector('app-error-view')).toBeNull();
  });

  it('leads back to the library', async () => {
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() });
    const navigateByUrl = vi.spyOn(s.router, 'navigateByUrl').mockResolvedValue(true);
    s.el.querySelector<HTMLElement>('.back-library ion-button')!.click();
    // The link passes a UrlTree rather than a string, so it is turned into text before the
    // comparison.
    expect(String(navigateByUrl.mock.calls[0]?.[0])).toBe('/tabs/library');
  });

  it('fetches and saves the regional words before the book, and sends the tracking event', async () => {
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() });
    // The order matters here: load starts the word refresh before it subscribes to the book
    // summary.
    expect(s.rest.calls.map((c) => c.path)).toEqual([WORDS, SUMMARY]);
    expect(s.rest.calls[0]!.params).toEqual({ bookId: 7 });
    expect(JSON.parse(s.kv.data.get(LINGUISTIC_VARIABLES_KEY)!)).toEqual(WORD_LIST);
    expect(s.tracked).toEqual([['mobile-bookReading', 'Go to Read book']]);
  });

  it('shows placeholders while the book is on its way, and no buttons', async () => {
    // An observable that neither emits nor ends holds the page in its loading state, so the
    // placeholders can be inspected.
    const s = await renderPreview({ [SUMMARY]: () => NEVER });
    expect(s.el.querySelector('.banner ion-skeleton-text')).not.toBeNull();
    expect(s.el.querySelector('.progress ion-skeleton-text')).not.toBeNull();
    expect(s.all('.abstract ion-skeleton-text')).toHaveLength(3);
    expect(s.el.querySelector('.rating')).toBeNull();
    expect(s.all('app-quibbly-button')).toHaveLength(0);
  });

  it.each([
    { name: 'due tomorrow at 00:00', days: 1, text: 'día para <br>terminarlo' },
    { name: 'due in three days', days: 3, text: 'días para <br>terminarlo' },
  ])('shows the clock with the days left for a book $name', async ({ days, text }) => {
    const due = new Date();
    // setDate rolls over the end of a month, so adding 3 to the 30th still yields a valid date.
    // The due date is built from today, which keeps the expected number of days independent of
    // when the test runs.
    due.setDate(due.getDate() + days);
    const s = await renderPreview({ [SUMMARY]: () => summaryWith({ evaluationDate: `${calendarDay(due)} 00:00:00` }) });
    expect(s.el.querySelector('.left-days img')?.getAttribute('src')).toBe('assets/img/icons/icon-clock.svg');
    expect(s.text('.left-days .days')).toBe(String(days));
    // The markup is compared instead of the text because the wording contains a line break
    // element; one day takes the singular form and three the plural.
    expect(s.el.querySelector('.left-days .days-text')!.innerHTML).toBe(text);
  });

  it('shows no clock when the evaluation date has passed, and no rating word with five inactive stars for a rating of 0', async () => {
    // Two edge cases share one render: a due date in the past removes the clock, and a rating of 0
    // leaves all five stars inactive with no word beside them.
    const s = await renderPreview({ [SUMMARY]: () => summaryWith({ evaluationDate: '2021-03-31 23:59:59' }, { avgRating: 0 }) });
    expect(s.el.querySelector('.left-days')).toBeNull();
    expect(s.el.querySelector('.rating-word')).toBeNull();
    expect(s.all('.rating .stars img').map((i) => i.getAttribute('src'))).toEqual(Array(5).fill(STAR_INACTIVE));
  });

  it('shows the error view when the book cannot be had, and its retry loads the same book again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The back end stub calls whatever this variable holds at that moment, so reassigning it below
    // turns the failure into a success for the retry.
    let answer: () => unknown = () => throwError(() => new HttpErrorResponse({ status: 500 }));
    const s = await renderPreview({ [SUMMARY]: () => answer() });
    expect(s.text('app-error-view .message')).toBe('No se pudo obtener el detalle del libro');
    expect(error).toHaveBeenCalledWith('Error al obtener información completa del libro: ', expect.any(Error));

    answer = () => summaryWith();
    s.el.querySelector<HTMLElement>('app-error-view .retry ion-button')!.click();
    await s.settle();
    expect(s.el.querySelector('app-error-view')).toBeNull();
    expect(s.text('.abstract p')).toBe('Un faro y una niña.');
    expect(s.rest.callsTo(SUMMARY).map((c) => c.params?.['bookId'])).toEqual([7, 7]);
    // Each load sends the tracking event, so the first attempt and the retry make two.
    expect(s.tracked).toHaveLength(2);
    error.mockRestore();
  });

  it('shows the error view without asking anything for an address that names no book', async () => {
    // "abc" parses to NaN, and load stops before it asks for the words or the summary. The empty
    // call list proves that neither request left.
    const s = await renderPreview({}, { id: 'abc' });
    expect(s.el.querySelector('app-error-view')).not.toBeNull();
    expect(s.rest.calls).toEqual([]);
  });

  it('opens the comments of the book from the rating slide', async () => {
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() });
    // The launcher is taken from the component's own injector, so the spy sits on the instance the
    // page uses.
    const open = vi.spyOn(s.fixture.debugElement.injector.get(CommentsLauncher), 'open').mockResolvedValue(true);
    expect(s.text('.comments-link')).toBe('4 Comentarios');
    s.el.querySelector<HTMLElement>('.comments-link')!.click();
    expect(open).toHaveBeenCalledWith(7);
  });
});

describe('continue reading', () => {
  // The fixture's chapters serve as expected values: index 0 is chapter 1 and index 1 is chapter
  // 2.
  const chapters = summaryFixture().bookDTO.bookChapterDTOList;

  /** The book stored on the phone, then the preview loaded again while the back end has not answered. */
  async function renderStoredWhileHanging() {
    const answer = new Subject<BookSummaryInfo>();
    // The first load finds no stored copy and hangs. Saving the book and emitting the same id
    // again makes the second load read the phone's copy, while the subject leaves the back end's
    // answer in the test's hands.
    const s = await renderPreview({ [SUMMARY]: () => answer, [WORDS]: () => NEVER });
    await TestBed.inject(BookService).saveBookSummaryInfo(summaryWith(), PUPIL_ID);
    s.params.next(convertToParamMap({ id: '7' }));
    await s.settle();
    return { ...s, answer };
  }

  it('opens the stored book at the pupil’s page while the back end does not answer, and shows the back end’s copy when it comes', async () => {
    const s = await renderStoredWhileHanging();
    expect(s.text('.progress-text')).toBe('40%');
    await s.goReading();
    expect(readingActions(s.actions)).toContainEqual(ReadingActions.setCurrentPage({ payload: 12 }));
    expect(s.navigate).toHaveBeenCalledWith(['reading'], { relativeTo: s.route });

    // The percentage differs from the stored 40, so seeing 55 shows that the later copy replaced
    // the first.
    s.answer.next(summaryWith({ progressPercentage: 55 }));
    s.answer.complete();
    await s.settle();
    expect(s.text('.progress-text')).toBe('55%');
  });

  it('keeps the stored book on show when the back end fails after it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = await renderStoredWhileHanging();
    // The failure arrives when a summary is already on show, and load raises the error view only
    // when there is none.
    s.answer.error(new HttpErrorResponse({ status: 500 }));
    await s.settle();
    expect(s.el.querySelector('app-error-view')).toBeNull();
    expect(s.text('.abstract p')).toBe('Un faro y una niña.');
    expect(s.all('app-quibbly-button')).toHaveLength(2);
    error.mockRestore();
  });

  it('fills the reading state at the pupil’s page, in order, and opens the reading screen below the preview', async () => {
    // The recommended book has the same id as the opened one, 7, which makes the last action carry
    // true.
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() }, { keyValue: { recommended_book: { book: { id: 7 } } } });
    await s.goReading();
    // An exact list comparison fixes the order as well as the content: the summary first, then
    // chapter, page, chapter data and the recommended mark.
    expect(readingActions(s.actions)).toEqual([
      ReadingPreviewActions.prepareReading({ payload: summaryWith() }),
      ReadingActions.setCurrentChapter({ payload: 2 }),
      ReadingActions.setCurrentPage({ payload: 12 }),
      ReadingActions.setCurrentChapterData({ payload: chapters[1]! }),
      ReadingActions.setIsRecommended({ payload: true }),
    ]);
    expect(s.navigate).toHaveBeenCalledWith(['reading'], { relativeTo: s.route });
  });

  it('fills the state and opens the reading screen once for two quick taps', async () => {
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() });
    const button = s.el.querySelector<HTMLElement>('.go-reading ion-button')!;
    // Both clicks happen before anything is awaited. The first sets the opening flag
    // synchronously, so the second returns at once.
    button.click();
    button.click();
    await s.settle();
    expect(readingActions(s.actions).filter((a) => a.type === '[Preview] PrepareReading')).toHaveLength(1);
    expect(s.navigate).toHaveBeenCalledTimes(1);
  });

  it('marks a book that is not the recommended one as such', async () => {
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() }, { keyValue: { recommended_book: { book: { id: 99 } } } });
    await s.goReading();
    // The recommended mark is the last action of the sequence; 99 against 7 gives false.
    expect(readingActions(s.actions).at(-1)).toEqual(ReadingActions.setIsRecommended({ payload: false }));
  });

  it('takes the current chapter by its number from a list out of order', async () => {
    const base = summaryWith();
    // The list now runs 3, 1, 2. Taking the entry at index 1 for chapter 2 would give chapter 1,
    // so only a lookup by number passes.
    const shuffled = { ...base, bookDTO: { ...base.bookDTO, bookChapterDTOList: [chapters[2]!, chapters[0]!, chapters[1]!] } };
    const s = await renderPreview({ [SUMMARY]: () => shuffled });
    await s.goReading();
    expect(readingActions(s.actions)).toContainEqual(ReadingActions.setCurrentChapterData({ payload: chapters[1]! }));
  });

  // One row for each refusal. Page 0 of 30 is neither between 0 and 30 nor at the end, so it has
  // no position; the other two rows stop at earlier checks, for a null catalogue entry and a null
  // page count.
  it.each([
    { name: 'a catalogue at page 0', summary: () => summaryWith({ currentGlobalPage: 0, currentPage: 0 }), key: 'no-position', reason: 'no reading position (page 0)' },
    { name: 'no catalogue entry', summary: () => summaryWith({}, { bookUserCatalogDTO: null }), key: 'not-in-library', reason: 'no catalogue entry' },
    { name: 'no page count', summary: () => ({ ...summaryWith(), bookDTO: { ...summaryWith().bookDTO, structTotalPages: null } }), key: 'no-pages', reason: 'no page count' },
  ])('says why it cannot open a book with $name, and reports it', async ({ summary, key, reason }) => {
    const es = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as { PREVIEW: { MESSAGES: Record<string, string> } };
    const s = await renderPreview({ [SUMMARY]: summary });
    await s.goReading();
    // A refusal must leave the reading state untouched, so not even the preparing action may
    // appear.
    expect(readingActions(s.actions)).toEqual([]);
    expect(s.navigate).not.toHaveBeenCalled();
    // The expected toast text is read from the translation file, so rewording the message there
    // does not break this test, while a missing key in the page would.
    expect(s.toasts).toEqual([{ message: es.PREVIEW.MESSAGES[key], color: 'danger' }]);
    expect(s.db.reported.map((r) => [r.tag, r.message])).toEqual([['book_preview', `continue reading refused, ${reason}, book 7`]]);
  });

  it.each([
    { answer: false, opens: false },
    { answer: true, opens: true },
  ])('asks before starting a finished book again; answered $answer', async ({ answer, opens }) => {
    const asked: unknown[] = [];
    // Stands in for the modal controller: create records the component and its properties, and
    // onDidDismiss resolves at once with the scripted answer.
    const modals = { create: async (options: { component: unknown; componentProps: unknown }) => (asked.push([options.component, options.componentProps]), { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) }) };
    // Page 30 of 30 counts as finished, because the page no longer lies below the total.
    const s = await renderPreview({ [SUMMARY]: () => summaryWith({ currentGlobalPage: 30, currentPage: 30, currentChapter: 3 }) }, { providers: [{ provide: ModalController, useValue: modals }] });
    await s.goReading();
    expect(asked).toEqual([[ConfirmComponent, START_AGAIN]]);
    const es = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as { PREVIEW: Record<string, string> };
    // The wording is written out here on purpose of the check: changing these two texts in the
    // translation file makes this test fail.
    expect([es.PREVIEW['start-again'], es.PREVIEW['start-again-button']]).toEqual(['Este libro ya lo has leído por completo. ¿Quieres comenzar nuevamente?', 'Comenzar de nuevo']);
    if (opens) {
      // The first action, which carries the whole summary, is skipped. The rest show the restart
      // at chapter 1, page 1, instead of the stored chapter 3, page 30.
      expect(readingActions(s.actions).slice(1)).toEqual([
        ReadingActions.setCurrentChapter({ payload: 1 }),
        ReadingActions.setCurrentPage({ payload: 1 }),
        ReadingActions.setCurrentChapterData({ payload: chapters[0]! }),
        ReadingActions.setIsRecommended({ payload: false }),
      ]);
      expect(s.navigate).toHaveBeenCalledTimes(1);
    } else {
      // After a no, the state stays as it was, since the question comes before any dispatch.
      expect(readingActions(s.actions)).toEqual([]);
      expect(s.navigate).not.toHaveBeenCalled();
    }
  });

  it('waits for the local database before the reading screen opens', async () => {
    const s = await renderPreview({ [SUMMARY]: () => summaryWith() }, { root: { dbCreated: false } });
    // The tap is not awaited by itself; the page stays suspended at the gate until the store says
    // the database exists.
    void s.goReading();
    await s.settle();
    expect(s.navigate).not.toHaveBeenCalled();
    // setState replaces the whole state, so the token and the pupil are given again together with
    // the changed dbCreated flag.
    s.store.setState({ root: { ...initialRootState, token: 'tok-1', userSummaryInfo: pupil(), dbCreated: true } });
    await s.settle();
    // The tap made earlier goes through now without a second one.
    expect(s.navigate).toHaveBeenCalledTimes(1);
  });
});
