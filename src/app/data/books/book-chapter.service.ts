import { inject, Injectable } from '@angular/core';
import { BookChapterEntity } from '../db/book-chapter.entity';
import { DbService } from '../db/db.service';
import { saveEachOnRefusal } from '../db/refused-records';
import { BookChapterDTO } from './book.models';

const C = BookChapterEntity;

/** The chapters of the pupil's books (`bookchapter`). */
@Injectable({ providedIn: 'root' })
export class BookChapterService {
  private readonly db = inject(DbService);

  mapFromApi(chapter: BookChapterDTO, bookId: number): BookChapterEntity {
    return new BookChapterEntity({
      id: chapter.id,
      chapterNumber: chapter.chapterNumber,
      chapterTitle: chapter.chapterTitle,
      initialPage: chapter.initialPage,
      structInitialPage: chapter.structInitialPage,
      finalPage: chapter.finalPage,
      structFinalPage: chapter.structFinalPage,
      bookId,
    });
  }

  mapFromDb(row: BookChapterEntity): BookChapterDTO {
    return {
      id: row.id as number,
      chapterNumber: row.chapterNumber as number,
      chapterTitle: row.chapterTitle as string,
      initialPage: row.initialPage ?? null,
      finalPage: row.finalPage ?? null,
      structInitialPage: row.structInitialPage as number,
      structFinalPage: row.structFinalPage as number,
      bookId: row.bookId ?? null,
    };
  }

  /** Stores the chapters; one the table refuses is left out and named in the failure, the others are stored. */
  async addChapters(rows: BookChapterEntity[]): Promise<BookChapterEntity[]> {
    await saveEachOnRefusal(C.TABLE_NAME, rows, (some) => this.db.addOrUpdateMany(C.TABLE_NAME, some, BookChapterEntity, C.COLUMN_ID));
    return rows;
  }

  /** When the book's chapters were last stored (milliseconds), or null when none are. */
  getLastDateUpdatedChapterByBook(bookId: number): Promise<number | null> {
    return this.db.getValueQueried<number>(
      `SELECT ${C.COLUMN_LASTSYNCHRONIZEDDATE} FROM ${C.TABLE_NAME} WHERE ${C.COLUMN_BOOKID} = ? ORDER BY ${C.COLUMN_LASTSYNCHRONIZEDDATE} DESC LIMIT 1`,
      C.COLUMN_LASTSYNCHRONIZEDDATE,
      [bookId],
    );
  }
}
