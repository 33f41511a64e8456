/*
 * Reads one book's summary for the signed-in pupil from the phone's tables and from the back end,
 * and stores what the back end sends. A read runs the local rebuild and the fetch through
 * `localThenRemote`, then drops the items the pupil has already answered from what comes out. The
 * fetch replays waiting reports of the book before it asks, lays stored progress that is still
 * ahead over the reply, and hands the saving to `BackgroundSaves`. `BookRows` decides which
 * position wins both for the emitted summary and for the stored row, so the two follow one rule.
 */
import { inject, Injectable } from '@angular/core';
import { catchError, concatMap, defer, Observable, switchMap, tap, throwError } from 'rxjs';
import { REQUEST_LIMITS } from '@core/api/request-limits';
import { RestClient } from '@core/api/rest-client';
import { ErrorReporter } from '@core/errors/error-reporter';
import { OFFLINE_BOOK_SUMMARY_INFO } from '@core/errors/error-tags';
import { requireUserId, SESSION } from '@core/session/session.port';
import { BookAssessmentInformationEntity } from '../db/book-assessment-information.entity';
import { BookChapterEntity } from '../db/book-chapter.entity';
import { BookUserHighlightEntity } from '../db/book-user-highlight.entity';
import { BookUserNotesEntity } from '../db/book-user-notes.entity';
import { BookUserReadConfEntity } from '../db/book-user-read-conf.entity';
import { BookEntity } from '../db/book.entity';
import { DbService } from '../db/db.service';
import { rowsOf } from '../db/sql-statements';
import { BOOK_ENTITY, READ_CONF_ENTITY } from '../db/network-operation.entity';
import { isPresent, lastAccepted, localThenRemote, STORED_COPY_READ } from '../local-then-remote';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BackgroundSaves } from './background-saves';
import { BookAssessmentItemService } from './book-assessment-item.service';
import { BookChapterService } from './book-chapter.service';
import { BookLists } from './book-lists.service';
import { BookRows } from './book-rows.service';
import { BookSummaryInfo, BookUserCatalogDTO } from './book.models';
import { HighlightService } from './highlight.service';
import { ItemsAnsweredService } from './items-answered.service';
import { NotesService } from './notes.service';
import { ReadConfigService } from './read-config.service';

/**
 * Replaces the error of a failed lookup as well, so a subscriber to `getBookSummaryInfo` cannot
 * tell from it whether the book was absent or the request broke down.
 */
export const BOOK_SUMMARY_NOT_FOUND = 'No se pudo obtener información de libro';

const B = BookEntity;

/** The summary's back-end half may first wait for the replay of the book's queued report. */
const SUMMARY_REMOTE_LIMIT_MS = REQUEST_LIMITS.replay + REQUEST_LIMITS.storedCopyRead;

/**
 * The back end's aggregate of one book for the pupil (`BookSummaryInfo`): fetched and stored table by
 * table, and rebuilt from the tables when the phone has it.
 */
