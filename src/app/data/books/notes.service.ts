import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { BookUserNotesEntity } from '../db/book-user-notes.entity';
import { DbService } from '../db/db.service';
import { saveEachOnRefusal } from '../db/refused-records';
import { BookUserNotesDTO } from './book.models';
import { parseChapterInfo } from './highlight.service';

const N = BookUserNotesEntity;

/**
 * What the anchor columns hold for a note the back end sends without an anchor (null). The columns cannot be
 * empty, and 0 is a real place (the page's first paragraph): the phone's copy must keep the anchor missing,
 * so that such a note gets no button there either.
 */
export const NO_NOTE_ANCHOR = -1;

function anchorToDb(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : NO_NOTE_ANCHOR;
}

function anchorFromDb(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** Body of the create call: a new note (`id` null) or an edit (the note's `id`). */
export interface NoteRequest {
  id: number | null;
  bookChapter: { id: number };
  page: number;
  content: string;
  bookUser: { id: number };
  pageChildIndex: number | null;
  startOffset: number | null;
  endOffset: number | null;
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
      pageChildIndex: anchorToDb(note.pageChildIndex),
      startOffset: anchorToDb(note.startOffset),
      endOffset: anchorToDb(note.endOffset),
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
      pageChildIndex: anchorFromDb(row.pageChildIndex),
      startOffset: anchorFromDb(row.startOffset),
      endOffset: anchorFromDb(row.endOffset),
      content: row.content as string,
    };
  }

  /** Stores the notes; one the table refuses is left out and named in the failure, the others are stored. */
  async addNotes(rows: BookUserNotesEntity[]): Promise<BookUserNotesEntity[]> {
    await saveEachOnRefusal(N.TABLE_NAME, rows, (some) => this.db.addOrUpdateMany(N.TABLE_NAME, some, BookUserNotesEntity, N.COLUMN_ID));
    return rows;
  }
}
