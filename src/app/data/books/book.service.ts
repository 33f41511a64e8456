import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { BookEntity } from '../db/book.entity';
import { BackgroundSaves } from './background-saves';
import { BookLists } from './book-lists.service';
import { BookRows } from './book-rows.service';
import { BookSummaries } from './book-summary.service';
import {
  AssignedBookIds,
  BookDTO,
  BookSummaryInfo,
  BookUserCatalogDTO,
  ChapterContext,
  Page,
  ReadingProgressReport,
  RecommendedBookAnswer,
} from './book.models';
import { ReadingProgress } from './reading-progress.service';

export { ASSIGNED_BOOK_IDS_KEY, RECOMMENDED_BOOK_KEY } from './book-lists.service';
export { BOOK_SUMMARY_NOT_FOUND } from './book-summary.service';
export { PROGRESS_PATH } from './reading-progress.service';

/**
 * The pupil's books, as the screens ask for them. Each kind of work has its own service: the book
 * summary (`BookSummaries`), the assigned and recommended books and the back end's lists
 * (`BookLists`), the book rows (`BookRows`) and the reading position (`ReadingProgress`).
 */
@Injectable({ providedIn: 'root' })
export class BookService {
  private readonly summaries = inject(BookSummaries);
  private readonly lists = inject(BookLists);
  private readonly rows = inject(BookRows);
  private readonly progress = inject(ReadingProgress);
  private readonly saves = inject(BackgroundSaves);

  // ---- book summary ----

  fetchAndSaveBookSummayInfo(bookId: number, userId: number): Observable<BookSummaryInfo> {
    return this.summaries.fetchAndSaveBookSummayInfo(bookId, userId);
  }

  saveBookSummaryInfo(summary: BookSummaryInfo, userId: number): Promise<void> {
    return this.summaries.saveBookSummaryInfo(summary, userId);
  }

  getLocalBookSummaryInfo(bookId: number, userId: number): Promise<BookSummaryInfo | null> {
    return this.summaries.getLocalBookSummaryInfo(bookId, userId);
  }

  getBookSummaryInfo(bookId: number): Observable<BookSummaryInfo> {
    return this.summaries.getBookSummaryInfo(bookId);
  }

  // ---- assigned and recommended books, the back end's lists ----

  fetchAndSaveAssignedBooksByDateRange(userId: number, initDate: string, endDate: string): Observable<BookEntity[]> {
    return this.lists.fetchAndSaveAssignedBooksByDateRange(userId, initDate, endDate);
  }

  getAssignedBookAtDate(date: Date): Observable<BookEntity> {
    return this.lists.getAssignedBookAtDate(date);
  }

  getAssignedBookIds(): Promise<AssignedBookIds> {
    return this.lists.getAssignedBookIds();
  }

  setAssignedBookIds(ids: number[]): Promise<void> {
    return this.lists.setAssignedBookIds(ids);
  }

  isBookCurrentlyAssigned(bookId: number): Promise<boolean> {
    return this.lists.isBookCurrentlyAssigned(bookId);
  }

  getRecommended(): Observable<BookEntity> {
    return this.lists.getRecommended();
  }

  getRecommendedBook(): Promise<RecommendedBookAnswer | null> {
    return this.lists.getRecommendedBook();
  }

  setRecommendedBook(answer: RecommendedBookAnswer | null): Promise<void> {
    return this.lists.setRecommendedBook(answer);
  }

  saveRecommendedBookUser(bookId: number): Observable<unknown> {
    return this.lists.saveRecommendedBookUser(bookId);
  }

  getTopRatingBooks(userId: number): Observable<Page<BookDTO>> {
    return this.lists.getTopRatingBooks(userId);
  }

  getTopMostRequestBooks(userId: number): Observable<Page<BookDTO>> {
    return this.lists.getTopMostRequestBooks(userId);
  }

  getTopNewBooks(userId: number): Observable<Page<BookDTO>> {
    return this.lists.getTopNewBooks(userId);
  }

  getRecentReadingBooks(userId: number): Observable<Page<BookUserCatalogDTO>> {
    return this.lists.getRecentReadingBooks(userId);
  }

  getAllPurchasedBooksByUser(userId: number): Observable<Page<BookDTO>> {
    return this.lists.getAllPurchasedBooksByUser(userId);
  }

  getCommentsBook<T = unknown>(bookId: number, size: number, number: number): Observable<Page<T>> {
    return this.lists.getCommentsBook<T>(bookId, size, number);
  }

  // ---- book rows ----

  addBook(row: BookEntity): Promise<BookEntity> {
    return this.rows.addBook(row);
  }

  addBooks(rows: BookEntity[]): Promise<BookEntity[]> {
    return this.rows.addBooks(rows);
  }

  getById(bookId: number): Promise<BookEntity | null> {
    return this.rows.getById(bookId);
  }

  mapFromApi(entry: BookUserCatalogDTO): BookEntity {
    return this.rows.mapFromApi(entry);
  }

  mapBookOnly(book: BookDTO): BookEntity {
    return this.rows.mapBookOnly(book);
  }

  // ---- reading progress ----

  uploadReadingProgress(report: ReadingProgressReport, bookId: number, context: ChapterContext): Promise<void> {
    return this.progress.uploadReadingProgress(report, bookId, context);
  }

  updateCatalogProgress(page: number, bookId: number, context: ChapterContext): Promise<void> {
    return this.progress.updateCatalogProgress(page, bookId, context);
  }

  uploadUserReadingSpeed(speed: number): Promise<unknown> {
    return this.progress.uploadUserReadingSpeed(speed);
  }

  /** Resolves when every save started beside a fetch so far has finished. */
  whenSaved(): Promise<void> {
    return this.saves.whenSaved();
  }
}
