import { Provider } from '@angular/core';
import { BookUserHighlightDTO, BookUserNotesDTO } from '@data/books/book.models';
import { HighlightRequest, HighlightService } from '@data/books/highlight.service';
import { NoteRequest, NotesService } from '@data/books/notes.service';

/** The back-end calls behind saving and deleting highlights and notes; each answers with the book's whole list. */
export interface AnnotationCalls {
  createHighlight(request: HighlightRequest): Promise<BookUserHighlightDTO[]>;
  deleteHighlight(id: number): Promise<BookUserHighlightDTO[]>;
  createNote(request: NoteRequest): Promise<BookUserNotesDTO[]>;
  deleteNote(id: number): Promise<BookUserNotesDTO[]>;
}

/** The highlight and note services with their back-end calls in the test's hands; a call not given rejects. */
export function provideAnnotationCalls(calls: Partial<AnnotationCalls>): Provider[] {
  const missing = (name: string) => () => Promise.reject(new Error(`${name} was not expected`));
  return [
    { provide: HighlightService, useValue: { create: calls.createHighlight ?? missing('createHighlight'), delete: calls.deleteHighlight ?? missing('deleteHighlight') } },
    { provide: NotesService, useValue: { create: calls.createNote ?? missing('createNote'), delete: calls.deleteNote ?? missing('deleteNote') } },
  ];
}
