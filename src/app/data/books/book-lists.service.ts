/*
 * Joins the back end, the book table and two JSON texts in the key-value store into the lists the
 * app shows. A fetched assigned list is emitted while its rows and ids are still being saved, and
 * a later read rebuilds it from those ids and rows. The recommended book follows a similar path,
 * with the whole answer kept as text. The saved ids also decide whether a book counts as assigned
 * by the school, so a change to how they are saved changes that answer too.
 */
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, switchMap, tap } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { ErrorReporter } from '@core/errors/error-reporter';
import { ASSIGNED_BOOKS_OFFLINE } from '@core/errors/error-tags';
import { requireUserId, SESSION } from '@core/session/session.port';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { BookEntity } from '../db/book.entity';
import { DbService } from '../db/db.service';
import { isPresent, lastAccepted, localThenRemote, STORED_COPY_READ } from '../local-then-remote';
import { BackgroundSaves } from './background-saves';
import { assignmentPeriod, isWithinWindow } from './book-dates';
import { BookRows } from './book-rows.service';
import { AssignedBookIds, AssignmentType, BookDTO, BookUserCatalogDTO, MYSELF, NO_DATA, Page, RecommendedBookAnswer, SCHOOL } from './book.models';

export const ASSIGNED_BOOK_IDS_KEY = 'assigned_book_ids';
export const RECOMMENDED_BOOK_KEY = 'recommended_book';

const B = BookEntity;

