/*
 * Lets the pupil write a note on a selected passage and select, edit or delete the book's existing
 * notes. `setCreateNote` fixes the passage and opens the creation view, `saveNew` sends the text,
 * and `endCreation` clears everything that belongs to the draft. New notes and edits share `save`,
 * which tells them apart only by the id. The list and the active note come from the screen's
 * state, so this class keeps only the draft and its progress flags.
 */
import { ChangeDetectionStrategy, Component, computed, effect, ElementRef, inject, OnDestroy, signal, untracked, viewChild } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { BookUserNotesDTO } from '@data/books/book.models';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { ReadingActions } from '@state/reading/reading.actions';
import { NoteRequest, TOOLS } from '@state/reading/reading.models';
import { ReadingAnnotations } from '@state/reading/reading-annotations';
import { selectUserId } from '@state/root/root.selectors';
import { INFORMATIVE_MODAL } from '../../components/confirm.component';
import { chapterOfPage } from '@data/books/chapter-lookup';
import { noteAnchor, PassageAnchor } from '../../marks/note-anchor';
import { ReadingMarks } from '../../marks/reading-marks.service';
import { READING_SCREEN } from '../../reading-extensions';
import { SelectionEvent } from '../../selection/selection-event';
import { NoteTarget, SelectionTargets } from '../../selection/selection-targets';
import { confirmDelete, DELETE_ICON } from '../confirm-delete';
import { failedForConnection } from '../save-failure';
import { EditModalComponent } from './edit-modal.component';

const NOTE_ERROR_PREFIX = 'READING.NOTES.MESSAGES.ERROR.';
/** Typing counts once it has paused this long. */
const INPUT_PAUSE_MS = 100;

/** The toast text for a failed save: a 400 names its reason, anything else is the general failure. */
export function noteSaveErrorKey(error: unknown, translate: (key: string) => string): string {
  const fallback = NOTE_ERROR_PREFIX + 'unable-to-save';
  // Checked first, so a lost connection gets its own message whatever the type of the error.
  if (failedForConnection(error)) return NOTE_ERROR_PREFIX + 'needs-connection';
  if (!(error instanceof HttpErrorResponse) || error.status !== 400) return fallback;
  const body: unknown = error.error;
  // The body can have any shape, so it is narrowed step by step; a plain string or null gives no
  // reason and ends in the general message.
  const content = typeof body === 'object' && body !== null && 'content' in body ? (body as { content: unknown }).content : null;
  // The reason becomes part of a translation key, so only a lower-case letter followed by up to 40
  // lower-case letters, digits or hyphens is accepted. "too-long" would be looked up under the
  // error prefix, while "Too long." falls back.
  if (typeof content !== 'string' || !/^[a-z][a-z0-9-]{0,40}$/.test(content)) return fallback;
  const key = NOTE_ERROR_PREFIX + content;
  // A reason the dictionaries do not know would show its bare key.
  return translate(key) === key ? fallback : key;
}

