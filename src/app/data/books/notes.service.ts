import { inject, Injectable } from '@angular/core';
import { BookUserNotesEntity } from '../db/book-user-notes.entity';
import { DbService } from '../db/db.service';
import { BookUserNotesDTO } from './book.models';
import { parseChapterInfo } from './highlight.service';

const N = BookUserNotesEntity;

/** The pupil's notes (`bookusernotes`). */
@Injectable({ providedIn: 'root' })
export class NotesService {
  private readonly db = inject(DbService);

  mapFromApi(note: BookUserNotesDTO, userId: number): BookUserNotesEntity {
    return new BookUserNotesEntity({
      id: note.id,
      bookChapterId: note.bookChapter.id,
      chapterInfo: JSON.stringify(note.bookChapter),
      page: note.page,
      pageChildIndex: note.pageChildIndex,
      startOffset: note.startOffset,
      endOffset: note.endOffset,
      content: note.content,
      userId,
      createdDate: note.createdDate,
      lastModifiedDate: note.lastModifiedDate,
    });
  }

  mapFromDb(row: BookUserNotesEntity): BookUserNotesDTO {
    return {
      id: row.id as number,
      bookChapter: parseChapterInfo(row.chapterInfo),
      page: row.page as number,
      pageChildIndex: row.pageChildIndex as number,
      startOffset: row.startOffset as number,
      endOffset: row.endOffset as number,
      content: row.content as string,
    };
  }

  addNotes(rows: BookUserNotesEntity[]): Promise<BookUserNotesEntity[]> {
    return this.db.addOrUpdateMany(N.TABLE_NAME, rows, BookUserNotesEntity, N.COLUMN_ID);
  }
}
