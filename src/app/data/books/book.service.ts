import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { catchError, concatMap, defer, lastValueFrom, map, Observable, switchMap, tap, throwError } from 'rxjs';
import { REQUEST_LIMITS } from '../../core/api/request-limits';
import { RestClient } from '../../core/api/rest-client';
import { ErrorReporter } from '../../core/errors/error-reporter';
import { ASSIGNED_BOOKS_OFFLINE, OFFLINE_BOOK_SUMMARY_INFO } from '../../core/errors/error-tags';
import { KEY_VALUE_STORE } from '../../platform/key-value/key-value.port';
import { selectUserId } from '../../state/root/root.selectors';
import { BookAssessmentInformationEntity } from '../db/book-assessment-information.entity';
import { BookChapterEntity } from '../db/book-chapter.entity';
import { BookUserHighlightEntity } from '../db/book-user-highlight.entity';
import { BookUserNotesEntity } from '../db/book-user-notes.entity';
import { BookUserReadConfEntity } from '../db/book-user-read-conf.entity';
import { BookEntity } from '../db/book.entity';
import { DbService } from '../db/db.service';
import { BOOK_ENTITY, NetworkOperationEntity, READ_CONF_ENTITY } from '../db/network-operation.entity';
import { lastAccepted, localThenRemote, STORED_COPY_READ } from '../local-then-remote';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookAssessmentItemService } from './book-assessment-item.service';
import { BookChapterService } from './book-chapter.service';
import { assignmentPeriod, isWithinWindow } from './book-dates';
import {
  AssignedBookIds,
  AssignmentType,
  BookChapterDTO,
  BookDTO,
  BookSummaryInfo,
  BookUserCatalogDTO,
  ChapterContext,
  MYSELF,
  NO_DATA,
  Page,
  ReadingProgressReport,
  RecommendedBookAnswer,
  SCHOOL,
} from './book.models';
import { HighlightService } from './highlight.service';
import { ItemsAnsweredService } from './items-answered.service';
import { NotesService } from './notes.service';
import { ReadConfigService } from './read-config.service';

export const ASSIGNED_BOOK_IDS_KEY = 'assigned_book_ids';
export const RECOMMENDED_BOOK_KEY = 'recommended_book';
export const BOOK_SUMMARY_NOT_FOUND = 'No se pudo obtener información de libro';
export const PROGRESS_PATH = '/bookUserCatalog/uploadReadingProgress';

const B = BookEntity;

/** The summary's back-end half may first wait for the replay of the book's queued report. */
const SUMMARY_REMOTE_LIMIT_MS = REQUEST_LIMITS.replay + REQUEST_LIMITS.storedCopyRead;