@Injectable({ providedIn: 'root' })
export class BookSummaries {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);
  private readonly errors = inject(ErrorReporter);
  private readonly chapters = inject(BookChapterService);
  private readonly readConfig = inject(ReadConfigService);
  private readonly assessment = inject(BookAssessmentItemService);
  private readonly highlights = inject(HighlightService);
  private readonly notes = inject(NotesService);
  private readonly itemsAnswered = inject(ItemsAnsweredService);
  private readonly queue = inject(NetworkOperationsService);
  private readonly rows = inject(BookRows);
  private readonly lists = inject(BookLists);
  private readonly saves = inject(BackgroundSaves);
  /**
   * The accessor is kept, not its value: calling it gives the pupil signed in at that moment,
   * which `saveBookSummaryInfo` compares with the user the summary was fetched for.
   */
  private readonly userId = inject(SESSION).userId;

  /** The back end's aggregate; the pieces are stored beside it, without the caller waiting. */
  fetchAndSaveBookSummayInfo(bookId: number, userId: number): Observable<BookSummaryInfo> {
    return defer(async () => {
      // A report or a reading configuration of this book still waiting would make the back end's copy older than the phone's.
      const waiting = await Promise.all([BOOK_ENTITY, READ_CONF_ENTITY].map((entity) => this.queue.queuedEntityIds(entity, [bookId])));
      // The replay is awaited before the request goes out, otherwise the reply could still carry
      // the old position. If it rejects, the fetch ends here and no summary is requested.
      if (waiting.some((ids) => ids.has(bookId))) await this.queue.synchronizeNetworkOperations();
      return this.lists.assignmentTypeOf(bookId);
    }).pipe(
      switchMap((assignmentType) =>
        this.rest.get<BookSummaryInfo>('/book/getBookSummaryInfoLight', { params: { bookId, userId, assignmentType }, ...STORED_COPY_READ }),
      ),
      switchMap((summary) => this.withQueuedProgress(summary)),
      tap((summary) => this.saves.track(this.saveBookSummaryInfo(summary, userId))),
    );
  }

  /** The summary with the phone's position when its catalogue entry is behind a report still waiting. */
  private async withQueuedProgress(summary: BookSummaryInfo): Promise<BookSummaryInfo> {
    // `keepStoredColumns` takes a row without an entry id for a book with no catalogue data and
    // would copy the whole stored entry into it, so such a summary passes through unchanged.
    const entry = summary?.bookUserCatalogDTO;
    if (!entry || !summary.bookDTO || entry.id === null || entry.id === undefined) return summary;
    const incoming = this.rows.mapFromApi({ ...entry, book: summary.bookDTO });
    const [kept] = await this.rows.keepStoredColumns([incoming]);
    // `keepStoredColumns` hands back the very same object when nothing stored is kept, so identity
    // is the test. With a report waiting, stored page 12 and incoming page 9 give a new row at
    // page 12; an incoming page 12 gives `incoming` itself.
    if (kept === incoming) return summary;
    const progress = this.rows.mapCatalogFromDb(kept) as unknown as Record<string, unknown>;
    const merged: Record<string, unknown> = { ...entry };
    // `mapCatalogFromDb` carries the id and the `ENTRY_FIELDS` of `BookRows`, so a progress column
    // must be listed there too, or it would arrive here as undefined.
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
    // Takes the message first and returns the handler for `catch`, so a rejected save is reported
    // with the book's id and does not reject the promise that the later steps wait for.
    const report = (message: string) => (error: unknown) => this.errors.sendWithTags(OFFLINE_BOOK_SUMMARY_INFO, message + bookId, error);
    const others: Promise<unknown>[] = [];

    // `book` comes last in the spread, so `bookDTO` wins over a `book` inside the entry. Without
    // an entry the id is undefined, which makes `addBook` keep the stored catalogue columns.
    await this.rows.addBook(this.rows.mapFromApi({ ...(summary.bookUserCatalogDTO ?? { id: undefined as unknown as null }), book })).catch(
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
    // Awaited, unlike the saves collected in `others`: highlights and notes start once the
    // chapters have been written or their failure reported. The reading configuration and the
    // assessment are already running by then.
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
    // The joined row is flat and the tables share column names such as the id. The prefixes keep
    // them apart, and the same letters must be used in the FROM clause and in the
    // `newInstanceFromAlias` calls below.
    const columns = [
      ...this.db.setAliasToColumnsOnSelect('b', B.BOOK_COLUMNS),
      ...this.db.setAliasToColumnsOnSelect('c', C.BOOKCHAPTER_COLUMNS),
      ...this.db.setAliasToColumnsOnSelect('r', R.BOOKUSERREADCONF_COLUMNS),
      ...this.db.setAliasToColumnsOnSelect('i', I.BOOKASSESSMENTINFORMATION_COLUMNS),
    ];
    // Gives a row per chapter, with the book's columns repeated. The inner join drops a book
    // without chapters, while the left joins keep one without configuration or assessment. The
    // user test belongs in the ON clause: in WHERE it would remove a book the pupil has no
    // configuration for. The first placeholder is therefore the user and the second the book.
    const bookQuery =
      `SELECT DISTINCT ${columns.join(', ')} FROM ${B.TABLE_NAME} b ` +
      `INNER JOIN ${C.TABLE_NAME} c ON c.${C.COLUMN_BOOKID} = b.${B.COLUMN_ID} ` +
      `LEFT JOIN ${R.TABLE_NAME} r ON r.${R.COLUMN_BOOKID} = b.${B.COLUMN_ID} AND r.${R.COLUMN_BOOKUSERID} = ? ` +
      `LEFT JOIN ${I.TABLE_NAME} i ON i.${I.COLUMN_BOOKID} = b.${B.COLUMN_ID} ` +
      `WHERE b.${B.COLUMN_ID} = ? ORDER BY c.${C.COLUMN_CHAPTERNUMBER}`;
    // A highlight is tied to its book through its chapter, so one whose chapter is not stored does
    // not come back. The notes query works the same way.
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

    // Highlights and notes are read apart from the chapters because one join would multiply them:
    // 2 highlights and 3 notes on a chapter would give 6 rows.
    const [main, highlightRows, noteRows] = await Promise.all([
      this.db.executeSql(bookQuery, [userId, bookId]),
      this.db.executeSql(highlightQuery, [userId, bookId]),
      this.db.executeSql(noteQuery, [userId, bookId]),
    ]);
    if (main.rows.length === 0) return null;
    // The first row is enough for the book, the configuration and the assessment; the chapters
    // need the whole result.
    const first = main.rows.item(0);
    const book = this.db.newInstanceFromAlias('b', BookEntity, first);
    if (!book) return null;
    const chapterRows = this.db.newInstancesFromAlias('c', BookChapterEntity, main);
    const conf = this.db.newInstanceFromAlias('r', BookUserReadConfEntity, first);
    const information = this.db.newInstanceFromAlias('i', BookAssessmentInformationEntity, first);

    return {
      bookDTO: this.rows.mapBookFromDb(book, chapterRows),
      bookUserCatalogDTO: this.rows.mapCatalogFromDb(book),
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
      const userId = requireUserId(this.userId);
      // The local half may give null, which `isPresent` screens out. `concatMap` finishes
      // filtering the phone's copy before it starts on the back end's, so the two keep their
      // order. It stands after `catchError`, so a failure while reading the answered items keeps
      // its own error.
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

  /**
   * The answers are read again for each summary, so an item answered between the phone's copy and
   * the back end's is gone from the second. Items 1, 2 and 3 with 2 answered leave 1 and 3. The
   * filter works on a copy and does not touch the stored items.
   */
  private async withoutAnsweredItems(summary: BookSummaryInfo, bookId: number, userId: number): Promise<BookSummaryInfo> {
    const answered = await this.itemsAnswered.getItemsByBookAndUser(bookId, userId);
    if (!answered || answered.items.length === 0) return summary;
    const done = new Set(answered.items);
    return { ...summary, bookAssessmentItemDTOList: (summary.bookAssessmentItemDTOList ?? []).filter((item) => !done.has(item.itemNumber)) };
  }
}