/** The pupil's assigned and recommended books (stored copy first, then the back end's) and the back end's book lists. */
@Injectable({ providedIn: 'root' })
export class BookLists {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);
  private readonly keyValue = inject(KEY_VALUE_STORE);
  private readonly errors = inject(ErrorReporter);
  private readonly rows = inject(BookRows);
  private readonly saves = inject(BackgroundSaves);
  private readonly userId = inject(SESSION).userId;

  /**
   * A null answer counts as an empty list, and entries without a book are dropped before mapping.
   * The rows are emitted without waiting for the save, which is handed to BackgroundSaves; code
   * that needs the stored copy must wait there. An empty answer is saved as well, so it clears the
   * earlier ids.
   */
  fetchAndSaveAssignedBooksByDateRange(userId: number, initDate: string, endDate: string): Observable<BookEntity[]> {
    const params = { userId, initDate, endDate };
    return this.rest.get<BookUserCatalogDTO[] | null>('/bookUserCatalog/getAssignedBooksByDateAndUser', { params, ...STORED_COPY_READ }).pipe(
      map((entries) => (entries ?? []).filter((entry) => !!entry?.book).map((entry) => this.rows.mapFromApi(entry))),
      tap((rows) => this.saves.track(this.saveAssignedBooks(rows))),
    );
  }

  /** The stored list at once, then the back end's. */
  getAssignedBooksByDateRangeAndUser(userId: number, initDate: string, endDate: string): Observable<BookEntity[]> {
    // The stored side takes no dates: it gives the list saved last, even if that was fetched for
    // another period. Callers that care about a day must filter, as getAssignedBookAtDate does.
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
    // With defer, the period and the pupil are worked out at each subscription, and a failure to
    // get the pupil id reaches the subscriber as an error instead of being thrown at the caller.
    // For 15 March 2027 the period asked for is 2027-03-01 to 2027-03-31.
    return defer(() => {
      const { initDate, endDate } = assignmentPeriod(date);
      return this.getAssignedBooksByDateRangeAndUser(requireUserId(this.userId), initDate, endDate).pipe(
        map((books) => books.find((book) => isWithinWindow(date, book.startReadingDate, book.evaluationDate))),
        lastAccepted(isPresent, () => NO_DATA),
      );
    });
  }

  /**
   * Each field is checked separately, so one bad value does not lose the rest: savedDate "x" with
   * ids [4, "5"] reads as a null date and [4]. A missing or unparseable text gives the empty
   * value.
   */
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

  /**
   * Replaces the whole list, it does not add to it; savedDate is the phone's clock in
   * milliseconds.
   */
  async setAssignedBookIds(ids: number[]): Promise<void> {
    const value: AssignedBookIds = { savedDate: Date.now(), assignedBookIds: ids };
    await this.keyValue.set(ASSIGNED_BOOK_IDS_KEY, JSON.stringify(value));
  }

  /**
   * Looks at the ids saved last, not at reading windows or savedDate, so a book stays assigned
   * here until another list is saved without it.
   */
  async isBookCurrentlyAssigned(bookId: number): Promise<boolean> {
    return (await this.getAssignedBookIds()).assignedBookIds.includes(bookId);
  }

  /** The stored recommended book at once, then the back end's; fails with NO_DATA when there is none. */
  getRecommended(): Observable<BookEntity> {
    return defer(() => {
      const userId = requireUserId(this.userId);
      return localThenRemote<BookEntity>(
        async () => {
          // Having no stored recommendation is raised as NO_DATA, so the local side never emits an
          // empty book.
          const stored = await this.getRecommendedBook();
          if (!stored?.book) throw NO_DATA;
          // The stored answer still names the book when its row was never saved.
          return (await this.rows.getById(stored.book.id)) ?? this.rows.mapBookOnly(stored.book);
        },
        () =>
          this.rest.get<RecommendedBookAnswer | null>('/recommended/getActiveForUser', { params: { userId }, ...STORED_COPY_READ }).pipe(
            switchMap(async (answer) => {
              // Stored before the check for a book, so that an answer without one also overwrites
              // the earlier recommendation; otherwise the old book would come back from storage at
              // the next read.
              await this.setRecommendedBook(answer);
              if (!answer?.book) throw NO_DATA;
              return this.rows.mapBookOnly(answer.book);
            }),
          ),
        {
          noDataValue: NO_DATA,
          // A failed save is logged and swallowed here, so it cannot fail the stream. The next
          // read can still use the stored answer, which names the book without its row.
          save: (row) => this.rows.addBook(row).catch((error: unknown) => console.error('No se pudo guardar libro', error)),
        },
      );
    });
  }

  /**
   * The text "null", written when the back end recommends nothing, parses to null and gives the
   * same result as a missing or broken text.
   */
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

  /**
   * An undefined answer is turned into null first, because JSON.stringify(undefined) returns
   * undefined and not a text.
   */
  async setRecommendedBook(answer: RecommendedBookAnswer | null): Promise<void> {
    await this.keyValue.set(RECOMMENDED_BOOK_KEY, JSON.stringify(answer ?? null));
  }

  /**
   * Nothing is posted until someone subscribes, and the pupil id is read at that moment.
   */
  saveRecommendedBookUser(bookId: number): Observable<unknown> {
    return defer(() => this.rest.post('/recommended/saveRecommendedBookUser', { book: { id: bookId }, user: { id: requireUserId(this.userId) } }));
  }

  /**
   * Like the other page lists below, this goes straight to the back end and leaves no stored copy.
   */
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

  /**
   * T is the caller's claim about the shape of a comment; nothing checks it at run time.
   */
  getCommentsBook<T = unknown>(bookId: number, size: number, number: number): Observable<Page<T>> {
    return this.rest.get('/bookRating/getRatingsByBook', { params: { bookId, size, number } });
  }

  /**
   * Rows and ids are written side by side. A failure of the rows is reported and swallowed, so the
   * ids are still stored, and reading back skips ids that have no row. A failure to write the ids
   * rejects the promise, which BackgroundSaves.track absorbs.
   */
  private async saveAssignedBooks(rows: BookEntity[]): Promise<void> {
    const ids = rows.map((row) => row.id as number);
    await Promise.all([
      this.rows.addBooks(rows).catch((error: unknown) => this.errors.sendWithTags(ASSIGNED_BOOKS_OFFLINE, `add assigned books ${ids.join(',')}`, error)),
      this.setAssignedBookIds(ids),
    ]);
  }

  /**
   * Rebuilds the order of the saved ids whatever order the table returns: ids [7, 3, 5] with rows
   * for 3 and 7 give the books 7, 3. The order matters because getAssignedBookAtDate takes the
   * first match.
   */
  private async getStoredAssignedBooks(): Promise<BookEntity[]> {
    const { assignedBookIds } = await this.getAssignedBookIds();
    if (assignedBookIds.length === 0) return [];
    const rows = await this.db.getManyById(B.TABLE_NAME, assignedBookIds, BookEntity);
    const byId = new Map(rows.map((row) => [row.id, row]));
    return assignedBookIds.map((id) => byId.get(id)).filter((row): row is BookEntity => !!row);
  }

  /**
   * A book is MYSELF whenever it is missing from the saved ids, which includes the time before any
   * list was saved.
   */
  async assignmentTypeOf(bookId: number): Promise<AssignmentType> {
    return (await this.isBookCurrentlyAssigned(bookId)) ? SCHOOL : MYSELF;
  }
}
