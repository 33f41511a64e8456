import { inject, InjectionToken, Injector } from '@angular/core';
import { HighlightService } from '@data/books/highlight.service';
import { NotesService } from '@data/books/notes.service';
import { BookUserHighlightDTO, BookUserNotesDTO } from '@data/books/book.models';
import { HighlightRequest, NoteRequest } from './reading.models';

/** The back-end calls behind the highlight and note actions; each answers with the book's whole list. */
export interface ReadingAnnotations {
  createHighlight(request: HighlightRequest): Promise<BookUserHighlightDTO[]>;
  deleteHighlight(id: number): Promise<BookUserHighlightDTO[]>;
  createNote(request: NoteRequest): Promise<BookUserNotesDTO[]>;
  deleteNote(id: number): Promise<BookUserNotesDTO[]>;
}

/** Straight to the back end, never queued: marks and notes need a connection. */
export const READING_ANNOTATIONS = new InjectionToken<ReadingAnnotations>('READING_ANNOTATIONS', {
  providedIn: 'root',
  factory: () => {
    // Resolved on first use: the services bring the local database, which these calls do not need.
    const injector = inject(Injector);
    return {
      createHighlight: (request) => injector.get(HighlightService).create(request),
      deleteHighlight: (id) => injector.get(HighlightService).delete(id),
      createNote: (request) => injector.get(NotesService).create(request),
      deleteNote: (id) => injector.get(NotesService).delete(id),
    };
  },
});
