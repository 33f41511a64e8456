/*
 * Runs the real ReadingPage on a real store with the reading and root reducers and the reading
 * effects, while navigation, modals, toasts, book files and uploads are stubs. A shared opener
 * fills the store, creates the page and hands back recorders the stubs write to; the tests then
 * call the page's methods and compare store, DOM and recorders. Time is faked, because page swaps,
 * reading times and the inactivity prompt all depend on timers and on the clock. The fixture book
 * has 12 pages in three chapters, with chapter 2 on pages 5 to 8, so the tests choose pages at
 * those borders.
 */
import { inject } from '@angular/core';
import { providePlatform } from '@platform/provide-platform';
import { TestBed } from '@angular/core/testing';
import { provideRouter, UrlTree } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { testSettings } from '@core/api/settings.fixture';
import { ErrorReporter } from '@core/errors/error-reporter';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { ReadingProgressReport } from '@data/books/book.models';
import { BookService } from '@data/books/book.service';
import { ReadConfigService } from '@data/books/read-config.service';
import { DamagedContentError } from '@data/media/book-content.error';
import { MediaService } from '@data/media/media.service';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { ReadingActions, ReadingPreviewActions } from '@state/reading/reading.actions';
import { chapters, item, summary } from '@state/reading/reading.fixtures';
import { readingEffects } from '@state/reading/reading.effects';
import { READING_FEATURE_KEY } from '@state/reading/reading.models';
import { readingReducer } from '@state/reading/reading.reducer';
import { selectReadingState } from '@state/reading/reading.selectors';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectRoot } from '@state/root/root.selectors';
import { ReadingPage } from './reading.page';
import { provideStoreSession } from '@state/root/store-session';

/** One chapter file per chapter of the fixture book (pages 1-12), each page holding `words` words. */
function chapterContents(words = 30) {
  return chapters.map((chapter) => {
    const pages: string[] = [];
    for (let n = chapter.structInitialPage; n <= chapter.structFinalPage; n++) {
      // Words are joined by single blanks because readingSpeed splits the markup on them: 30 words
      // count as exactly 30 pieces. The id is what the tests look for through shown().
      pages.push(`<div class="bookpage" id="bookpage_${n}">${Array.from({ length: words }, () => 'ola').join(' ')}</div>`);
    }
    return { chapter, chapterHTML: pages.join('') };
  });
}

/**
 * One call of uploadReadingProgress. chapterInState is the chapter the store held at the moment of
 * the call, which proves the order of the chapter change and the report; the arguments alone could
 * not.
 */
interface Upload {
  report: ReadingProgressReport;
  chapterInState: number | null;
  context: { currentChapter: { chapterNumber: number } };
}

/**
 * page and chapter must agree with the fixture chapters, since nothing here checks them. A
 * contents function replaces the answer of the media service and may reject; giving one also turns
 * off the wait for the first page.
 */
interface Options {
  page: number;
  chapter: number;
  items?: ReturnType<typeof item>[];
  contents?: () => Promise<unknown>;
  catalogId?: number;
  formatType?: string;
}

/**
 * Opens the screen on the given page and resolves once that page is displayed, unless the test
 * supplies its own contents. The returned state and root are signals on the live store, so they
 * show later changes too.
 */
