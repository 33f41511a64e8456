/*
 * Runs the background refresh through the real book, chapter and media services, on a test
 * database built from the app's own SQL script. The back end, files, key-value storage and
 * background port are in-memory fakes held in outer variables, so a test can inspect them or
 * change their answers between runs. A typical test calls `backgroundFetch`, waits with `saved`
 * until the data and chapter files are stored, and then compares the recorded request paths. The
 * once-a-day rules are tested by moving stored dates back, not by changing the clock.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { testSettings } from '@core/api/settings.fixture';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { BACKGROUND_WORK, BackgroundSettings, BackgroundWorkPort } from '@platform/background/background.port';
import { FILES } from '@platform/files/files.port';
import { MemoryFiles } from '@platform/files/memory-files';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { BookChapterEntity } from '../db/book-chapter.entity';
import { createTestDb, TestDb } from '../db/db.testing';
import { ASSIGNED_BOOK_IDS_KEY, BookService } from '../books/book.service';
import { BookSummaryInfo } from '../books/book.models';
import { chapter, FakeRestClient, RestCall, summaryFixture } from '../books/books.testing';
import { FileService } from '../files/file.service';
import { getChapterHTMLName } from '../media/media.service';
import { BackgroundService } from './background.service';
import { provideTestSession, TestSession } from '@core/session/session.testing';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
const DAY = 24 * 60 * 60 * 1000;

/**
 * Keeps the settings and listeners it receives; a test plays the move to the background by calling
 * the listeners itself.
 */
class FakeBackgroundWork implements BackgroundWorkPort {
  settings: BackgroundSettings | null = null;
  listeners: (() => void)[] = [];
  async enable(settings: BackgroundSettings) {
    this.settings = settings;
  }
  async onActivate(listener: () => void) {
    this.listeners.push(listener);
    return async () => undefined;
  }
}

/** Two assigned books: 7 ("faro", two chapters) and 8 ("nido", one chapter). */
function summaryOf(bookId: number): BookSummaryInfo {
  // The catalogue entry gets ten times the book's id (70 and 80), so a mix-up of the two kinds of
  // id would show in the expected [7, 8].
  const base = summaryFixture();
  const chapters = bookId === 7 ? [chapter(71, 1, 1, 10), chapter(72, 2, 11, 20)] : [chapter(81, 1, 1, 5)];
  const bookDTO = { ...base.bookDTO, id: bookId, resourceDir: bookId === 7 ? 'faro' : 'nido', bookChapterDTOList: chapters };
  return { ...base, bookDTO, bookUserCatalogDTO: { ...base.bookUserCatalogDTO!, id: bookId * 10, book: bookDTO }, bookUserHighlightDTOList: [], bookUserNotesDTOList: [] };
}

/** A chapter file with one page element per page of the chapter's range. */
function wholeChapterFile(resourceDir: string, name: string): string {
  // Both ends of the range are included: pages 1 to 10 give ten elements, `bookpage_1` to
  // `bookpage_10`. A name that belongs to no chapter of the book throws here.
  const chapters = summaryOf(resourceDir === 'faro' ? 7 : 8).bookDTO.bookChapterDTOList!;
  const { structInitialPage, structFinalPage } = chapters.find((c) => getChapterHTMLName(c) === name)!;
  const pages: string[] = [];
  for (let n = structInitialPage; n <= structFinalPage; n++) pages.push(`<div class="bookpage" id="bookpage_${n}">${name}</div>`);
  return pages.join('');
}