const isPresent = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * Columns of the pupil's catalogue entry in the book row. A book record that carries no catalogue
 * entry (the recommended book, a summary of a book outside the pupil's catalogue) takes them from the
 * stored row, so that refreshing the book's own data never blanks the pupil's progress.
 */
const CATALOG_COLUMNS: readonly string[] = [
  'bookUserCatalogId',
  'lastAccessDate',
  'startReadingDate',
  'assignment',
  'bookState',
  'currentChapter',
  'currentPage',
  'currentGlobalPage',
  'progressPercentage',
  'evaluationDate',
  'createdDate',
  'lastModifiedDate',
  'synchronized',
];

/** The progress columns and the flag that says they have not reached the back end yet. */
const QUEUED_PROGRESS_COLUMNS: readonly string[] = [...B.BOOK_PROGRESS_COLUMNS, 'synchronized'];

function withColumnsOf(row: BookEntity, stored: BookEntity, columns: readonly string[]): BookEntity {
  const merged = new BookEntity({ ...row });
  for (const column of columns) (merged as unknown as Record<string, unknown>)[column] = (stored as unknown as Record<string, unknown>)[column];
  return merged;
}

/** Catalogue columns of the book row as the catalogue entry's fields. */
const ENTRY_FIELDS = [
  'assignment',
  'currentChapter',
  'currentPage',
  'currentGlobalPage',
  'startReadingDate',
  'lastAccessDate',
  'bookState',
  'progressPercentage',
  'evaluationDate',
  'createdDate',
  'lastModifiedDate',
] as const;

function rowsOf<T>(result: { rows: { length: number; item(i: number): T } }): T[] {
  const rows: T[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

/**
 * The pupil's books on the phone: the back end's aggregate of a book stored table by table and rebuilt
 * from the tables offline, the assigned and recommended books, the remote book lists and the reading
 * progress.
 */
@Injectable({ providedIn: 'root' })
export class BookService {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);
  private readonly store = inject(Store);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly errors = inject(ErrorReporter);
  private readonly chapters = inject(BookChapterService);
  private readonly readConfig = inject(ReadConfigService);
  private readonly assessment = inject(BookAssessmentItemService);
  private readonly highlights = inject(HighlightService);
  private readonly notes = inject(NotesService);
  private readonly itemsAnswered = inject(ItemsAnsweredService);
  private readonly queue = inject(NetworkOperationsService);

  private readonly userId = this.store.selectSignal(selectUserId);
  /** Items still to answer in the book being read; the reading slice may not be registered yet. */
  private readonly itemsPending = this.store.selectSignal(
    (state: { reading?: { bookAssessmentData?: unknown[] | null } }) => (state.reading?.bookAssessmentData?.length ?? 0) > 0,
  );
  private readonly pendingSaves = new Set<Promise<unknown>>();

  // ---- book summary ----

  /** The back end's aggregate; the pieces are stored beside it, without the caller waiting. */
  fetchAndSaveBookSummayInfo(bookId: number, userId: number): Observable<BookSummaryInfo> {
    return defer(async () => {
      // A report or a reading configuration of this book still waiting would make the back end's copy older than the phone's.
      const waiting = await Promise.all([BOOK_ENTITY, READ_CONF_ENTITY].map((entity) => this.queue.queuedEntityIds(entity, [bookId])));
      if (waiting.some((ids) => ids.has(bookId))) await this.queue.synchronizeNetworkOperations();
      return this.assignmentTypeOf(bookId);
    }).pipe(
      switchMap((assignmentType) =>
        this.rest.get<BookSummaryInfo>('/book/getBookSummaryInfoLight', { params: { bookId, userId, assignmentType }, ...STORED_COPY_READ }),
      ),
      switchMap((summary) => this.withQueuedProgress(summary)),
      tap((summary) => this.track(this.saveBookSummaryInfo(summary, userId))),
    );
  }

  /** The summary with the phone's position when its catalogue entry is behind a report still waiting. */
  private async withQueuedProgress(summary: BookSummaryInfo): Promise<BookSummaryInfo> {
    const entry = summary?.bookUserCatalogDTO;
    if (!entry || !summary.bookDTO || entry.id === null || entry.id === undefined) return summary;
    const incoming = this.mapFromApi({ ...entry, book: summary.bookDTO });
    const [kept] = await this.keepStoredColumns([incoming]);
    if (kept === incoming) return summary;
    const progress = this.mapCatalogFromDb(kept) as unknown as Record<string, unknown>;
    const merged: Record<string, unknown> = { ...entry };
    for (const column of B.BOOK_PROGRESS_COLUMNS) merged[column] = progress[column];
    return { ...summary, bookUserCatalogDTO: merged as unknown as BookUserCatalogDTO };
  }

  /**
   * Stores every piece of a summary: the book row first, the chapters before highlights and notes
   * (they refer to them). Each failed save is reported and does not stop the others; resolves when all
   * have finished, never fails.
   */
  async saveBookSummaryInfo(summary: BookSummaryInfo, userId: number): Promise<void> {
    const book = summary?.bookDTO;
    // A pupil who signed out meanwhile: the next pupil of the tablet would find this copy as theirs.
    if (!book || this.userId() !== userId) return;
    const bookId = book.id;
    const report = (message: string) => (error: unknown) => this.errors.sendWithTags(OFFLINE_BOOK_SUMMARY_INFO, message + bookId, error);
    const others: Promise<unknown>[] = [];

    await this.addBook(this.mapFromApi({ ...(summary.bookUserCatalogDTO ?? { id: undefined as unknown as null }), book })).catch(
      report('Error al guardar/actualizar, libro: '),
    );
    if (summary.bookUserReadConfDTO) {
      others.push(
        this.readConfig
          .addBookReadConfiguration(this.readConfig.mapFromApi(summary.bookUserReadConfDTO, bookId, userId))
          .catch(report('Error al guardar configuración de lectura, libro: ')),
      );
    }
    if (summary.bookAssessmentItemDTOList?.length) {
      others.push(
        this.assessment
          .addBookAssessmentInformation(this.assessment.mapFromApi(summary.bookAssessmentItemDTOList, bookId))
          .catch(report('Error al guardar información de evaluación, libro: ')),
      );
    }
    const chapterList = book.bookChapterDTOList ?? [];
    if (chapterList.length > 0) {
      await this.chapters.addChapters(chapterList.map((c) => this.chapters.mapFromApi(c, bookId))).catch(report('Error al guardar capítulos, libro: '));
    }
    if (summary.bookUserHighlightDTOList?.length) {
      others.push(
        this.highlights
          .addHighLights(summary.bookUserHighlightDTOList.map((h) => this.highlights.mapFromApi(h, userId)))
          .catch(report('Error al guardar marcadores, libro: ')),
      );
    }
    if (summary.bookUserNotesDTOList?.length) {
      others.push(this.notes.addNotes(summary.bookUserNotesDTOList.map((n) => this.notes.mapFromApi(n, userId))).catch(report('Error al guardar notas, libro: ')));
    }
    await Promise.all(others);
  }

  /** The aggregate rebuilt from the tables, or null when the book or its chapters are not stored. */
  async getLocalBookSummaryInfo(bookId: number, userId: number): Promise<BookSummaryInfo | null> {
    const C = BookChapterEntity;
    const R = BookUserReadConfEntity;
    const I = BookAssessmentInformationEntity;
    const H = BookUserHighlightEntity;
    const N = BookUserNotesEntity;
    const columns = [
      ...this.db.setAliasToColumnsOnSelect('b', B.BOOK_COLUMNS),
      ...this.db.setAliasToColumnsOnSelect('c', C.BOOKCHAPTER_COLUMNS),
      ...this.db.setAliasToColumnsOnSelect('r', R.BOOKUSERREADCONF_COLUMNS),
      ...this.db.setAliasToColumnsOnSelect('i', I.BOOKASSESSMENTINFORMATION_COLUMNS),
    ];
    const bookQuery =
      `SELECT DISTINCT ${columns.join(', ')} FROM ${B.TABLE_NAME} b ` +
      `INNER JOIN ${C.TABLE_NAME} c ON c.${C.COLUMN_BOOKID} = b.${B.COLUMN_ID} ` +
      `LEFT JOIN ${R.TABLE_NAME} r ON r.${R.COLUMN_BOOKID} = b.${B.COLUMN_ID} AND r.${R.COLUMN_BOOKUSERID} = ? ` +
      `LEFT JOIN ${I.TABLE_NAME} i ON i.${I.COLUMN_BOOKID} = b.${B.COLUMN_ID} ` +
      `WHERE b.${B.COLUMN_ID} = ? ORDER BY c.${C.COLUMN_CHAPTERNUMBER}`;
    const highlightQuery =
      `SELECT ${this.db.setAliasToColumnsOnSelect('h', H.BOOKUSERHIGHLIGHT_COLUMNS).join(', ')} FROM ${H.TABLE_NAME} h ` +
      `INNER JOIN ${C.TABLE_NAME} c ON h.${H.COLUMN_CHAPTER} = c.${C.COLUMN_ID} ` +
      `INNER JOIN ${B.TABLE_NAME} b ON c.${C.COLUMN_BOOKID} = b.${B.COLUMN_ID} ` +
      `WHERE h.${H.COLUMN_USERID} = ? AND b.${B.COLUMN_ID} = ? ORDER BY h.${H.COLUMN_ID}`;
    const noteQuery =
      `SELECT ${this.db.setAliasToColumnsOnSelect('n', N.BOOKUSERNOTES_COLUMNS).join(', ')} FROM ${N.TABLE_NAME} n ` +
      `INNER JOIN ${C.TABLE_NAME} c ON n.${N.COLUMN_BOOKCHAPTERID} = c.${C.COLUMN_ID} ` +
      `INNER JOIN ${B.TABLE_NAME} b ON c.${C.COLUMN_BOOKID} = b.${B.COLUMN_ID} ` +
      `WHERE n.${N.COLUMN_USERID} = ? AND b.${B.COLUMN_ID} = ? ORDER BY n.${N.COLUMN_ID}`;

    const [main, highlightRows, noteRows] = await Promise.all([
      this.db.executeSql(bookQuery, [userId, bookId]),
      this.db.executeSql(highlightQuery, [userId, bookId]),
      this.db.executeSql(noteQuery, [userId, bookId]),
    ]);
    if (main.rows.length === 0) return null;
    const first = main.rows.item(0);
    const book = this.db.newInstanceFromAlias('b', BookEntity, first);
    if (!book) return null;
    const chapterRows = this.db.newInstancesFromAlias('c', BookChapterEntity, main);
    const conf = this.db.newInstanceFromAlias('r', BookUserReadConfEntity, first);
    const information = this.db.newInstanceFromAlias('i', BookAssessmentInformationEntity, first);

    return {
      bookDTO: this.mapBookFromDb(book, chapterRows),
      bookUserCatalogDTO: this.mapCatalogFromDb(book),
      bookUserReadConfDTO: conf ? this.readConfig.mapFromDb(conf) : null,
      bookAssessmentItemDTOList: this.assessment.mapFromDb(information),
      bookUserHighlightDTOList: rowsOf(highlightRows)
        .map((row) => this.db.newInstanceFromAlias('h', BookUserHighlightEntity, row))
        .filter((row): row is BookUserHighlightEntity => row !== null)
        .map((row) => this.highlights.mapFromDb(row)),
      bookUserNotesDTOList: rowsOf(noteRows)
        .map((row) => this.db.newInstanceFromAlias('n', BookUserNotesEntity, row))
        .filter((row): row is BookUserNotesEntity => row !== null)
        .map((row) => this.notes.mapFromDb(row)),
      avgRating: 0,
      bookFavoriteForUser: false,
      metaDataCategoryDTOList: [],
    };
  }

  /**
   * The phone's aggregate at once, then the back end's when it answers; each without the items the pupil
   * has answered. A back-end failure after the phone's copy leaves it standing.
   */
  getBookSummaryInfo(bookId: number): Observable<BookSummaryInfo> {
    return defer(() => {
      const userId = this.requireUserId();
      return localThenRemote<BookSummaryInfo | null>(
        () => this.getLocalBookSummaryInfo(bookId, userId),
        () => this.fetchAndSaveBookSummayInfo(bookId, userId),
        { timeoutMs: SUMMARY_REMOTE_LIMIT_MS },
      ).pipe(
        lastAccepted(isPresent, () => new Error(BOOK_SUMMARY_NOT_FOUND)),
        catchError(() => throwError(() => new Error(BOOK_SUMMARY_NOT_FOUND))),
        concatMap((summary) => this.withoutAnsweredItems(summary, bookId, userId)),
      );
    });
  }

  private async withoutAnsweredItems(summary: BookSummaryInfo, bookId: number, userId: number): Promise<BookSummaryInfo> {
    const answered = await this.itemsAnswered.getItemsByBookAndUser(bookId, userId);
    if (!answered || answered.items.length === 0) return summary;
    const done = new Set(answered.items);
    return { ...summary, bookAssessmentItemDTOList: (summary.bookAssessmentItemDTOList ?? []).filter((item) => !done.has(item.itemNumber)) };
  }

  // ---- assigned books ----

  fetchAndSaveAssignedBooksByDateRange(userId: number, initDate: string, endDate: string): Observable<BookEntity[]> {
    const params = { userId, initDate, endDate };
    return this.rest.get<BookUserCatalogDTO[] | null>('/bookUserCatalog/getAssignedBooksByDateAndUser', { params, ...STORED_COPY_READ }).pipe(
      map((entries) => (entries ?? []).filter((entry) => !!entry?.book).map((entry) => this.mapFromApi(entry))),
      tap((rows) => this.track(this.saveAssignedBooks(rows))),
    );
  }

  /** The stored list at once, then the back end's. */
  getAssignedBooksByDateRangeAndUser(userId: number, initDate: string, endDate: string): Observable<BookEntity[]> {
    return localThenRemote(
      () => this.getStoredAssignedBooks(),
      () => this.fetchAndSaveAssignedBooksByDateRange(userId, initDate, endDate),
    );
  }

  /**
   * The first assigned book whose reading window holds the date's day, from the stored list at once and
   * from the back end's when it comes; fails with NO_DATA when the last list has none.
   */
  getAssignedBookAtDate(date: Date): Observable<BookEntity> {
    return defer(() => {
      const { initDate, endDate } = assignmentPeriod(date);
      return this.getAssignedBooksByDateRangeAndUser(this.requireUserId(), initDate, endDate).pipe(
        map((books) => books.find((book) => isWithinWindow(date, book.startReadingDate, book.evaluationDate))),
        lastAccepted(isPresent, () => NO_DATA),
      );
    });
  }

  async getAssignedBookIds(): Promise<AssignedBookIds> {
    const empty: AssignedBookIds = { savedDate: null, assignedBookIds: [] };
    const text = await this.keyValue.get(ASSIGNED_BOOK_IDS_KEY);
    if (!text) return empty;
    try {
      const value = JSON.parse(text) as Partial<AssignedBookIds> | null;
      return {
        savedDate: typeof value?.savedDate === 'number' ? value.savedDate : null,
        assignedBookIds: Array.isArray(value?.assignedBookIds) ? value.assignedBookIds.filter((id) => typeof id === 'number') : [],
      };
    } catch {
      return empty;
    }
  }

  async setAssignedBookIds(ids: number[]): Promise<void> {
    const value: AssignedBookIds = { savedDate: Date.now(), assignedBookIds: ids };
    await this.keyValue.set(ASSIGNED_BOOK_IDS_KEY, JSON.stringify(value));
  }

  async isBookCurrentlyAssigned(bookId: number): Promise<boolean> {
    return (await this.getAssignedBookIds()).assignedBookIds.includes(bookId);
  }

  // ---- recommended book ----

  /** The stored recommended book at once, then the back end's; fails with NO_DATA when there is none. */
  getRecommended(): Observable<BookEntity> {
    return defer(() => {
      const userId = this.requireUserId();
      return localThenRemote<BookEntity>(
        async () => {
          const stored = await this.getRecommendedBook();
          if (!stored?.book) throw NO_DATA;
          // The stored answer still names the book when its row was never saved.
          return (await this.getById(stored.book.id)) ?? this.mapBookOnly(stored.book);
        },
        () =>
          this.rest.get<RecommendedBookAnswer | null>('/recommended/getActiveForUser', { params: { userId }, ...STORED_COPY_READ }).pipe(
            switchMap(async (answer) => {
              await this.setRecommendedBook(answer);
              if (!answer?.book) throw NO_DATA;
              return this.mapBookOnly(answer.book);
            }),
          ),
        {
          noDataValue: NO_DATA,
          save: (row) => this.addBook(row).catch((error: unknown) => console.error('No se pudo guardar libro', error)),
        },
      );
    });
  }

  async getRecommendedBook(): Promise<RecommendedBookAnswer | null> {
    const text = await this.keyValue.get(RECOMMENDED_BOOK_KEY);
    if (!text) return null;
    try {
      const value = JSON.parse(text) as RecommendedBookAnswer | null;
      return value && typeof value === 'object' ? value : null;
    } catch {
      return null;
    }
  }

  async setRecommendedBook(answer: RecommendedBookAnswer | null): Promise<void> {
    await this.keyValue.set(RECOMMENDED_BOOK_KEY, JSON.stringify(answer ?? null));
  }

  saveRecommendedBookUser(bookId: number): Observable<unknown> {
    return defer(() => this.rest.post('/recommended/saveRecommendedBookUser', { book: { id: bookId }, user: { id: this.requireUserId() } }));
  }

  // ---- remote lists ----

  getTopRatingBooks(userId: number): Observable<Page<BookDTO>> {
    return this.rest.get('/book/getTopRatingPage', { params: { userId } });
  }

  getTopMostRequestBooks(userId: number): Observable<Page<BookDTO>> {
    return this.rest.get('/book/getMostRequestedBooksPage', { params: { userId } });
  }

  getTopNewBooks(userId: number): Observable<Page<BookDTO>> {
    return this.rest.get('/book/getNewBooksPage', { params: { userId } });
  }

  getRecentReadingBooks(userId: number): Observable<Page<BookUserCatalogDTO>> {
    return this.rest.get('/bookUserCatalog/getBookUserCatalogOnStatesReadingPage', { params: { userId } });
  }

  getAllPurchasedBooksByUser(userId: number): Observable<Page<BookDTO>> {
    return this.rest.get('/book/getAllPayBooksByUser', { params: { userId } });
  }

  getCommentsBook<T = unknown>(bookId: number, size: number, number: number): Observable<Page<T>> {
    return this.rest.get('/bookRating/getRatingsByBook', { params: { bookId, size, number } });
  }

  // ---- book rows ----

  async addBook(row: BookEntity): Promise<BookEntity> {
    const [prepared] = await this.keepStoredColumns([row]);
    return this.db.addOrUpdate(B.TABLE_NAME, prepared, BookEntity, B.COLUMN_ID, B.COLUMN_ID, B.BOOK_PROGRESS_COLUMNS);
  }

  async addBooks(rows: BookEntity[]): Promise<BookEntity[]> {
    const prepared = await this.keepStoredColumns(rows ?? []);
    return this.db.addOrUpdateMany(B.TABLE_NAME, prepared, BookEntity, B.COLUMN_ID, B.BOOK_PROGRESS_COLUMNS);
  }

  getById(bookId: number): Promise<BookEntity | null> {
    return this.db.getById(B.TABLE_NAME, bookId, BookEntity);
  }

  /** A catalogue entry with its `book` as a book row. */
  mapFromApi(entry: BookUserCatalogDTO): BookEntity {
    const book = entry.book as BookDTO;
    const source: Record<string, unknown> = {
      id: book.id,
      title: book.title,
      bookAbstract: book.bookAbstract,
      baseUrl: book.baseUrl,
      resourceDir: book.resourceDir,
      totalPages: book.totalPages,
      structTotalPages: book.structTotalPages,
      formatType: book.formatType,
      fromAge: book.fromAge,
      bookUserCatalogId: entry.id,
    };
    for (const name of ENTRY_FIELDS) source[name] = entry[name];
    return new BookEntity(source);
  }

  /** A book row from the book alone: no catalogue data, so the stored entry's columns are kept on save. */
  mapBookOnly(book: BookDTO): BookEntity {
    return this.mapFromApi({ id: undefined as unknown as null, book });
  }

  mapCatalogFromDb(row: BookEntity): BookUserCatalogDTO {
    const entry: BookUserCatalogDTO = { id: row.bookUserCatalogId ?? null, book: null };
    for (const name of ENTRY_FIELDS) (entry as unknown as Record<string, unknown>)[name] = (row as unknown as Record<string, unknown>)[name] ?? null;
    return entry;
  }

  mapBookFromDb(row: BookEntity, chapterRows: BookChapterEntity[] = []): BookDTO {
    return {
      id: row.id as number,
      title: row.title as string,
      bookAbstract: row.bookAbstract ?? null,
      baseUrl: row.baseUrl ?? null,
      resourceDir: row.resourceDir as string,
      totalPages: row.totalPages ?? null,
      structTotalPages: row.structTotalPages ?? null,
      formatType: String(row.formatType ?? ''),
      fromAge: row.fromAge ?? null,
      commentsCount: 0,
      // The reading screens index this list by chapter number minus one.
      bookChapterDTOList: chapterRows
        .map((c) => this.chapters.mapFromDb(c))
        .sort((a, b) => a.chapterNumber - b.chapterNumber) as BookChapterDTO[],
    };
  }

  // ---- reading progress ----

  /**
   * Queues the report (one per book), moves the stored position, then sends it. The queued row is
   * deleted only while it still holds this report: a later report of the same book that overwrote it
   * meanwhile stays queued until its own request (or the replay) delivers it.
   */
  async uploadReadingProgress(report: ReadingProgressReport, bookId: number, context: ChapterContext): Promise<void> {
    const userId = this.requireUserId();
    // Read now: the report at the end of a book is made as the screen leaves and empties the reading state.
    const itemsPending = this.itemsPending();
    const query = new URLSearchParams({ catalogId: String(report.catalogId), page: String(report.page), recommended: String(report.recommended) });
    const url = `${PROGRESS_PATH}?${query.toString()}`;
    const operation = new NetworkOperationEntity({
      userId,
      method: 'post',
      url,
      body: JSON.stringify(report),
      synchronized: false,
      lastSynchronizedDate: null,
      entity: BOOK_ENTITY,
      entityId: bookId,
    });
    await this.queue.storeAndSend(operation, {
      merge: true,
      beforeSend: async () => {
        try {
          await this.updateCatalogProgress(report.page, bookId, context, itemsPending);
        } catch (error) {
          console.error('Error al actualizar progreso de lectura en db local: ', error);
        }
      },
    });
  }

  /** Moves the stored position forward to `page`; never backwards, never past the book's last page. */
  async updateCatalogProgress(page: number, bookId: number, context: ChapterContext, itemsPending = this.itemsPending()): Promise<void> {
    const row = await this.getById(bookId);
    if (!row) return;
    const chapters = context.chapters ?? [];
    if (chapters.length === 0) return;
    const last = chapters.reduce((a, b) => (b.chapterNumber > a.chapterNumber ? b : a));
    const end = last.structFinalPage;
    const storedPage = row.currentPage ?? 0;
    const firstOpening = page === storedPage && row.bookState === 'NOTOPEN';
    const lastPageAgain = page === end && row.bookState === 'READING';
    if (page > end || (storedPage >= page && !firstOpening && !lastPageAgain)) return;

    const current = context.currentChapter;
    let chapterNumber = current.chapterNumber;
    let position = page;
    if (!(current.structFinalPage >= page || current.chapterNumber === last.chapterNumber)) {
      const next = chapters.find((c) => c.chapterNumber === current.chapterNumber + 1);
      if (next) {
        chapterNumber = next.chapterNumber;
        position = next.structInitialPage;
      } else {
        // The list skips the next chapter: store the chapter that holds the page, at that page.
        chapterNumber = chapters.find((c) => c.structInitialPage <= page && page <= c.structFinalPage)?.chapterNumber ?? current.chapterNumber + 1;
      }
    }

    const finished = position >= end;
    const changes: Partial<BookEntity> = {
      currentChapter: chapterNumber,
      currentPage: position,
      currentGlobalPage: position,
      progressPercentage: finished ? 100 : Math.floor((position / end) * 100),
      bookState: finished && !itemsPending ? 'READ' : 'READING',
      lastModifiedDate: Date.now(),
      synchronized: false,
    };
    await this.db.update(B.TABLE_NAME, new BookEntity({ ...row, ...changes }), B.COLUMN_ID, row.id);
  }

  uploadUserReadingSpeed(speed: number): Promise<unknown> {
    const body = { userId: this.requireUserId(), readingSpeed: String(Math.max(0, Math.round(speed))) };
    return lastValueFrom(this.rest.post('/bookReading/uploadUserReadingSpeed', body), { defaultValue: null });
  }

  // ---- support ----

  /** Resolves when every save started beside a fetch so far has finished. */
  async whenSaved(): Promise<void> {
    while (this.pendingSaves.size > 0) await Promise.all([...this.pendingSaves]);
  }

  private track(save: Promise<unknown>): void {
    const tracked = save.catch(() => undefined).finally(() => this.pendingSaves.delete(tracked));
    this.pendingSaves.add(tracked);
  }

  private async saveAssignedBooks(rows: BookEntity[]): Promise<void> {
    const ids = rows.map((row) => row.id as number);
    await Promise.all([
      this.addBooks(rows).catch((error: unknown) => this.errors.sendWithTags(ASSIGNED_BOOKS_OFFLINE, `add assigned books ${ids.join(',')}`, error)),
      this.setAssignedBookIds(ids),
    ]);
  }

  private async getStoredAssignedBooks(): Promise<BookEntity[]> {
    const { assignedBookIds } = await this.getAssignedBookIds();
    if (assignedBookIds.length === 0) return [];
    const rows = await this.db.getManyById(B.TABLE_NAME, assignedBookIds, BookEntity);
    const byId = new Map(rows.map((row) => [row.id, row]));
    return assignedBookIds.map((id) => byId.get(id)).filter((row): row is BookEntity => !!row);
  }

  private async assignmentTypeOf(bookId: number): Promise<AssignmentType> {
    return (await this.isBookCurrentlyAssigned(bookId)) ? SCHOOL : MYSELF;
  }

  /**
   * What a save keeps from the stored row. A record without catalogue data keeps the stored catalogue
   * columns. A copy of the same catalogue entry that is behind the stored position while a progress
   * report of the book waits in the queue was made before the back end had the pupil's latest pages:
   * it keeps the stored progress, so the phone's position never moves back because of it.
   */
  private async keepStoredColumns(rows: BookEntity[]): Promise<BookEntity[]> {
    if (rows.length === 0) return rows;
    const ids = rows.map((row) => row.id).filter((id): id is number => id !== null && id !== undefined);
    if (ids.length === 0) return rows;
    const [stored, queued] = await Promise.all([this.db.getManyById(B.TABLE_NAME, ids, BookEntity), this.queue.queuedEntityIds(BOOK_ENTITY, ids)]);
    const byId = new Map(stored.map((row) => [row.id, row]));
    return rows.map((row) => {
      const old = byId.get(row.id);
      if (!old) return row;
      if (row.bookUserCatalogId === null || row.bookUserCatalogId === undefined) return withColumnsOf(row, old, CATALOG_COLUMNS);
      const sameEntry = String(row.bookUserCatalogId) === String(old.bookUserCatalogId ?? null);
      if (sameEntry && queued.has(row.id as number) && (row.currentPage ?? 0) < (old.currentPage ?? 0)) {
        return withColumnsOf(row, old, QUEUED_PROGRESS_COLUMNS);
      }
      return row;
    });
  }

  private requireUserId(): number {
    const id = this.userId();
    if (id === null || id === undefined) throw new Error('no signed-in pupil');
    return id;
  }
}
