/*
 * Places a round numbered button over a passage and makes its note the active one when clicked.
 * The owner supplies the passage's rectangle and the active id; position and highlight are
 * computed from these inputs, and the click goes out as a store action.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BookUserNotesDTO } from '@data/books/book.models';
import { ReadingActions } from '@state/reading/reading.actions';
import { NoteRect } from '../../marks/note-anchor';

/**
 * Must match the width and height in the styles below, because the centring uses it.
 */
export const NOTE_BUTTON_SIZE = 28;
/** How far above its passage a note's button stands. */
export const NOTE_BUTTON_LIFT = 25;

/** The numbered button over a note's passage; it selects the note in the notes panel. */
@Component({
  selector: 'app-note-button',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'note',
    '[style.left.px]': 'position().left',
    '[style.top.px]': 'position().top',
  },
  template: `
    <button
      type="button"
      class="note-button"
      [class.active]="active()"
      [attr.aria-label]="'READING.NOTES.note-number' | translate: { number: noteIndex() }"
      (click)="select()"
    >
      {{ noteIndex() }}
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      z-index: 3;
    }
    .note-button {
      width: 28px;
      height: 28px;
      border: 2px solid #fff;
      border-radius: 50%;
      padding: 0;
      background: var(--ion-color-secondary);
      color: #fff;
      font-weight: bold;
      font-size: 0.875rem;
      opacity: 0.6;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3);
    }
    .note-button.active {
      opacity: 1;
    }
  `,
})
export class NoteButtonComponent {
  private readonly store = inject(Store);

  readonly note = input<BookUserNotesDTO | null>(null);
  readonly noteIndex = input(0);
  readonly idActive = input<number | null>(null);
  readonly forceActive = input(false);
  readonly rect = input<NoteRect>({ left: 0, top: 0, width: 0, height: 0 });

  /**
   * Without a note the button is highlighted only through `forceActive`, even when `idActive` is
   * null as well.
   */
  protected readonly active = computed(() => this.forceActive() || (this.note() !== null && this.note()?.id === this.idActive()));
  protected readonly position = computed(() => {
    // Centres the button on the passage and lifts it above the top edge. A passage at left 100,
    // top 200 and width 60 gives left 100 + 30 - 14 = 116 and top 200 - 25 = 175.
    const r = this.rect();
    return { left: r.left + r.width / 2 - NOTE_BUTTON_SIZE / 2, top: r.top - NOTE_BUTTON_LIFT };
  });

  protected select(): void {
    const note = this.note();
    // A button without a note ignores the click.
    if (note) this.store.dispatch(ReadingActions.setNoteActive({ payload: note.id }));
  }
}
