import { inject, Injectable } from '@angular/core';
import { BookChapterEntity } from '../db/book-chapter.entity';
import { BookEntity } from '../db/book.entity';
import { DbService } from '../db/db.service';
import { BOOK_ENTITY } from '../db/network-operation.entity';
import { NetworkOperationsService } from '../network-operations/network-operations.service';
import { BookChapterService } from './book-chapter.service';
import { CATALOGUE_ENTRY_COLUMNS } from './catalogue-entries';
import { BookChapterDTO, BookDTO, BookUserCatalogDTO } from './book.models';

const B = BookEntity;

/**
 * Columns of the pupil's catalogue entry in the book row. A book record that carries no catalogue
 * entry (the recommended book, a summary of a book outside the pupil's catalogue) takes them from the
 * stored row, so that refreshing the book's own data never blanks the pupil's progress.
 */
const CATALOG_COLUMNS: readonly string[] = [...CATALOGUE_ENTRY_COLUMNS, 'createdDate', 'lastModifiedDate', 'synchronized'];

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

/** The pupil's book rows: stored without losing the phone's position, and mapped to and from the back end's records. */
@Injectable({ providedIn: 'root' })
export class BookRows {
  private readonly db = inject(DbService);
  private readonly chapters = inject(BookChapterService);
  private readonly queue = inject(NetworkOperationsService);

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

  /**
   * What a save keeps from the stored row. A record without catalogue data keeps the stored catalogue
   * columns. A copy of the same catalogue entry that is behind the stored position while a progress
   * report of the book waits in the queue was made before the back end had the pupil's latest pages:
   * it keeps the stored progress, so the phone's position never moves back because of it.
   */
  async keepStoredColumns(rows: BookEntity[]): Promise<BookEntity[]> {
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
}
