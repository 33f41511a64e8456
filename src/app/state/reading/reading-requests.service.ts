/*
 * Gives callers a promise for a dispatched highlight or note action: the four public methods go
 * through run, which listens on the action stream for the saved or failed result naming that
 * action as its origin.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { filter, firstValueFrom, map } from 'rxjs';
import { HighlightRequest, NoteRequest } from './reading.models';
import { ReadingActions, ReadingResultActions } from './reading.actions';

/**
 * The highlight and note actions as promises: each settles when the back end has answered the request it
 * dispatched, and fails with the request's error, so a panel can tell the pupil what happened.
 */
@Injectable({ providedIn: 'root' })
export class ReadingRequests {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);

  createHighlight(request: HighlightRequest): Promise<void> {
    return this.run(ReadingActions.createHighlight({ payload: request }));
  }

  deleteHighlight(id: number): Promise<void> {
    return this.run(ReadingActions.deleteHighlight({ payload: id }));
  }

  createNote(request: NoteRequest): Promise<void> {
    return this.run(ReadingActions.createNote({ payload: request }));
  }

  deleteNote(id: number): Promise<void> {
    return this.run(ReadingActions.deleteNote({ payload: id }));
  }

  /**
   * Matching is by object identity, not by content: two equal requests under way at once each
   * settle on their own result, provided the result carries the very action object dispatched.
   */
  private run(action: Action): Promise<void> {
    // Subscribed before the dispatch: the action stream does not replay, so a result arriving at
    // once would otherwise be missed and the promise left waiting.
    const outcome = firstValueFrom(
      this.actions$.pipe(
        ofType(
          ReadingResultActions.highlightsSaved,
          ReadingResultActions.highlightRequestFailed,
          ReadingResultActions.notesSaved,
          ReadingResultActions.noteRequestFailed,
        ),
        filter((result) => result.origin === action),
        map((result) => {
          // Throwing inside map errors the stream, which rejects the promise.
          if (result.type === ReadingResultActions.highlightRequestFailed.type || result.type === ReadingResultActions.noteRequestFailed.type) {
            throw result.payload.error;
          }
        }),
      ),
    );
    this.store.dispatch(action);
    return outcome;
  }
}