/** The notes panel: writing a note on a selected passage, and the list of the book's notes. */
@Component({
  selector: 'app-tool-notes',
  imports: [TranslatePipe, QuibblyButtonComponent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tool-notes.component.html',
  styleUrl: './tool-notes.component.scss',
})
export class ToolNotesComponent implements NoteTarget, OnDestroy {
  private readonly store = inject(Store);
  private readonly screen = inject(READING_SCREEN);
  private readonly annotations = inject(ReadingAnnotations);
  private readonly marks = inject(ReadingMarks);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly userId = this.store.selectSignal(selectUserId);
  private readonly area = viewChild<ElementRef<HTMLTextAreaElement>>('area');

  protected readonly deleteIcon = DELETE_ICON;
  protected readonly creating = signal(false);
  protected readonly content = signal('');
  protected readonly saving = signal(false);
  /**
   * The id of the note being deleted, from the confirmation question until the request has ended.
   */
  protected readonly deleting = signal<number | null>(null);
  protected readonly notes = computed(() => this.screen.state().bookUserNotes);
  protected readonly activeId = computed(() => this.screen.state().idNoteActive);
  /** The page of the passage being annotated, shown when the pupil has turned to another page meanwhile. */
  protected readonly pendingPage = signal<number | null>(null);
  protected readonly currentPage = computed(() => this.screen.state().currentPage);

  /** Where the note being written goes, taken when the pupil pressed "Notes": a page turn does not move it. */
  private pending: { anchor: PassageAnchor; chapterId: number | undefined } | null = null;
  private inputTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const targets = inject(SelectionTargets, { optional: true });
    // Makes this panel the target that receives `setCreateNote`; without the targets service the
    // panel still works as a list.
    if (targets) targets.notes = this;
    effect(() => {
      // Leaving the notes tool drops the unfinished draft. `untracked` keeps signals read during
      // the clean-up from becoming triggers of this effect, which should follow the screen's state
      // alone.
      if (this.screen.state().showTool !== TOOLS.notes) untracked(() => this.endCreation());
    });
  }

  setCreateNote(creating: boolean, range: Range | null, selection: SelectionEvent | null): void {
    // All three are needed for a draft; if one is missing, or no anchor can be made from the
    // range, any draft in progress is ended.
    const anchor = creating && range && selection ? noteAnchor(range) : null;
    if (!anchor) {
      this.endCreation();
      return;
    }
    const s = this.screen.state();
    // The chapter is looked up from the passage's own page, and the current chapter is used only
    // when the lookup finds none. Both are fixed now, so turning the page before saving does not
    // change them.
    this.pending = { anchor, chapterId: (chapterOfPage(s.book?.bookChapterDTOList, anchor.page) ?? s.currentChapterData)?.id };
    this.pendingPage.set(anchor.page);
    this.creating.set(true);
    this.content.set('');
    // Clears the selection, so no existing note stays active while a new one is begun.
    this.store.dispatch(ReadingActions.setNoteActive({ payload: null }));
    this.marks.showDraftButton(anchor);
    // The panel's text area exists once the creation view has rendered.
    setTimeout(() => this.area()?.nativeElement.focus(), 0);
  }

  protected typed(value: string): void {
    // Each call restarts the pause. Values typed at 0, 50 and 90 ms update `content` once, at
    // about 190 ms, with the last of them.
    if (this.inputTimer) clearTimeout(this.inputTimer);
    this.inputTimer = setTimeout(() => this.content.set(value), INPUT_PAUSE_MS);
  }

  protected async saveNew(value: string): Promise<void> {
    const pending = this.pending;
    // The text is taken from the argument because `content` can lag behind the typing by the input
    // pause. The `saving` check stops a second press from creating the note twice.
    if (!pending || !value.trim() || this.saving()) return;
    // Takes the page out of the anchor; the remaining position fields are sent next to it, as in
    // `saveEdit`.
    const { page, ...anchor } = pending.anchor;
    await this.save({ id: null, content: value, page, chapterId: pending.chapterId, ...anchor });
  }

  /** Rejects when the edit was not saved, so the editor stays open with the pupil's text. */
  private async saveEdit(note: BookUserNotesDTO, value: string): Promise<void> {
    // Only the content is new; page, chapter and offsets are sent back as the note had them, so it
    // stays on its passage.
    const saved = await this.save({
      id: note.id,
      content: value,
      page: note.page,
      chapterId: note.bookChapter?.id,
      pageChildIndex: note.pageChildIndex,
      startOffset: note.startOffset,
      endOffset: note.endOffset,
    });
    // `save` reports a failure as false, but the editor stays open only on a rejection, so the
    // result is turned into an error here.
    if (!saved) throw new Error(`Note ${note.id} was not saved`);
  }

  /** True once the back end has the note; a failure is told to the pupil and leaves the text where it is. */
  private async save(fields: Omit<NoteRequest, 'bookChapter' | 'bookUser'> & { chapterId: number | undefined }): Promise<boolean> {
    const userId = this.userId();
    if (userId === null || fields.chapterId === undefined) return false;
    // The back end takes the chapter as a nested object, so the flat id is split off and wrapped
    // in the request below.
    const { chapterId, ...rest } = fields;
    this.saving.set(true);
    try {
      await this.annotations.createNote({ ...rest, bookChapter: { id: chapterId }, bookUser: { id: userId } });
      void this.toasts.showToast({ message: this.translate.instant('READING.NOTES.MESSAGES.SUCCESS.saved-note'), color: 'success' });
      // Runs only after the request has succeeded; on a failure the draft, its text and its
      // passage stay for another try.
      this.endCreation();
      this.screen.refreshShownPage();
      return true;
    } catch (error) {
      console.error('No se pudo guardar nota, error: ', error);
      // The reason is checked against the dictionaries through this callback, since ngx-translate
      // returns the key itself when it has no text for it.
      const key = noteSaveErrorKey(error, (k) => this.translate.instant(k) as string);
      void this.toasts.showToast({ message: this.translate.instant(key), color: 'danger' });
      return false;
    } finally {
      this.saving.set(false);
    }
  }

  private endCreation(): void {
    // The waiting input is cancelled before the text is emptied; otherwise its timer could put the
    // old text back. Calling this with no draft open does no harm to the state, as it only sets
    // the same empty values again.
    if (this.inputTimer) clearTimeout(this.inputTimer);
    this.inputTimer = null;
    this.creating.set(false);
    this.content.set('');
    this.pending = null;
    this.pendingPage.set(null);
    this.marks.hideDraftButton();
  }

  protected async select(note: BookUserNotesDTO): Promise<void> {
    this.store.dispatch(ReadingActions.setNoteActive({ payload: note.id }));
    // A note on another page is not edited straight away: the screen goes to its page and the
    // notes tool is toggled. The editor opens only for a note on the current page.
    if (note.page !== this.screen.state().currentPage) {
      this.screen.goToChapter(note.bookChapter, note.page);
      this.store.dispatch(ReadingActions.toggleTool({ payload: TOOLS.notes }));
      return;
    }
    try {
      const modal = await this.modals.create({
        component: EditModalComponent,
        componentProps: {
          editTitle: 'READING.NOTES.edit-modal-title',
          editIcon: 'assets/img/icons/icon-notes-2.svg',
          placeholder: 'READING.NOTES.placeholder',
          noteContent: note.content,
          // With a save function the editor saves by itself and closes without data, so its
          // closing result is not awaited here.
          saveFunction: (text: string) => this.saveEdit(note, text),
        },
        cssClass: INFORMATIVE_MODAL,
      });
      await modal.present();
    } catch (error) {
      console.error('Note editor could not be shown', error);
    }
  }

  protected async remove(note: BookUserNotesDTO): Promise<void> {
    // One deletion at a time, for the whole list: while a question is open or a request runs,
    // further calls do nothing.
    if (this.deleting() !== null) return;
    this.deleting.set(note.id);
    try {
      // Declining leaves the note alone, and the `finally` below still clears `deleting`, so the
      // next deletion can start.
      if (!(await confirmDelete(this.modals, 'READING.NOTES.confirm-delete'))) return;
      await this.annotations.deleteNote(note.id);
      this.screen.refreshShownPage();
    } catch (error) {
      console.error('No se pudo borrar nota, error: ', error);
      void this.toasts.showToast({ message: this.translate.instant('READING.NOTES.MESSAGES.ERROR.unable-to-delete'), color: 'danger' });
    } finally {
      this.deleting.set(null);
    }
  }

  ngOnDestroy(): void {
    // Keeps a waiting input from writing to `content` after the panel is gone.
    if (this.inputTimer) clearTimeout(this.inputTimer);
  }
}