async function openScreen(options: Options) {
  const uploads: Upload[] = [];
  const toasts: unknown[] = [];
  const back = { priority: 0, handler: null as null | (() => void), released: false };
  // The inactivity prompt stays open until a test calls close, which stands for the pupil's tap.
  const prompt = { opened: [] as unknown[], close: null as null | (() => void) };
  const speeds: number[] = [];
  const nav = { navigateBack: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      providePlatform(() => inject(SETTINGS)),
      provideIonicAngular(),
      provideRouter([]),
      provideTranslateService(),
      provideStore({ root: rootReducer, [READING_FEATURE_KEY]: readingReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: pupil() } } }),
      provideEffects(readingEffects),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: NavController, useValue: nav },
      { provide: LoaderService, useValue: { show: vi.fn().mockResolvedValue(undefined), hide: vi.fn().mockResolvedValue(undefined) } },
      { provide: ToastService, useValue: { showToast: vi.fn(async (t: unknown) => void toasts.push(t)) } },
      {
        provide: Platform,
        useValue: {
          backButton: {
            // Keeps the handler so that a test can press the phone's back button itself, and notes
            // when the page lets go of it.
            subscribeWithPriority: (priority: number, handler: () => void) => {
              Object.assign(back, { priority, handler });
              return { unsubscribe: () => (back.released = true) };
            },
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: vi.fn(async (options: unknown) => {
            prompt.opened.push(options);
            // onDidDismiss hands out this promise, so the page goes on waiting inside
            // checkInactivity until prompt.close resolves it.
            const closed = new Promise<void>((resolve) => (prompt.close = resolve));
            return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
          }),
        },
      },
      { provide: ErrorReporter, useValue: { sendWithTags: vi.fn() } },
      { provide: ReadConfigService, useValue: {} },
      { provide: APP_PLATFORM, useValue: { isNative: false, isInstalledApp: false, name: 'android' } },
      {
        provide: MediaService,
        useValue: { getBookContents: vi.fn(options.contents ?? (async () => ({ bookContents: chapterContents() }))), changeContentSourceRef: vi.fn() },
      },
      {
        provide: BookService,
        useValue: {
          isBookCurrentlyAssigned: vi.fn().mockResolvedValue(false),
          uploadReadingProgress: vi.fn(async (report: ReadingProgressReport, _bookId: number, context: Upload['context']) => {
            // The store constant is declared further down; that works because this runs on a page
            // turn, long after the opener has assigned it.
            uploads.push({ report, context, chapterInState: store.selectSignal(selectReadingState)().currentChapter });
          }),
          uploadUserReadingSpeed: vi.fn(async (speed: number) => speeds.push(speed)),
        },
      },
    ],
  });
  const store = TestBed.inject(Store);
  const book = summary(options.items ?? []);
  // The entry is spread into a new object, so the one summary returned keeps its own id.
  if (options.catalogId) book.bookUserCatalogDTO = { ...book.bookUserCatalogDTO!, id: options.catalogId };
  if (options.formatType) book.bookDTO = { ...book.bookDTO, formatType: options.formatType };
  // The store has to be filled before the component is created: the page's constructor starts
  // loading at once, and without a book in the state it navigates back instead.
  store.dispatch(ReadingPreviewActions.prepareReading({ payload: book }));
  store.dispatch(ReadingActions.setCurrentChapter({ payload: options.chapter }));
  store.dispatch(ReadingActions.setCurrentPage({ payload: options.page }));
  // Chapter numbers start at 1 and the array at 0, hence the minus one. The page compares targets
  // with this chapter's first and last page, so it must be the chapter the open page belongs to.
  store.dispatch(ReadingActions.setCurrentChapterData({ payload: chapters[options.chapter - 1] }));
  const fixture = TestBed.createComponent(ReadingPage);
  const screen = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // With contents of its own a test may make loading fail, and then no page would ever get this
  // class; such tests wait for what they expect themselves.
  if (!options.contents) await vi.waitFor(() => expect(el.querySelector('.current-page')).not.toBeNull());
  return {
    toasts,
    back,
    prompt,
    screen,
    store,
    el,
    nav,
    uploads,
    speeds,
    state: store.selectSignal(selectReadingState),
    root: store.selectSignal(selectRoot),
    // Read from the DOM and not from the store, because the element swap trails the dispatched
    // page.
    shown: () => Array.from(el.querySelectorAll('.current-page')).map((e) => e.id),
  };
}

