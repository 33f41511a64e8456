import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '../../core/api/rest-client';
import { BookUserNotesEntity } from '../db/book-user-notes.entity';
import { DbService } from '../db/db.service';
import { BookUserNotesDTO } from './book.models';
import { parseChapterInfo } from './highlight.service';

const N = BookUserNotesEntity;

/** Body of the create call: a new note (`id` null) or an edit (the note's `id`). */
export interface NoteRequest {
  id: number | null;
  bookChapter: { id: number };
  page: number;
  content: string;
  bookUser: { id: number };
  pageChildIndex: number;
  startOffset: number;
  endOffset: number;
}

/**
 * The pupil's notes: created, edited and deleted straight at the back end (they need a connection), stored
 * on the phone (`bookusernotes`) only by the book summary sync.
 */
@Injectable({ providedIn: 'root' })
export class NotesService {
  private readonly db = inject(DbService);
  private readonly rest = inject(RestClient);

  /** Saves a new note or an edit; answers with the book's whole note list for the pupil. */
  create(request: NoteRequest): Promise<BookUserNotesDTO[]> {
    return firstValueFrom(this.rest.post<BookUserNotesDTO[]>('/bookUserNotes/createNote', request));
  }

  /** Answers with the remaining list. */
  delete(id: number): Promise<BookUserNotesDTO[]> {
    return firstValueFrom(this.rest.delete<BookUserNotesDTO[]>('/bookUserNotes/deleteNote', { params: { noteId: id } }));
  }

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
