import { Injectable } from '@angular/core';
import { SelectionEvent } from './selection-event';

export interface HighlightTarget {
  /** `page`: the page the passage was selected on (the page shown when not given). */
  setHighlightText(text: string, page?: number): void;
}

export interface NoteTarget {
  setCreateNote(creating: boolean, range: Range | null, selection: SelectionEvent | null): void;
}

/**
 * The highlight and note panels, as they register themselves: the screen's panels are built from a list,
 * so the selection bar reaches them here rather than through view queries.
 */
@Injectable()
export class SelectionTargets {
  highlights: HighlightTarget | null = null;
  notes: NoteTarget | null = null;
}
