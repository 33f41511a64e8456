/*
 * Exercises BookService against a database created from the app's own table script, with an
 * in-memory key-value store and a fake REST client in place of the network. Summaries, catalogue
 * entries and book lists go in through the service's save and fetch methods and are read back
 * through its own readers, so the tests check both directions of the mapping. Fetches store their
 * results beside the answer they give, so a test has to wait for those saves before it looks at
 * the tables. Each test starts from an empty client, store and database; the signed-in pupil comes
 * from a mock store state that stays the same throughout.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, lastValueFrom, Observable, of, Subject } from 'rxjs';
import { REQUEST_LIMITS } from '@core/api/request-limits';
import { RestClient } from '@core/api/rest-client';
import { ASSIGNED_BOOKS_OFFLINE, OFFLINE_BOOK_SUMMARY_INFO } from '@core/errors/error-tags';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState, RootState } from '@core/session/session.models';
import { BookAssessmentInformationEntity } from '../db/book-assessment-information.entity';
import { BookEntity } from '../db/book.entity';
import { createTestDb, TestDb } from '../db/db.testing';
import { RefusedRecordsError } from '../db/refused-records';
import { BookSummaryInfo } from './book.models';
import { forgetCatalogueEntries } from './catalogue-entries';
import { ItemsAnsweredService } from './items-answered.service';
import { ASSIGNED_BOOK_IDS_KEY, BOOK_SUMMARY_NOT_FOUND, BookService, RECOMMENDED_BOOK_KEY } from './book.service';
import { NO_DATA } from './book.models';
import { FakeRestClient, offline, RestCall, summaryFixture } from './books.testing';

/**
 * The path is relative to the directory the tests are started from. Using the shipped script means
 * its real constraints apply, and the refused-record test depends on its NOT NULL rules.
 */
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
const PUPIL = pupil().user.id;

