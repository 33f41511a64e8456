import { inject, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '../../core/api/rest-client';
import { BookUserHighlightDTO, BookUserNotesDTO } from '../../data/books/book.models';
import { HighlightRequest, NoteRequest } from './reading.models';

/** The back-end calls behind the highlight and note actions; each answers with the book's whole list. */
export interface ReadingAnnotations {
  createHighlight(request: HighlightRequest): Promise<BookUserHighlightDTO[]>;
  deleteHighlight(id: number): Promise<BookUserHighlightDTO[]>;
  createNote(request: NoteRequest): Promise<BookUserNotesDTO[]>;
  deleteNote(id: number): Promise<BookUserNotesDTO[]>;
}

interface DeleteHighlightAnswer {
  result?: boolean;
  highlight?: BookUserHighlightDTO[];
}

/** Straight to the back end, never queued: marks and notes need a connection. */
export function restAnnotations(rest: RestClient): ReadingAnnotations {
  return {
    createHighlight: (request) => firstValueFrom(rest.post<BookUserHighlightDTO[]>('/bookUserHighlight/newHighlight', request)),
    async deleteHighlight(id) {
      const answer = await firstValueFrom(rest.post<DeleteHighlightAnswer | null>('/bookUserHighlight/delete', null, { params: { highlightId: id } }));
      // An empty answer or a false result means nothing was deleted.
      if (!answer || answer.result !== true) throw new Error(`Highlight ${id} was not deleted`);
      return answer.highlight ?? [];
    },
    createNote: (request) => firstValueFrom(rest.post<BookUserNotesDTO[]>('/bookUserNotes/createNote', request)),
    deleteNote: (id) => firstValueFrom(rest.delete<BookUserNotesDTO[]>('/bookUserNotes/deleteNote', { params: { noteId: id } })),
  };
}

export const READING_ANNOTATIONS = new InjectionToken<ReadingAnnotations>('READING_ANNOTATIONS', {
  providedIn: 'root',
  factory: () => restAnnotations(inject(RestClient)),
});
