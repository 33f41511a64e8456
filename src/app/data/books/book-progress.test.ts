/*
 * Checks how a pupil's page is stored, reported and protected from older copies, using the real
 * book service and queue on a test database with a fake REST client. The first group covers the
 * stored position alone. The second holds, accepts or refuses requests to see when a queued report
 * goes away. The last leaves a report waiting and brings in a back-end copy at page 1, which must
 * not undo the phone's page until the report has arrived. Each test gets a new database, client
 * and key-value store.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, Subject, throwError } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { pupil } from '@core/session/session.fixtures';
import { BookEntity } from '../db/book.entity';
import { createTestDb } from '../db/db.testing';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookService } from './book.service';
import { BookSummaryInfo, ChapterContext, ReadingProgressReport } from './book.models';
import { chapter, FakeRestClient, summaryFixture } from './books.testing';
import { provideTestSession } from '@core/session/session.testing';

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
const PUPIL = pupil().user.id;

/** A book of 150 pages in three chapters of fifty. */
const CHAPTERS = [chapter(1, 1, 1, 50), chapter(2, 2, 51, 100), chapter(3, 3, 101, 150)];
/**
 * The current chapter is picked from the full CHAPTERS even when a shorter list is passed, which
 * lets a test leave chapters out of the list alone.
 */
const context = (chapterNumber: number, chapters = CHAPTERS): ChapterContext => ({ currentChapter: CHAPTERS[chapterNumber - 1]!, chapters });
const report = (page: number, readingTime = 1000): ReadingProgressReport => ({ catalogId: 90, page, recommended: false, userAgent: 'OTHER', readingTime });