describe('BookService', () => {
  let t: TestDb;
  let books: BookService;
  let rest: FakeRestClient;
  let kv: MemoryKeyValueStore;

  // There is no `reading` slice in this state. The service's pending-items selector accepts that
  // and counts no items as pending.
  const signedIn: RootState = { ...initialRootState, token: 'tok-1', userSummaryInfo: pupil(), dbCreated: true, online: true };
  // Routes are matched on the path without its query string, and a path that has no route behaves
  // as if the phone were offline. A route may return a plain value, null included, which is
  // emitted once and completes, or an observable, which is passed through untouched. The second
  // form lets a test hold an answer back and release it later.
  const answerWith = (routes: Record<string, (call: RestCall) => unknown>) => {
    rest.answer = (call) => {
      const route = routes[call.path.split('?')[0]!];
      if (!route) return offline();
      const value = route(call);
      return value && typeof (value as { subscribe?: unknown }).subscribe === 'function' ? (value as ReturnType<typeof offline>) : of(value);
    };
  };
  const storedBook = (id = 7) => books.getById(id);

  beforeEach(async () => {
    rest = new FakeRestClient();
    kv = new MemoryKeyValueStore();
    // The service is injected only after this call has received the providers, because TestBed
    // refuses configuration changes once something has been injected.
    t = await createTestDb(SCRIPT, {
      providers: [
        provideMockStore({ initialState: { root: signedIn } }),
        { provide: RestClient, useValue: rest },
        { provide: KEY_VALUE_STORE, useValue: kv },
      ],
    });
    books = TestBed.inject(BookService);
  });

  describe('book rows: progress columns kept or replaced', () => {
    const base = summaryFixture().bookUserCatalogDTO!;
    // The stored row stands at page 40, 50 percent, modified at 2,000. `older` is behind it in
    // position and in date (1,900), so each case below changes just one thing about the
    // comparison.
    const stored = { ...base, currentPage: 40, currentGlobalPage: 40, progressPercentage: 50, createdDate: 1_000, lastModifiedDate: 2_000 };
    const older = { currentPage: 30, currentGlobalPage: 30, progressPercentage: 20, createdDate: 900, lastModifiedDate: 1_900 };

    // No progress report is queued here, so the service passes the row on unchanged and the
    // outcome rests on the progress columns handed to the database save. Entry 70 dated 1,900
    // against 2,000 keeps page 40. With date 2,000 against 2,000 the incoming page 30 wins. Entry
    // 71 wins as well, although its date is older, because dates are compared only within one
    // catalogue entry.
    it.each([
      { name: 'an older entry of the same catalogue keeps the stored progress', incoming: { ...older }, page: 40, percent: 50 },
      { name: 'an equal modification date replaces the whole row', incoming: { ...older, lastModifiedDate: 2_000 }, page: 30, percent: 20 },
      { name: 'another catalogue entry replaces the whole row', incoming: { ...older, id: 71 }, page: 30, percent: 20 },
    ])('$name', async ({ incoming, page, percent }) => {
      await books.addBook(books.mapFromApi(stored));
      const entry = { ...stored, ...incoming, book: { ...stored.book!, title: 'Título nuevo' } };
      await books.addBook(books.mapFromApi(entry));
      const row = await storedBook();
      // The new title is expected in all three cases: an outdated entry loses its progress columns
      // only, while the book's own data is still refreshed.
      expect(row).toMatchObject({ title: 'Título nuevo', currentPage: page, currentGlobalPage: page, progressPercentage: percent });

      // The list save follows the same rule.
      await books.addBooks([books.mapFromApi(stored)]);
      // The save just before this one puts the page 40 row back, so the list save is compared with
      // the same starting point as the single save was.
      await books.addBooks([books.mapFromApi({ ...entry, book: { ...entry.book, title: 'Otra vez' } })]);
      expect(await storedBook()).toMatchObject({ title: 'Otra vez', currentPage: page, progressPercentage: percent });
    });

    it('a book without catalogue data refreshes the book and keeps the pupil’s entry', async () => {
      await books.addBook(books.mapFromApi(stored));
      // mapBookOnly leaves the catalogue id undefined, and that is the sign for the save to copy
      // the catalogue columns from the stored row. Title and page count 61 are not among those
      // columns, so they come from the new record.
      await books.addBook(books.mapBookOnly({ ...stored.book!, title: 'Solo el libro', totalPages: 61 }));
      expect(await storedBook()).toMatchObject({
        title: 'Solo el libro',
        totalPages: 61,
        bookUserCatalogId: 70,
        startReadingDate: '2021-03-01 00:00:00',
        evaluationDate: '2021-03-31 23:59:59',
        assignment: 'SCHOOL',
        bookState: 'READING',
        currentPage: 40,
        progressPercentage: 50,
        lastModifiedDate: 2_000,
      });
    });
  });

  describe('pupils sharing the tablet', () => {
    const OTHER = PUPIL + 1;

    it('after a log-out the book stays and the earlier pupil\'s entry goes; their marks stay theirs alone', async () => {
      const summary = summaryFixture();
      answerWith({ '/book/getBookSummaryInfoLight': () => summary });
      await firstValueFrom(books.fetchAndSaveBookSummayInfo(7, PUPIL));
      // The fetch emits before its tables are written, so reading without this wait could find the
      // book missing or half stored.
      await books.whenSaved();
      // The catalogue entry lives in the book row, which is found by book id alone, so until the
      // log-out step clears it another pupil's read returns it too.
      expect((await books.getLocalBookSummaryInfo(7, OTHER))?.bookUserCatalogDTO?.currentPage).toBe(summary.bookUserCatalogDTO!.currentPage);

      await forgetCatalogueEntries(t.dbService);
      const theirs = await books.getLocalBookSummaryInfo(7, OTHER);
      expect(theirs?.bookDTO.title).toBe(summary.bookDTO.title);
      expect(theirs?.bookDTO.bookChapterDTOList).toHaveLength(summary.bookDTO.bookChapterDTOList.length);
      // The rebuilt summary still has an entry object after the clearing, with null in its fields,
      // so callers must test the fields or the id and not the object itself.
      expect(theirs?.bookUserCatalogDTO).toMatchObject({ id: null, currentPage: null, bookState: null, progressPercentage: null });
      // Highlights, notes and the reading configuration are selected by pupil id, which is why the
      // other pupil gets none while the rows remain in the tables for their owner.
      expect([theirs?.bookUserHighlightDTOList, theirs?.bookUserNotesDTOList, theirs?.bookUserReadConfDTO]).toEqual([[], [], null]);
      const own = await books.getLocalBookSummaryInfo(7, PUPIL);
      expect([own?.bookUserHighlightDTOList.length, own?.bookUserNotesDTOList.length]).toEqual([summary.bookUserHighlightDTOList.length, summary.bookUserNotesDTOList.length]);
      expect(own?.bookUserReadConfDTO).not.toBeNull();

      // The next copy of the back end fills the entry in again.
      await firstValueFrom(books.fetchAndSaveBookSummayInfo(7, PUPIL));
      await books.whenSaved();
      // The cleared row has no catalogue id, so the incoming entry counts as a different one and
      // is written whole.
      expect((await storedBook())?.bookUserCatalogId).toBe(summary.bookUserCatalogDTO!.id);
    });

    it('a summary that arrives for a pupil no longer signed in is not stored', async () => {
      // The store still names PUPIL as signed in, so the save returns before its first write when
      // it is given another id.
      await books.saveBookSummaryInfo(summaryFixture(), OTHER);
      expect(await storedBook()).toBeNull();
    });
  });

  describe('book summary', () => {
    it('asks as MYSELF unless the book is among the assigned ids', async () => {
      answerWith({ '/book/getBookSummaryInfoLight': () => summaryFixture() });
      await firstValueFrom(books.fetchAndSaveBookSummayInfo(7, PUPIL));
      // The assigned ids are read again for each request, so changing them between two fetches is
      // enough to turn the second one into SCHOOL.
      await books.setAssignedBookIds([3, 7]);
      await firstValueFrom(books.fetchAndSaveBookSummayInfo(7, PUPIL));
      expect(rest.calls.map((c) => c.params)).toEqual([
        { bookId: 7, userId: PUPIL, assignmentType: 'MYSELF' },
        { bookId: 7, userId: PUPIL, assignmentType: 'SCHOOL' },
      ]);
    });

    it('is rebuilt from the tables with what the screens read', async () => {
      const summary = summaryFixture();
      answerWith({ '/book/getBookSummaryInfoLight': () => summary });
      await firstValueFrom(books.fetchAndSaveBookSummayInfo(7, PUPIL));
      await books.whenSaved();

      const local = await books.getLocalBookSummaryInfo(7, PUPIL);
      // The price is not part of the rebuilt book and the comment count comes back as 0, so both
      // are taken out of the expected fields before the comparison.
      const { price: _price, commentsCount: _count, ...bookFields } = summary.bookDTO;
      expect(local?.bookDTO).toEqual({
        ...bookFields,
        commentsCount: 0,
        bookChapterDTOList: summary.bookDTO.bookChapterDTOList.map((c) => ({ ...c, bookId: 7 })),
      });
      const { book: _book, ...entry } = summary.bookUserCatalogDTO!;
      // The book is null inside the rebuilt entry because the summary already carries it as
      // bookDTO.
      expect(local?.bookUserCatalogDTO).toEqual({ ...entry, book: null });
      const { createdDate: _c, lastModifiedDate: _m, ...conf } = summary.bookUserReadConfDTO!;
      expect(local?.bookUserReadConfDTO).toEqual(conf);
      expect(local?.bookAssessmentItemDTOList).toEqual(summary.bookAssessmentItemDTOList);
      // Rebuilt highlights and notes carry no creation or modification dates. The `rest` in this
      // helper is the remaining fields of the record, not the fake client of the same name.
      const dated = ({ createdDate: _a, lastModifiedDate: _b, ...rest }: { createdDate?: unknown; lastModifiedDate?: unknown }) => rest;
      expect(local?.bookUserHighlightDTOList).toEqual(summary.bookUserHighlightDTOList.map(dated));
      expect(local?.bookUserNotesDTOList).toEqual(summary.bookUserNotesDTOList.map(dated));
      expect(local).toMatchObject({ avgRating: 0, bookFavoriteForUser: false, metaDataCategoryDTOList: [] });
    });

    it('lists chapters by chapter number whatever their storing order', async () => {
      const summary = summaryFixture();
      // Reading screens find a chapter at its number minus one, so a list in storing order would
      // open the wrong chapter.
      summary.bookDTO.bookChapterDTOList.reverse();
      await books.saveBookSummaryInfo(summary, PUPIL);
      const local = await books.getLocalBookSummaryInfo(7, PUPIL);
      expect(local?.bookDTO.bookChapterDTOList.map((c) => c.chapterNumber)).toEqual([1, 2, 3]);
    });

    it('has no local rebuild for a book stored without chapters, and then fails offline', async () => {
      await books.saveBookSummaryInfo(summaryFixture({ bookDTO: { ...summaryFixture().bookDTO, bookChapterDTOList: [] } }), PUPIL);
      expect(await storedBook()).not.toBeNull();
      // The rebuild joins the chapters with an inner join, so a book without any yields no rows
      // and counts as not stored, even though its row exists. With the back end unreachable too,
      // the read ends in the not-found error.
      expect(await books.getLocalBookSummaryInfo(7, PUPIL)).toBeNull();
      rest.answer = offline;
      await expect(firstValueFrom(books.getBookSummaryInfo(7))).rejects.toThrow(BOOK_SUMMARY_NOT_FOUND);
    });

    it('without a stored configuration rebuilds with none', async () => {
      await books.saveBookSummaryInfo(summaryFixture({ bookUserReadConfDTO: null }), PUPIL);
      expect((await books.getLocalBookSummaryInfo(7, PUPIL))?.bookUserReadConfDTO).toBeNull();
    });

    it('leaves out the items the pupil has answered, from the back end and from the phone', async () => {
      const answered = TestBed.inject(ItemsAnsweredService);
      await books.saveBookSummaryInfo(summaryFixture(), PUPIL);
      // The second call adds to the first, giving 3 and 7. The fixture has three items, so after
      // filtering only item 5 is left.
      await answered.addItem(7, PUPIL, [3]);
      await answered.addItem(7, PUPIL, [7]);
      expect((await answered.getItemsByBookAndUser(7, PUPIL))?.items).toEqual([3, 7]);

      answerWith({ '/book/getBookSummaryInfoLight': () => summaryFixture() });
      // The stored copy is emitted first, so the last value is needed to look at the back end's.
      // The rating tells the two apart: 4.5 is sent by the back end, while a local rebuild has a
      // fixed 0.
      const remote = await lastValueFrom(books.getBookSummaryInfo(7));
      expect(remote.bookAssessmentItemDTOList.map((i) => i.itemNumber)).toEqual([5]);
      expect(remote.avgRating).toBe(4.5);

      await books.whenSaved();
      rest.answer = offline;
      const local = await firstValueFrom(books.getBookSummaryInfo(7));
      // The tables keep the full item list, since filtering happens after the save. Item 5 alone
      // here shows that the filter also runs on the local copy.
      expect(local.bookAssessmentItemDTOList.map((i) => i.itemNumber)).toEqual([5]);
      expect(local.avgRating).toBe(0);
    });

    // An empty list is skipped by the save and not written as "no items", so the three stored
    // earlier survive.
    it('an empty item list leaves the stored information untouched', async () => {
      await books.saveBookSummaryInfo(summaryFixture(), PUPIL);
      await books.saveBookSummaryInfo(summaryFixture({ bookAssessmentItemDTOList: [] }), PUPIL);
      const rows = await t.dbService.findAll(BookAssessmentInformationEntity.TABLE_NAME, BookAssessmentInformationEntity);
      expect(rows).toHaveLength(1);
      expect(JSON.parse(rows[0]!.information!)).toHaveLength(3);
    });

    it('reports a refused record and still stores its neighbours and the other pieces', async () => {
      const summary = summaryFixture();
      const [chapter1, chapter2] = summary.bookDTO.bookChapterDTOList;
      // A highlight without its text breaks the highlight table's NOT NULL rule.
      summary.bookUserHighlightDTOList[0] = { ...summary.bookUserHighlightDTOList[0]!, serialized: null as unknown as string };
      const note = summary.bookUserNotesDTOList[0]!;
      // A note without an anchor is valid and must be stored, whereas the two after it lack a
      // chapter or a text and are refused.
      const unanchored = { ...note, id: 902, bookChapter: chapter1!, pageChildIndex: null, startOffset: null, endOffset: null };
      const chapterless = { ...note, id: 903, bookChapter: null } as unknown as typeof note;
      const empty = { ...note, id: 904, bookChapter: chapter2!, content: null } as unknown as typeof note;
      summary.bookUserNotesDTOList.push(unanchored, chapterless, empty);

      await books.saveBookSummaryInfo(summary, PUPIL);
      // Reports are made per failed save, not per record: the two bad notes share one report,
      // whose error lists both ids. Each message ends with the book id.
      expect(t.reported.map((r) => [r.tag, r.message])).toEqual([
        [OFFLINE_BOOK_SUMMARY_INFO, 'Error al guardar marcadores, libro: 7'],
        [OFFLINE_BOOK_SUMMARY_INFO, 'Error al guardar notas, libro: 7'],
      ]);
      expect(t.reported.map((r) => (r.error as RefusedRecordsError).refused.map((x) => x.id))).toEqual([[801], [903, 904]]);
      const local = await books.getLocalBookSummaryInfo(7, PUPIL);
      expect(local?.bookUserHighlightDTOList.map((h) => h.id)).toEqual([802]);
      expect(local?.bookUserNotesDTOList.map(({ id, pageChildIndex, startOffset, endOffset }) => [id, pageChildIndex, startOffset, endOffset])).toEqual([
        [901, 2, 4, 19],
        [902, null, null, null],
      ]);
      expect(local?.bookDTO.bookChapterDTOList).toHaveLength(3);
    });
  });

  describe('assigned books', () => {
    const entry = summaryFixture().bookUserCatalogDTO!;

    // Months count from zero in these dates, so 2 is March. The fixture's window runs from 1 March
    // 00:00:00 to 31 March 23:59:59, which puts both edge days inside, and 28 February and 1 April
    // outside.
    it.each([
      { at: new Date(2021, 2, 31, 23, 59), found: true },
      { at: new Date(2021, 2, 1, 0, 0), found: true },
      { at: new Date(2021, 3, 1, 0, 0), found: false },
      { at: new Date(2021, 1, 28, 23, 59), found: false },
    ])('an assignment from 1 to 31 March holds $at: $found', async ({ at, found }) => {
      // The same entry is returned whatever month is asked for, so it is the service's own window
      // check that decides each case and not the request.
      answerWith({ '/bookUserCatalog/getAssignedBooksByDateAndUser': () => [entry] });
      const result = firstValueFrom(books.getAssignedBookAtDate(at));
      // NO_DATA is a plain value compared by identity, so the rejection is checked with `toBe` and
      // not with a thrown error's message.
      if (found) expect((await result).id).toBe(7);
      else await expect(result).rejects.toBe(NO_DATA);
    });

    it('asks for the calendar month of the date and stores the books and their ids', async () => {
      answerWith({ '/bookUserCatalog/getAssignedBooksByDateAndUser': () => [entry] });
      await firstValueFrom(books.getAssignedBookAtDate(new Date(2021, 2, 15, 12)));
      await books.whenSaved();
      expect(rest.calls[0]!.params).toEqual({ userId: PUPIL, initDate: '2021-03-01', endDate: '2021-03-31' });
      expect((await books.getAssignedBookIds()).assignedBookIds).toEqual([7]);
      expect(await books.isBookCurrentlyAssigned(7)).toBe(true);

      // Offline, the stored rows answer.
      rest.answer = offline;
      // Offline, the stored id list leads to the book row, and the window is checked again for the
      // new date, 20 March.
      expect((await firstValueFrom(books.getAssignedBookAtDate(new Date(2021, 2, 20)))).title).toBe('El faro del sur');
    });

    it('with no stored ids nothing is assigned', async () => {
      // A null saved date means the list was never fetched, which differs from a fetched list that
      // turned out empty.
      expect(await books.getAssignedBookIds()).toEqual({ savedDate: null, assignedBookIds: [] });
      expect(await books.isBookCurrentlyAssigned(7)).toBe(false);
    });

    // Saving an empty list of rows is rejected and therefore reported, and the message ends
    // without ids because there are none. The id list is written independently of that failure, so
    // the old id 7 does not remain assigned.
    it('an empty answer is reported and stores an empty id list', async () => {
      await books.setAssignedBookIds([7]);
      answerWith({ '/bookUserCatalog/getAssignedBooksByDateAndUser': () => [] });
      expect(await firstValueFrom(books.fetchAndSaveAssignedBooksByDateRange(PUPIL, '2021-03-01', '2021-03-31'))).toEqual([]);
      await books.whenSaved();
      expect(t.reported.map((r) => [r.tag, r.message])).toEqual([[ASSIGNED_BOOKS_OFFLINE, 'add assigned books ']]);
      expect(JSON.parse(kv.data.get(ASSIGNED_BOOK_IDS_KEY)!).assignedBookIds).toEqual([]);
    });
  });

  describe('recommended book', () => {
    const book = summaryFixture().bookDTO;

    it('offline with nothing stored fails with the no-data value', async () => {
      rest.answer = offline;
      await expect(firstValueFrom(books.getRecommended())).rejects.toBe(NO_DATA);
    });

    it('an empty answer fails with the no-data value and is stored as empty', async () => {
      await books.setRecommendedBook({ book });
      // The null answer is stored before the stream fails. Otherwise the earlier recommendation
      // would be offered again at the next read.
      answerWith({ '/recommended/getActiveForUser': () => null });
      await expect(lastValueFrom(books.getRecommended())).rejects.toBe(NO_DATA);
      expect(await books.getRecommendedBook()).toBeNull();
    });

    it('the back end’s book is stored without blanking the pupil’s entry and answers offline later', async () => {
      await books.addBook(books.mapFromApi(summaryFixture().bookUserCatalogDTO!));
      // Id 71 belongs to the recommendation and not to the pupil's catalogue. Only the inner book
      // is mapped, so the stored entry 70 at page 12 is kept.
      answerWith({ '/recommended/getActiveForUser': () => ({ id: 71, book: { ...book, title: 'Recomendado' } }) });
      expect((await firstValueFrom(books.getRecommended())).title).toBe('Recomendado');
      expect(JSON.parse(kv.data.get(RECOMMENDED_BOOK_KEY)!).book.id).toBe(7);
      // This save is started by the local-then-remote stream and is not among those whenSaved
      // waits for, so the test polls the row instead.
      await vi.waitFor(async () => expect((await storedBook())?.title).toBe('Recomendado'));
      expect(await storedBook()).toMatchObject({ bookUserCatalogId: 70, currentPage: 12 });

      rest.answer = offline;
      const local = await firstValueFrom(books.getRecommended());
      expect(local).toBeInstanceOf(BookEntity);
      expect(local).toMatchObject({ id: 7, bookUserCatalogId: 70 });
    });
  });

  describe('the stored copy first, then the back end’s', () => {
    const entry = summaryFixture().bookUserCatalogDTO!;
    const renamed = { ...summaryFixture().bookDTO, title: 'Nuevo título' };
    // Summaries hold the title in their bookDTO and book rows hold it directly; this lets the same
    // tests run over all three reads.
    const title = (value: BookSummaryInfo | BookEntity) => String('bookDTO' in value ? value.bookDTO.title : value.title);

    /** Each read with its stored copy of book 7 ("El faro del sur") and the back end's answer naming it "Nuevo título". */
    const reads: { name: string; path: string; store: () => Promise<unknown>; read: () => Observable<BookSummaryInfo | BookEntity>; fresh: unknown; nothing?: unknown }[] = [
      {
        name: 'the book summary',
        path: '/book/getBookSummaryInfoLight',
        store: () => books.saveBookSummaryInfo(summaryFixture(), PUPIL),
        read: () => books.getBookSummaryInfo(7),
        fresh: summaryFixture({ bookDTO: renamed }),
      },
      {
        name: 'the assigned book',
        path: '/bookUserCatalog/getAssignedBooksByDateAndUser',
        // Both parts are needed: the stored list is built by looking up a row for each id, so a
        // row without its id, or an id without its row, gives nothing.
        store: async () => {
          await books.addBooks([books.mapFromApi(entry)]);
          await books.setAssignedBookIds([7]);
        },
        read: () => books.getAssignedBookAtDate(new Date(2021, 2, 15)),
        fresh: [{ ...entry, book: renamed }],
        nothing: [],
      },
      {
        name: 'the recommended book',
        path: '/recommended/getActiveForUser',
        store: async () => {
          await books.addBook(books.mapFromApi(entry));
          await books.setRecommendedBook({ book: entry.book! });
        },
        read: () => books.getRecommended(),
        fresh: { book: renamed },
        nothing: null,
      },
    ];

    /** Subscribes and records what the stream yields and how it ends, with the back end's answer held in `answer`. */
    const watch = async ({ path, store, read }: (typeof reads)[number]) => {
      await store();
      const answer = new Subject<unknown>();
      answerWith({ [path]: () => answer });
      const titles: string[] = [];
      // Failure and completion both resolve this promise, with the error value or the word
      // "complete", so a test can compare how the stream ended without catching a rejection.
      const end = new Promise<unknown>((resolve) => read().subscribe({ next: (v) => titles.push(title(v)), error: resolve, complete: () => resolve('complete') }));
      // The request goes out only after some asynchronous reads. A Subject does not repeat past
      // values to late subscribers, so an answer given before this point would be lost.
      await vi.waitFor(() => expect(rest.callsTo(path)).toHaveLength(1));
      return { titles, end, answer };
    };

    it.each(reads)('$name: the stored copy is on show while the back end has not answered, then the back end’s', async (read) => {
      const { titles, end, answer } = await watch(read);
      await vi.waitFor(() => expect(titles).toEqual(['El faro del sur']));
      // With a copy already on show, the request uses the time limit meant for reads that have
      // one.
      expect(rest.callsTo(read.path)[0]!.timeoutMs).toBe(REQUEST_LIMITS.storedCopyRead);
      answer.next(read.fresh);
      answer.complete();
      expect(await end).toBe('complete');
      expect(titles).toEqual(['El faro del sur', 'Nuevo título']);
    });

    it.each(reads)('$name: a back-end failure after the stored copy leaves it standing', async (read) => {
      const { titles, end, answer } = await watch(read);
      await vi.waitFor(() => expect(titles).toHaveLength(1));
      answer.error(new HttpErrorResponse({ status: 500 }));
      expect(await end).toBe('complete');
      expect(titles).toEqual(['El faro del sur']);
    });

    // The summary read has no `nothing` value and is left out. For the others an empty list or a
    // null is a real answer, unlike a failure, so the stream ends with NO_DATA even though the
    // stored copy was already shown.
    it.each(reads.filter((r) => 'nothing' in r))('$name: the back end saying there is none ends the stream with the no-data value', async (read) => {
      const { titles, end, answer } = await watch(read);
      await vi.waitFor(() => expect(titles).toHaveLength(1));
      answer.next(read.nothing);
      answer.complete();
      expect(await end).toBe(NO_DATA);
      expect(titles).toEqual(['El faro del sur']);
    });

    it('a stored list without today’s book waits for the back end’s', async () => {
      // Index 1 is the assigned-book read, here with an empty id list in place of its usual stored
      // copy.
      const { titles, end, answer } = await watch({ ...reads[1]!, store: () => books.setAssignedBookIds([]) });
      // Nothing signals that a value was withheld, so a short pause gives the stored read time to
      // finish before the list of titles is checked to be empty.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(titles).toEqual([]);
      answer.next([entry]);
      answer.complete();
      expect(await end).toBe('complete');
      expect(titles).toEqual(['El faro del sur']);
    });
  });
});
