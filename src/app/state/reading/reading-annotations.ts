import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { BookUserHighlightDTO, BookUserNotesDTO } from '@data/books/book.models';
import { HighlightRequest, HighlightService } from '@data/books/highlight.service';
import { NoteRequest, NotesService } from '@data/books/notes.service';
import { ReadingActions, ReadingResultActions } from './reading.actions';

/** Runs calls one after the other, each started once the one before it has settled. */
class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(call: () => Promise<T>): Promise<T> {
    const next = this.last.then(call, call);
    this.last = next.catch(() => undefined);
    return next;
  }
}

/**
 * Saving and deleting the pupil's highlights and notes, for the panels that wait for the answer. Each call goes
 * straight to the back end (marks and notes need a connection and are never queued); once it has answered,
 * the book's new list goes into the reading state and the promise resolves. A failure rejects with the
 * back end's error and leaves the state as it was, for the panel to tell the pupil.
 */
@Injectable({ providedIn: 'root' })
export class ReadingAnnotations {
  private readonly store = inject(Store);
  private readonly highlights = inject(HighlightService);
  private readonly notes = inject(NotesService);
  // Each answer is the whole list: one call at a time per list, so an earlier answer never replaces a later one.
  private readonly highlightCalls = new OneAtATime();
  private readonly noteCalls = new OneAtATime();

  createHighlight(request: HighlightRequest): Promise<void> {
    return this.highlightCalls.run(async () => this.highlightsSaved(await this.highlights.create(request)));
  }

  deleteHighlight(id: number): Promise<void> {
    return this.highlightCalls.run(async () => this.highlightsSaved(await this.highlights.delete(id)));
  }

  /** A new note (`id` null) or an edit; the saved note becomes the selected one (none for a new note, whose id the request does not know). */
  createNote(request: NoteRequest): Promise<void> {
    return this.noteCalls.run(async () => {
      this.notesSaved(await this.notes.create(request));
      this.store.dispatch(ReadingActions.setNoteActive({ payload: request.id }));
    });
  }

  deleteNote(id: number): Promise<void> {
    return this.noteCalls.run(async () => this.notesSaved(await this.notes.delete(id)));
  }

  private highlightsSaved(list: BookUserHighlightDTO[]): void {
    this.store.dispatch(ReadingResultActions.highlightsSaved({ payload: list }));
  }

  private notesSaved(list: BookUserNotesDTO[]): void {
    this.store.dispatch(ReadingResultActions.notesSaved({ payload: list }));
  }
}