describe('reading screen', () => {
  // With shouldAdvanceTime the fake clock also runs along with real time, so waitFor can poll, and
  // measured times come out slightly above the amounts advanced. That is why they are checked
  // against bounds. What is not listed, such as requestAnimationFrame, stays real.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  // The module goes first: destroying the page clears its timers, and they have to be cleared
  // through the fake functions that made them.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('puts every page in the screen and shows only the current one', async () => {
    const t = await openScreen({ page: 6, chapter: 2 });
    expect(t.el.querySelectorAll('.bookpage')).toHaveLength(12);
    expect(t.el.querySelectorAll('.hide-page')).toHaveLength(11);
    expect(t.shown()).toEqual(['bookpage_6']);
    expect(t.root().reading).toBe(true);
  });

  it('turning from the last page of chapter 2 moves to chapter 3 before the progress is reported', async () => {
    const t = await openScreen({ page: 8, chapter: 2 });
    vi.advanceTimersByTime(90_000);
    // Page 9 lies past chapter 2's last page, 8, so the turn also has to dispatch chapter 3.
    expect(await t.screen.nextPage()).toBe('turned');

    expect(t.state()).toMatchObject({ currentPage: 9, currentChapter: 3 });
    expect(t.state().currentChapterData?.id).toBe(13);
    expect(t.uploads).toHaveLength(1);
    // Had the report gone out before the chapter change, this would still be 2.
    expect(t.uploads[0].chapterInState).toBe(3);
    expect(t.uploads[0].context.currentChapter.chapterNumber).toBe(3);
    expect(t.uploads[0].report).toMatchObject({ catalogId: 5001, page: 9, recommended: false, userAgent: 'ANDROID' });
    expect(t.uploads[0].report.readingTime).toBeGreaterThanOrEqual(90_000);
    // 30 words in 1.5 minutes, rounded to 2 whole minutes.
    expect(t.speeds).toEqual([15]);

    // The page swaps once the slide-out has run.
    expect(t.shown()).toEqual(['bookpage_8']);
    // 400 ms covers the 300 ms swap delay; the swap itself waits for a frame after that, hence the
    // waitFor.
    await vi.advanceTimersByTimeAsync(400);
    await vi.waitFor(() => expect(t.shown()).toEqual(['bookpage_9']));
  });

  it('going back across a chapter start sets the previous chapter and reports nothing', async () => {
    const t = await openScreen({ page: 5, chapter: 2 });
    // Page 4 lies before chapter 2's first page, 5, so chapter 1 becomes current.
    t.screen.previousPage();
    expect(t.state()).toMatchObject({ currentPage: 4, currentChapter: 1 });
    expect(t.state().currentChapterData?.id).toBe(11);
    expect(t.uploads).toEqual([]);
  });

  it('does nothing before page 1, nor when the index chooses the chapter already open at its first page', async () => {
    const t = await openScreen({ page: 1, chapter: 1 });
    t.screen.previousPage();
    // Without a page argument the target is the chapter's first page, here page 1, which is
    // already open, so nothing is dispatched.
    t.screen.goToChapter(chapters[0]);
    expect(t.state().currentPage).toBe(1);
    t.screen.goToChapter(chapters[2]);
    expect(t.state()).toMatchObject({ currentPage: 9, currentChapter: 3 });
    expect(t.uploads).toEqual([]);
  });

  it('opens the questions panel instead of turning a page with questions, and ends the book on the last page', async () => {
    // The item belongs to the open page, which makes the state's hasQuestion hold back the turn.
    const t = await openScreen({ page: 3, chapter: 1, items: [item(1, 3)] });
    expect(await t.screen.nextPage()).toBe('questions');
    expect(t.state()).toMatchObject({ currentPage: 3, showTool: 'showQuestions' });

    // A test module cannot be configured again once it has been used, so the second screen needs a
    // fresh one.
    TestBed.resetTestingModule();
    const end = await openScreen({ page: 12, chapter: 3 });
    expect(await end.screen.nextPage()).toBe('end');
    expect(end.root().reading).toBe(false);
    // The page itself only dispatches the bookEnd stage; this navigation follows from that action.
    expect(end.nav.navigateForward).toHaveBeenCalledWith('/tabs/rate-book');
    expect(end.uploads).toEqual([]);
  });

  it('reports the last page again at the end of the book once its questions are answered', async () => {
    const t = await openScreen({ page: 12, chapter: 3, items: [item(1, 12, { variants: 1 })] });
    expect(await t.screen.nextPage()).toBe('questions');
    // Answering the item and moving the index past it clears the pending question; otherwise the
    // next call would return 'questions' again.
    t.store.dispatch(ReadingActions.answerQuestion({ payload: true }));
    t.store.dispatch(ReadingActions.increaseIndexItem());
    expect(await t.screen.nextPage({ afterQuestions: true })).toBe('end');
    // One report in all: the first attempt stopped at the questions, and the end reports only
    // because afterQuestions is set.
    expect(t.uploads.map((u) => u.report.page)).toEqual([12]);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/tabs/rate-book');
  });

  it('leaving ends the reading mode and empties the reading state', async () => {
    const t = await openScreen({ page: 2, chapter: 1 });
    t.screen.ionViewWillLeave();
    expect(t.root().reading).toBe(false);
    expect(t.state().book).toBeNull();
  });

  it('asks after 30 minutes on a page whether the pupil is still there, and leaves the open time out of the report', async () => {
    const t = await openScreen({ page: 2, chapter: 1 });
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(t.prompt.opened).toEqual([]);
    // The page checks on a 30-minute interval, so the minute after the 29 crosses the first tick;
    // the 10 ms are slack.
    await vi.advanceTimersByTimeAsync(60_000 + 10);
    expect(t.prompt.opened).toEqual([
      expect.objectContaining({
        cssClass: 'informative-modal',
        componentProps: { confirmDescription: 'READING.¿are-you-there?', confirmButton: 'GENERAL.continue', modalType: 1 },
      }),
    ]);
    // Still open 30 minutes later: no second prompt on top of it.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(t.prompt.opened).toHaveLength(1);
    // The open time is added up only now, when the dismissal resolves: about 30 minutes.
    t.prompt.close!();
    await vi.advanceTimersByTimeAsync(60_000);

    await t.screen.nextPage();
    // 61 minutes on the page, 30 of them with the prompt open.
    expect(t.uploads[0].report.readingTime).toBeGreaterThanOrEqual(31 * 60_000);
    // The upper bound is what catches a missing subtraction, which would give 61 minutes.
    expect(t.uploads[0].report.readingTime).toBeLessThan(32 * 60_000);
  });

  it('takes the phone back button above the general handler and gives it back when left', async () => {
    const t = await openScreen({ page: 2, chapter: 1 });
    expect(t.back.priority).toBe(10);
    t.back.handler!();
    // An address of its own: options naming this screen's route would keep the screen in the router.
    expect(t.nav.navigateBack).toHaveBeenCalledWith(expect.any(UrlTree));
    t.screen.ngOnDestroy();
    expect(t.back.released).toBe(true);
  });

  it('shows EPUB pages by their spine number', async () => {
    const epubPages = [1, 2, 3].map((number) => ({
      chapterHTML: `<p>página ${number}</p>`,
      chapter: chapters.find((c) => c.chapterNumber === number) ?? null,
      epubPage: { number, idref: `p${number}`, href: `Text/p${number}.xhtml`, chapter: null },
    }));
    // The same list goes under both keys because the page keeps the contents and the EPUB pages in
    // separate signals.
    const t = await openScreen({ page: 2, chapter: 1, formatType: 'EPUB', contents: async () => ({ bookContents: epubPages, epubPages }) });
    await vi.waitFor(() => expect(t.shown()).toEqual(['bookpage_2']));
    expect(t.el.querySelectorAll('app-epub-page .bookpage')).toHaveLength(3);
  });

  // The plain Error has no message key, so the general text is shown; the damaged-file error
  // brings its own key.
  it.each([
    ['any failure', new Error('Book format not supported: PDF'), 'READING.MESSAGES.ERROR.unable-to-load-pages'],
    ['a damaged chapter file', new DamagedContentError('File arrived damaged, page 4 is missing: /lbr/book/faro/c_02.html'), 'READING.MESSAGES.ERROR.damaged-content'],
  ])('tells the pupil of %s and goes back', async (_name, error, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await openScreen({ page: 1, chapter: 1, contents: async () => Promise.reject(error) });
    await vi.waitFor(() => expect(t.nav.navigateBack).toHaveBeenCalled());
    // No translations are loaded, so the translate service returns the key itself.
    expect(t.toasts).toEqual([{ message, color: 'danger' }]);
  });

  it('tells the pupil when a damaged stored chapter was downloaded again, and reads on', async () => {
    // The answer succeeds and only carries a flag, so the warning must not send the pupil back.
    const t = await openScreen({ page: 3, chapter: 1, contents: async () => ({ bookContents: chapterContents(), replacedDamaged: true }) });
    await vi.waitFor(() => expect(t.shown()).toEqual(['bookpage_3']));
    expect(t.toasts).toEqual([{ message: 'READING.MESSAGES.damaged-content-replaced', color: 'warning' }]);
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
  });

  it('warns when the catalogue id is the book id, and reads on', async () => {
    // The fixture book's id is 101, so this makes the two ids equal.
    const t = await openScreen({ page: 1, chapter: 1, catalogId: 101 });
    await vi.waitFor(() => expect(t.toasts).toEqual([{ message: 'El catalogo 101 es igual al libro 101', color: 'danger' }]));
    expect(t.shown()).toEqual(['bookpage_1']);
  });
});