describe('reading progress', () => {
  let books: BookService;
  let queue: NetworkOperationsService;
  let rest: FakeRestClient;

  // Page and global page get the same number because the chapters number their pages through the
  // whole book. lastModifiedDate is 1, so any real time stamp written later is greater. Values in
  // extra override the defaults.
  const storeBook = (page: number, bookState: string, extra: Record<string, unknown> = {}) =>
    books.addBook(
      new BookEntity({ id: 9, title: 'Largo', baseUrl: 'b', resourceDir: 'largo', formatType: 'PAGINAX', fromAge: 9, bookUserCatalogId: 90, currentChapter: 1, currentPage: page, currentGlobalPage: page, bookState, progressPercentage: 0, lastModifiedDate: 1, ...extra }),
    );
  const progressOf = async () => {
    const row = (await books.getById(9))!;
    return { chapter: row.currentChapter, page: row.currentPage, global: row.currentGlobalPage, percent: row.progressPercentage, state: row.bookState };
  };

  // The services are injected after createTestDb, since that call receives the providers they are
  // built from.
  beforeEach(async () => {
    rest = new FakeRestClient();
    await createTestDb(SCRIPT, {
      providers: [
        ...provideTestSession(),
        { provide: RestClient, useValue: rest },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    books = TestBed.inject(BookService);
    queue = TestBed.inject(NetworkOperationsService);
  });

  describe('stored position', () => {
    // The percentage is the page over 150, rounded down: 10 gives 6 (6.67), 149 gives 99 (99.3)
    // and 51 gives 34. In the last row page 57 lies beyond chapter 1, which ends at 50, so the
    // stored page is 51, the start of chapter 2, and not 57.
    it.each([
      { name: 'page 1 of a new book', stored: [1, 'NOTOPEN'], page: 1, chapter: 1, pending: false, expected: { chapter: 1, page: 1, percent: 0, state: 'READING' } },
      { name: 'first opening at the stored page', stored: [10, 'NOTOPEN'], page: 10, chapter: 1, pending: false, expected: { chapter: 1, page: 10, percent: 6, state: 'READING' } },
      { name: 'page 149', stored: [120, 'READING'], page: 149, chapter: 3, pending: false, expected: { chapter: 3, page: 149, percent: 99, state: 'READING' } },
      { name: 'last page, nothing pending', stored: [149, 'READING'], page: 150, chapter: 3, pending: false, expected: { chapter: 3, page: 150, percent: 100, state: 'READ' } },
      { name: 'last page, items pending', stored: [149, 'READING'], page: 150, chapter: 3, pending: true, expected: { chapter: 3, page: 150, percent: 100, state: 'READING' } },
      { name: 'last page again once the items are done', stored: [150, 'READING'], page: 150, chapter: 3, pending: false, expected: { chapter: 3, page: 150, percent: 100, state: 'READ' } },
      { name: 'a page past the chapter end moves to the next chapter’s first page', stored: [40, 'READING'], page: 57, chapter: 1, pending: false, expected: { chapter: 2, page: 51, percent: 34, state: 'READING' } },
    ])('$name', async ({ stored, page, chapter: current, pending, expected }) => {
      await storeBook(stored[0] as number, stored[1] as string);
      await books.updateCatalogProgress(page, 9, { ...context(current), itemsPending: pending });
      expect(await progressOf()).toEqual({ ...expected, global: expected.page });
      const row = (await books.getById(9))!;
      expect(row.synchronized).toBeFalsy();
      expect(row.lastModifiedDate).toBeGreaterThan(1);
    });

    // Re-reporting the stored page changes nothing here, unlike two rows of the table above: a
    // NOTOPEN book becomes READING, and a book at its last page becomes READ once nothing is
    // pending.
    it.each([
      { name: 'an earlier page', stored: [10, 'READING'], page: 9 },
      { name: 'the same page while reading', stored: [10, 'READING'], page: 10 },
      { name: 'a page past the book', stored: [10, 'READING'], page: 151 },
      { name: 'the last page of a book already read', stored: [150, 'READ'], page: 150 },
    ])('leaves the row as it was for $name', async ({ stored, page }) => {
      await storeBook(stored[0] as number, stored[1] as string);
      // The whole row is compared, lastModifiedDate included, so even rewriting the same position
      // would fail the test.
      const before = await books.getById(9);
      await books.updateCatalogProgress(page, 9, context(3));
      expect(await books.getById(9)).toEqual(before);
    });

    it('a list without the next chapter stores the chapter that holds the page', async () => {
      await storeBook(40, 'READING');
      // Chapter 2 is missing from the list, so there is no next chapter to start at page 51.
      // Chapter 3 runs from 101 to 150 and holds page 120, which is stored unchanged.
      await books.updateCatalogProgress(120, 9, context(1, [CHAPTERS[0]!, CHAPTERS[2]!]));
      expect(await progressOf()).toMatchObject({ chapter: 3, page: 120 });
    });
  });

  describe('upload', () => {
    const url = (page: number) => `/bookUserCatalog/uploadReadingProgress?catalogId=90&page=${page}&recommended=false`;
    // Bodies are parsed so that they compare as objects and not by the exact text of the JSON.
    const queued = async () => (await queue.findAllNetworkOperations()).map((op) => ({ url: op.url, body: JSON.parse(op.body!) as unknown, entity: op.entity, entityId: op.entityId }));
    // Each request gets its own Subject, added in the order of sending. The length of the list
    // tells how many requests have started, and the test chooses when each one is answered.
    const held = () => {
      const answers: Subject<unknown>[] = [];
      rest.answer = () => {
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      };
      return answers;
    };
    // Emits one value and then completes, as a successful HttpClient request does.
    const accept = (answer: Subject<unknown>) => {
      answer.next({});
      answer.complete();
    };
    const refuse = (answer: Subject<unknown>) => answer.error(new HttpErrorResponse({ status: 500 }));

    // Starting at page 10 makes the reports of pages 11 and 12 steps forward, which move the
    // stored position.
    beforeEach(() => storeBook(10, 'READING'));

    it('queues the report and moves the position before sending; the accepted report leaves the queue', async () => {
      const answers = held();
      const upload = books.uploadReadingProgress(report(11), 9, context(1));
      // Once the request exists but is unanswered, whatever is found in the queue and the book row
      // cannot depend on the reply.
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      expect(await queued()).toEqual([{ url: url(11), body: report(11), entity: 'BookEntity', entityId: 9 }]);
      expect((await books.getById(9))!.currentPage).toBe(11);
      expect(rest.calls[0]).toMatchObject({ method: 'post', path: url(11), body: report(11) });

      accept(answers[0]!);
      await upload;
      expect(await queued()).toEqual([]);
    });

    it('the last page reported while items are pending leaves the book being read', async () => {
      // Replaces the row at page 10 from the setup. Without itemsPending, page 150 of a READING
      // book would turn it into READ.
      await storeBook(150, 'READING');
      await books.uploadReadingProgress(report(150), 9, { ...context(3), itemsPending: true });
      expect((await progressOf()).state).toBe('READING');
    });

    it('a refused report stays queued and the caller hears of it', async () => {
      rest.answer = () => throwError(() => new HttpErrorResponse({ status: 500 }));
      await expect(books.uploadReadingProgress(report(12), 9, context(1))).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(await queued()).toEqual([{ url: url(12), body: report(12), entity: 'BookEntity', entityId: 9 }]);
      // The position is not rolled back on refusal: the phone keeps page 12 while its report
      // waits.
      expect((await books.getById(9))!.currentPage).toBe(12);
    });

    it('a later report that overwrote the queued row still reaches the back end when the earlier one is accepted', async () => {
      const answers = held();
      const first = books.uploadReadingProgress(report(11), 9, context(1));
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      // The second report is for the same book, so it takes over the queued row of the first while
      // that request is still open. There is one row from here on, and it holds page 12.
      const second = books.uploadReadingProgress(report(12), 9, context(1));
      await vi.waitFor(() => expect(answers).toHaveLength(2));

      // Accepting page 11 must not delete the row, because its content is now the report of page
      // 12. Deleting by row alone would lose that page if its own request failed.
      accept(answers[0]!);
      await first;
      expect(await queued()).toEqual([{ url: url(12), body: report(12), entity: 'BookEntity', entityId: 9 }]);

      refuse(answers[1]!);
      await expect(second).rejects.toBeInstanceOf(HttpErrorResponse);
      rest.answer = () => of({});
      await queue.synchronizeNetworkOperations();
      // Page 12 appears twice: once from its direct request, which was refused, and once from the
      // replay.
      expect(rest.calls.map((c) => [c.path, c.body])).toEqual([
        [url(11), report(11)],
        [url(12), report(12)],
        [url(12), report(12)],
      ]);
      expect(await queued()).toEqual([]);
    });

    it('a replay that starts while the report is on its way leaves it to its own request', async () => {
      const answers = held();
      const upload = books.uploadReadingProgress(report(11), 9, context(1));
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      // The replay is awaited before the first request is answered, so it has to pass over the row
      // without waiting for that request. The single call checked below shows that it sent nothing
      // itself.
      await queue.synchronizeNetworkOperations();
      accept(answers[0]!);
      await upload;
      expect(rest.calls.map((c) => c.path)).toEqual([url(11)]);
      expect(await queued()).toEqual([]);
    });

    it('sends the reading speed as whole words per minute', async () => {
      rest.answer = () => of({});
      await books.uploadUserReadingSpeed(182.6);
      // 182.6 is rounded to 183 and sent as a text, not as a number.
      expect(rest.calls).toEqual([expect.objectContaining({ method: 'post', path: '/bookReading/uploadUserReadingSpeed', body: { userId: PUPIL, readingSpeed: '183' } })]);
    });
  });

  describe('a back-end copy made before the pupil’s latest pages arrived', () => {
    /** The back end's summary of book 9 (catalogue entry 90) at page 1, made after the phone's row. */
    const oldCopy = () => {
      // Both dates are a minute ahead of the clock, so by date the copy looks newer than the
      // phone's row. Comparing dates would therefore let page 1 win; the waiting report has to be
      // what keeps page 7.
      const summary = summaryFixture();
      const bookDTO = { ...summary.bookDTO, id: 9, bookChapterDTOList: CHAPTERS };
      return {
        ...summary,
        bookDTO,
        bookUserHighlightDTOList: [],
        bookUserNotesDTOList: [],
        bookUserCatalogDTO: { ...summary.bookUserCatalogDTO!, id: 90, book: bookDTO, currentChapter: 1, currentPage: 1, currentGlobalPage: 1, progressPercentage: 0, createdDate: Date.now() + 60_000, lastModifiedDate: Date.now() + 60_000 },
      };
    };
    // Status 0 is what HttpClient reports when no response came back at all.
    const unreachable = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    const position = async () => (await books.getById(9))!.currentPage;

    // The failed upload is the starting point of this group: the row moves from page 1 to 7 and
    // the report stays in the queue.
    beforeEach(async () => {
      await storeBook(1, 'READING');
      rest.answer = unreachable;
      await expect(books.uploadReadingProgress(report(7), 9, context(1))).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(await position()).toBe(7);
    });

    it('does not move the stored position back while the report waits, and does once it has arrived', async () => {
      const copy = books.mapFromApi(oldCopy().bookUserCatalogDTO);
      // The copy is stored through both the list and the single-book call, as each has to keep the
      // position.
      await books.addBooks([copy]);
      await books.addBook(copy);
      expect(await position()).toBe(7);
      // Just the progress is held back: the title changes from Largo to the copy's, so other book
      // data is still refreshed.
      expect((await books.getById(9))!.title).toBe('El faro del sur');

      rest.answer = () => of({});
      await queue.synchronizeNetworkOperations();
      // Nothing waits any more: the back end's copy is the pupil's progress (a teacher may have reset it).
      await books.addBooks([copy]);
      expect(await position()).toBe(1);
    });

    it('a copy of another catalogue entry still replaces the row', async () => {
      // The waiting report belongs to entry 90. A copy of entry 91 is a different catalogue entry,
      // so page 7 does not carry over to it.
      await books.addBook(books.mapFromApi({ ...oldCopy().bookUserCatalogDTO, id: 91 }));
      expect(await position()).toBe(1);
    });

    it('sends the waiting report before fetching the summary', async () => {
      const summary = oldCopy();
      rest.answer = (call) => of(call.path.startsWith('/book/getBookSummaryInfoLight') ? summary : {});
      // Drops the failed upload recorded by the setup, leaving the calls made from here on.
      rest.calls.length = 0;
      await firstValueFrom(books.fetchAndSaveBookSummayInfo(9, PUPIL));
      // The order lets the back end take in the report before it builds the summary.
      expect(rest.calls.map((c) => c.path.split('?')[0])).toEqual(['/bookUserCatalog/uploadReadingProgress', '/book/getBookSummaryInfoLight']);
      expect(await queue.findAllNetworkOperations()).toEqual([]);
    });

    it('the stored summary is on show while the waiting report is replayed, and the back end’s follows it', async () => {
      await books.saveBookSummaryInfo(oldCopy(), PUPIL);
      const delivered = new Subject<unknown>();
      // The rating tells the two summaries apart: 0 is the stored one, 5 the back end's.
      const fresh = { ...oldCopy(), avgRating: 5 };
      // The report's reply is held open, so the test can look at the moment between the stored
      // summary and the fetched one.
      rest.answer = (call) => (call.path.startsWith('/book/getBookSummaryInfoLight') ? of(fresh) : delivered);
      rest.calls.length = 0;
      const seen: BookSummaryInfo[] = [];
      const done = new Promise((resolve) => books.getBookSummaryInfo(9).subscribe({ next: (v) => seen.push(v), complete: () => resolve(null) }));

      await vi.waitFor(() => expect(seen).toHaveLength(1));
      // The saved copy said page 1, yet the summary shown has the phone's page 7.
      expect(seen[0]!.bookUserCatalogDTO).toMatchObject({ currentPage: 7 });
      // The summary request has not been sent yet: it waits for the report, while the stored
      // summary does not.
      expect(rest.calls.map((c) => c.path.split('?')[0])).toEqual(['/bookUserCatalog/uploadReadingProgress']);
      delivered.next({});
      delivered.complete();
      await done;
      expect(seen.map((v) => v.avgRating)).toEqual([0, 5]);
    });

    it('a summary fetched while the report cannot be delivered carries the phone’s position', async () => {
      const summary = oldCopy();
      // The summary can be fetched although the report fails, so an undeliverable report must not
      // block the fetch.
      rest.answer = (call) => (call.path.startsWith('/book/getBookSummaryInfoLight') ? of(summary) : unreachable());
      const fetched = await firstValueFrom(books.fetchAndSaveBookSummayInfo(9, PUPIL));
      expect(fetched.bookUserCatalogDTO).toMatchObject({ id: 90, currentPage: 7, currentGlobalPage: 7, currentChapter: 1 });
      expect(fetched.bookDTO.title).toBe('El faro del sur');
      // The fetch returns before its saves are done; reading the row without this wait could show
      // the state before the save and prove nothing.
      await books.whenSaved();
      expect(await position()).toBe(7);
    });
  });
});
