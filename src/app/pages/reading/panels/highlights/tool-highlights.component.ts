/*
 * Holds a passage handed over from the page until the pupil saves it, and lists, opens and deletes
 * the highlights of the chosen kind. The passage arrives through `SelectionTargets`, where the
 * component registers itself, and its page and chapter are fixed at that moment. The highlights
 * come from the screen's state, so the list is never edited here: saving and deleting go through
 * `ReadingAnnotations`. Signals for a running save or delete keep a second one from starting.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { BookUserHighlightDTO } from '@data/books/book.models';
import { chapterOfPage } from '@data/books/chapter-lookup';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { ReadingActions } from '@state/reading/reading.actions';
import { TOOLS } from '@state/reading/reading.models';
import { ReadingAnnotations } from '@state/reading/reading-annotations';
import { selectUserId } from '@state/root/root.selectors';
import { HIGHLIGHT_KINDS } from '../../marks/highlight-marks';
import { ReadingMarks } from '../../marks/reading-marks.service';
import { READING_SCREEN } from '../../reading-extensions';
import { HighlightTarget, SelectionTargets } from '../../selection/selection-targets';
import { confirmDelete, DELETE_ICON } from '../confirm-delete';
import { failedForConnection } from '../save-failure';

/** Kinds in view at once; the arrows move between the first and the last three. */
const KINDS_IN_VIEW = 3;

/** The highlights panel: the kinds to save a selected passage as, and the pupil's highlights of each kind. */
@Component({
  selector: 'app-tool-highlights',
  imports: [TranslatePipe, QuibblyButtonComponent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tool-highlights.component.html',
  styleUrl: './tool-highlights.component.scss',
})
export class ToolHighlightsComponent implements HighlightTarget {
  private readonly store = inject(Store);
  private readonly screen = inject(READING_SCREEN);
  private readonly annotations = inject(ReadingAnnotations);
  private readonly marks = inject(ReadingMarks);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly userId = this.store.selectSignal(selectUserId);

  protected readonly kinds = HIGHLIGHT_KINDS;
  protected readonly deleteIcon = DELETE_ICON;
  /**
   * Compared with `ordinalHighlightType` for the list and sent as `highlightType` on saving, so
   * both use the same numbering.
   */
  protected readonly activeKind = signal(0);
  protected readonly atEnd = signal(false);
  protected readonly pendingText = signal('');
  /** The page and chapter of the passage waiting to be saved: a page turn meanwhile does not move it. */
  protected readonly pendingPlace = signal<{ page: number; chapterId: number } | null>(null);
  protected readonly currentPage = computed(() => this.screen.state().currentPage);
  protected readonly saving = signal(false);
  /**
   * Id of the highlight being deleted, or null. It is also the lock in `remove`, so one deletion
   * runs at a time.
   */
  protected readonly deleting = signal<number | null>(null);
  protected readonly selectedId = signal<number | null>(null);

  protected readonly list = computed(() =>
    this.screen.state().bookHighlightData.filter((h) => h.ordinalHighlightType === this.activeKind()),
  );

  constructor() {
    // Optional, so the component can also be created where no `SelectionTargets` is provided; then
    // no passage is handed to it this way.
    const targets = inject(SelectionTargets, { optional: true });
    if (targets) targets.highlights = this;
    // A passage waiting to be saved is dropped when the panel closes or another one opens.
    effect(() => {
      // This reads the whole screen state, so the effect also runs on changes other than the tool.
      // While the highlights tool is open, such a run leaves the passage alone.
      const tool = this.screen.state().showTool;
      if (tool !== TOOLS.highlights) untracked(() => this.setHighlightText(''));
    });
  }

  /**
   * Without a page the current one counts. The chapter is looked up from that page first, because
   * the page given may lie outside the current chapter; the current chapter is the fallback. Empty
   * text clears the place too, and with no chapter found the place stays null, which makes `save`
   * do nothing.
   */
  setHighlightText(text: string, page?: number): void {
    const s = this.screen.state();
    const at = page ?? s.currentPage;
    const chapter = chapterOfPage(s.book?.bookChapterDTOList, at) ?? s.currentChapterData;
    this.pendingText.set(text);
    this.pendingPlace.set(text && chapter ? { page: at, chapterId: chapter.id } : null);
  }

  protected chooseKind(id: number): void {
    this.activeKind.set(id);
    this.selectedId.set(null);
  }

  protected slide(toEnd: boolean): void {
    this.atEnd.set(toEnd);
  }

  /**
   * Each kind takes a third of 100, and the shift covers the kinds that do not fit. With five
   * kinds, for example, it would be -(100 / 3) * 2, about -66.7.
   */
  protected readonly offset = computed(() => (this.atEnd() ? -(100 / KINDS_IN_VIEW) * (HIGHLIGHT_KINDS.length - KINDS_IN_VIEW) : 0));

  protected async save(): Promise<void> {
    const text = this.pendingText();
    const place = this.pendingPlace();
    const book = this.screen.state().book;
    const userId = this.userId();
    // Nothing is awaited between this check and `saving.set(true)`, so a second tap finds the flag
    // set and returns.
    if (!text || !place || this.saving() || !book || userId === null) return;
    this.saving.set(true);
    try {
      await this.annotations.createHighlight({
        bookId: book.id,
        chapterId: place.chapterId,
        highlightType: this.activeKind(),
        page: place.page,
        quantity: text.length,
        serialized: text,
        userId,
      });
      void this.toasts.showToast({ message: this.translate.instant('READING.HIGHLIGHTS.MESSAGES.SUCCESS.saved-highlight'), color: 'success' });
      // Only a successful save gets here; after a failure the passage stays pending and can be
      // saved again.
      this.setHighlightText('');
      this.screen.refreshShownPage();
    } catch (error) {
      console.error('No se pudo guardar nuevo marcador, error: ', error);
      const reason = failedForConnection(error) ? 'needs-connection' : 'unable-to-save';
      void this.toasts.showToast({ message: this.translate.instant('READING.HIGHLIGHTS.MESSAGES.ERROR.' + reason), color: 'danger' });
    } finally {
      this.saving.set(false);
    }
  }

  protected goTo(highlight: BookUserHighlightDTO): void {
    this.selectedId.set(highlight.id);
    this.screen.goToChapter(highlight.chapter, highlight.page);
    this.store.dispatch(ReadingActions.toggleTool({ payload: TOOLS.highlights }));
  }

  protected async remove(highlight: BookUserHighlightDTO): Promise<void> {
    // The lock is taken before the question is asked, so a second tap is ignored while the dialog
    // is open.
    if (this.deleting() !== null) return;
    this.deleting.set(highlight.id);
    try {
      // Returning from inside the `try` still runs `finally`, so a refusal frees the lock as well.
      if (!(await confirmDelete(this.modals, 'READING.HIGHLIGHTS.confirm-delete'))) return;
      await this.annotations.deleteHighlight(highlight.id);
      // Comes after the awaited deletion, so a failed one leaves the mark on the page.
      this.marks.unmarkHighlight(highlight.id);
    } catch (error) {
      console.error('No se pudo borrar marcador, error: ', error);
      void this.toasts.showToast({ message: this.translate.instant('READING.HIGHLIGHTS.MESSAGES.ERROR.unable-to-delete'), color: 'danger' });
    } finally {
      this.deleting.set(null);
    }
  }
}
