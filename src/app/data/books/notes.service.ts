import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { BookUserNotesEntity } from '../db/book-user-notes.entity';
import { DbService } from '../db/db.service';
import { saveEachOnRefusal } from '../db/refused-records';
import { BookUserNotesDTO } from './book.models';
import { parseChapterInfo } from './highlight.service';

const N = BookUserNotesEntity;

/** The anchor columns' default: the back end sends notes without an anchor (null) as well. */
export const NOTE_ANCHOR_DEFAULT = 0;

function anchor(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : NOTE_ANCHOR_DEFAULT;
}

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
      // A note without its chapter is refused by the table, on its own (see addNotes).
      bookChapterId: note.bookChapter?.id ?? null,
      chapterInfo: note.bookChapter ? JSON.stringify(note.bookChapter) : null,
      page: note.page,
      pageChildIndex: anchor(note.pageChildIndex),
      startOffset: anchor(note.startOffset),
      endOffset: anchor(note.endOffset),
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

  /** Stores the notes; one the table refuses is left out and named in the failure, the others are stored. */
  async addNotes(rows: BookUserNotesEntity[]): Promise<BookUserNotesEntity[]> {
    await saveEachOnRefusal(N.TABLE_NAME, rows, (some) => this.db.addOrUpdateMany(N.TABLE_NAME, some, BookUserNotesEntity, N.COLUMN_ID));
    return rows;
  }
}