describe('BackgroundService', () => {
  let t: TestDb;
  let background: BackgroundService;
  let rest: FakeRestClient;
  let files: MemoryFiles;
  let kv: MemoryKeyValueStore;
  let work: FakeBackgroundWork;
  let store: TestSession;
  const signedIn: RootState = { ...initialRootState, token: 'tok-1', userSummaryInfo: pupil(), dbCreated: true, online: true };

  const paths = () => rest.calls.map((c) => c.path);
  // Uses the fakes as they are at the time of the call, so they must be assigned first. The
  // folders are created before the background service is used, since its downloads write into
  // them.
  const setup = async (isInstalledApp = true) => {
    t = await createTestDb(SCRIPT, {
      providers: [
        ...provideTestSession(TestSession.of(signedIn)),
        { provide: RestClient, useValue: rest },
        { provide: KEY_VALUE_STORE, useValue: kv },
        { provide: FILES, useValue: files },
        { provide: SETTINGS, useValue: testSettings() },
        { provide: APP_PLATFORM, useValue: { isInstalledApp, isNative: isInstalledApp, name: 'android' } },
        { provide: BACKGROUND_WORK, useValue: work },
        { provide: ToastService, useValue: { showToast: async () => undefined } },
        { provide: TranslateService, useValue: { instant: (k: string) => k, get: (k: string) => of(k === 'BACKGROUND.synchronizing-data' ? 'Sincronizando datos' : `«${k}»`) } },
      ],
    });
    await TestBed.inject(FileService).creatAppDirectories();
    background = TestBed.inject(BackgroundService);
    store = TestBed.inject(TestSession);
  };

  beforeEach(async () => {
    rest = new FakeRestClient();
    files = new MemoryFiles();
    kv = new MemoryKeyValueStore();
    work = new FakeBackgroundWork();
    // Answers by path: the assignment list, a summary for the requested book id, and chapter files
    // of the two known folders. Anything else gets a 404.
    rest.answer = (call: RestCall) => {
      if (call.path === '/bookUserCatalog/getAssignedBooksByDateAndUser') return of([7, 8].map((id) => summaryOf(id).bookUserCatalogDTO));
      if (call.path === '/book/getBookSummaryInfoLight') return of(summaryOf(call.params!['bookId'] as number));
      const chapterFile = call.path.match(/^\/lbr\/book\/(faro|nido)\/(c_\d+\.html)$/);
      if (chapterFile) return of(new Blob([wholeChapterFile(chapterFile[1]!, chapterFile[2]!)]));
      return throwError(() => new HttpErrorResponse({ status: 404 }));
    };
    await setup();
  });

  // Waits for the database saves first and then polls for the files. Three is the total over both
  // books: two chapters of "faro" and one of "nido".
  const saved = async () => {
    await TestBed.inject(BookService).whenSaved();
    await vi.waitFor(() => expect([...files.entries.keys()].filter((p) => p.endsWith('.html'))).toHaveLength(3));
  };

  it('first run fetches the assignments, then each book’s summary, and downloads its chapters', async () => {
    await background.backgroundFetch();
    await saved();
    expect(paths().filter((p) => !p.startsWith('/lbr'))).toEqual(['/bookUserCatalog/getAssignedBooksByDateAndUser', '/book/getBookSummaryInfoLight', '/book/getBookSummaryInfoLight']);
    // Both books download in parallel, so the file requests are sorted before comparing; the
    // requests above are compared in the order they were made.
    expect(paths().filter((p) => p.startsWith('/lbr')).sort()).toEqual(['/lbr/book/faro/c_01.html', '/lbr/book/faro/c_02.html', '/lbr/book/nido/c_01.html']);
    const assigned = JSON.parse(kv.data.get(ASSIGNED_BOOK_IDS_KEY)!) as { assignedBookIds: number[] };
    expect(assigned.assignedBookIds).toEqual([7, 8]);
  });

  it('a second run on the same day fetches nothing', async () => {
    await background.backgroundFetch();
    await saved();
    // Emptying the list leaves only the second run's requests to compare. With the assignment date
    // and both books' chapter dates on today, that run has nothing to ask for.
    rest.calls.length = 0;
    await background.backgroundFetch();
    expect(paths()).toEqual([]);
  });

  it('the next day fetches the assignments again and refreshes only the books not stored today', async () => {
    await background.backgroundFetch();
    await saved();
    const yesterday = Date.now() - DAY;
    // An assignment date of yesterday makes the list due again, while the ids stay the same.
    await kv.set(ASSIGNED_BOOK_IDS_KEY, JSON.stringify({ savedDate: yesterday, assignedBookIds: [7, 8] }));
    // Only book 8 is aged, so book 7 still counts as stored today and its summary and chapters
    // must not be requested.
    await t.dbService.executeSql(`UPDATE ${BookChapterEntity.TABLE_NAME} SET lastSynchronizedDate = ? WHERE bookId = ?`, [yesterday, 8]);
    rest.calls.length = 0;
    await background.backgroundFetch();
    expect(paths()).toEqual(['/bookUserCatalog/getAssignedBooksByDateAndUser', '/book/getBookSummaryInfoLight', '/lbr/book/nido/c_01.html']);
    // Index 0 is the assignment request, so index 1 is the one summary request.
    expect(rest.calls[1]!.params).toMatchObject({ bookId: 8 });
  });

  it('does nothing while signed out', async () => {
    // The session changes after the service was created; this works because the user id is read
    // anew at each refresh.
    store.setRoot({ ...initialRootState });
    await background.backgroundFetch();
    expect(paths()).toEqual([]);
  });

  it('fails the run when the back end cannot be reached, and the next run tries again', async () => {
    const answer = rest.answer;
    // Angular reports status 0 when no response arrived at all. The failed run must also clear the
    // shared promise, or the next call would join the old rejection instead of starting again.
    rest.answer = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    await expect(background.backgroundFetch()).rejects.toBeInstanceOf(HttpErrorResponse);
    rest.answer = answer;
    await background.backgroundFetch();
    await saved();
  });

  it('moves to the background run one refresh at a time', async () => {
    await background.initializeBackgroundService();
    expect(work.settings).toEqual({ title: 'Sincronizando datos', text: '«BACKGROUND.task-description»', icon: 'favicon', color: 'FFFFFF', silent: true });
    // Both rounds of listeners and the direct call below happen before the first refresh can
    // finish, so they all share one promise. That leaves one assignment request and two summary
    // requests, one for each book.
    work.listeners.forEach((run) => run());
    work.listeners.forEach((run) => run());
    const first = background.backgroundFetch();
    await first;
    await saved();
    expect(paths().filter((p) => p === '/bookUserCatalog/getAssignedBooksByDateAndUser')).toHaveLength(1);
    expect(paths().filter((p) => p === '/book/getBookSummaryInfoLight')).toHaveLength(2);
  });

  it('is not started in a desktop browser', async () => {
    // `beforeEach` has already set up an installed app, and a test module in use cannot be
    // configured again, so it is reset first.
    TestBed.resetTestingModule();
    await setup(false);
    await background.initializeBackgroundService();
    expect(work.settings).toBeNull();
    expect(work.listeners).toEqual([]);
  });
});
