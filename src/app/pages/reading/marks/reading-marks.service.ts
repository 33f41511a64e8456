import { ApplicationRef, ComponentRef, createComponent, effect, EnvironmentInjector, inject, Injectable, Injector, OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { BookUserNotesDTO } from '@data/books/book.models';
import { LinguisticVariable, LinguisticVariablesService } from '@data/linguistic-variables/linguistic-variables.service';
import { selectReadingState } from '@state/reading/reading.selectors';
import { IdiomModalComponent } from '../components/idiom-modal.component';
import { INFORMATIVE_MODAL } from '../components/confirm.component';
import { NoteButtonComponent } from '../panels/notes/note-button.component';
import { ReadingPageHooks, ShownPage } from '../reading-extensions';
import { HIGHLIGHT_CLASS, HIGHLIGHT_ID_PREFIX, markHighlights } from './highlight-marks';
import { anchorRange, NoteAnchor, NoteRect, PassageAnchor, rectInContainer } from './note-anchor';
import { IDIOM_CLASS, IDIOM_PARENT_ATTR, markRegionalWords } from './regional-word-marks';

export const CONTENT_CONTAINER_ID = 'book-content-container';

/** A note placed from its anchor: three whole numbers, none missing. */
function isAnchor(note: { pageChildIndex: unknown; startOffset: unknown; endOffset: unknown }): boolean {
  return [note.pageChildIndex, note.startOffset, note.endOffset].every((n) => Number.isInteger(n) && (n as number) >= 0);
}

/**
 * What the highlights, regional words and notes put on a shown page: the marks in its text, the tap handler
 * of the regional words, and one numbered button per note above its passage.
 */
@Injectable()
export class ReadingMarks implements ReadingPageHooks, OnDestroy {
  private readonly store = inject(Store);
  private readonly modals = inject(ModalController);
  private readonly words = inject(LinguisticVariablesService);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly state = this.store.selectSignal(selectReadingState);

  private regionalWords: LinguisticVariable[] = [];
  private buttons: ComponentRef<NoteButtonComponent>[] = [];
  /** Buttons of pages left behind, kept for the next page: making components at every turn costs the page change. */
  private spare: ComponentRef<NoteButtonComponent>[] = [];
  /** The button of a note being written, with the place it will be saved at; it is shown on its own page only. */
  private draft: { ref: ComponentRef<NoteButtonComponent>; anchor: PassageAnchor } | null = null;
  private shown: ShownPage | null = null;

  constructor() {
    // The active note follows the state, whichever panel or button changed it.
    effect(
      () => {
        const active = this.state().idNoteActive;
        for (const ref of this.buttons) ref.setInput('idActive', active);
      },
      { injector: inject(Injector) },
    );
  }

  /** The regional words saved by the preview of this book (or of the one before, when its request failed). */
  async prepare(): Promise<void> {
    this.regionalWords = (await this.words.getSavedLinguisticVariables().catch(() => null)) ?? [];
  }

  markHighlights({ page, element, renderer }: ShownPage): void {
    markHighlights(element, this.state().bookHighlightData, page, renderer);
  }

  markRegionalWords({ element, renderer }: ShownPage): void {
    markRegionalWords(element, this.regionalWords, renderer);
    for (const mark of Array.from(element.querySelectorAll<HTMLElement>(`.${IDIOM_CLASS}`))) {
      // A property, not a listener, so a page shown again keeps one handler per mark.
      mark.onclick = () => void this.openRegionalWord(mark.getAttribute(IDIOM_PARENT_ATTR));
    }
  }

  placeNotes(shown: ShownPage): void {
    this.shown = shown;
    this.hideNotes();
    const container = this.container(shown.element);
    const notes = this.state().bookUserNotes.filter((n): n is BookUserNotesDTO & NoteAnchor => n.page === shown.page && isAnchor(n));
    // Every box is read before any button is added, so the page is laid out once, not once per note.
    const placed = notes.flatMap((note, index) => {
      const rect = this.anchorRect(shown.element, note, container);
      return rect ? [{ note, index, rect }] : [];
    });
    const draft = this.draft?.anchor.page === shown.page ? this.anchorRect(shown.element, this.draft.anchor, container) : null;
    for (const { note, index, rect } of placed) {
      this.buttons.push(this.button(container, { note, noteIndex: index + 1, rect, forceActive: false }));
    }
    if (this.draft && draft) this.attachDraft(container, draft);
  }

  hideNotes(): void {
    for (const ref of this.buttons) {
      ref.location.nativeElement.remove();
      this.spare.push(ref);
    }
    this.buttons = [];
    this.draft?.ref.location.nativeElement.remove();
  }

  /**
   * The forced-active button of a note being written, numbered after the notes placed on the page, at the
   * place the note will be saved at (so it stands where the saved note's button will).
   */
  showDraftButton(anchor: PassageAnchor): void {
    this.hideDraftButton();
    this.draft = { ref: this.create(), anchor };
    const shown = this.shown;
    if (!shown || shown.page !== anchor.page) return;
    const container = this.container(shown.element);
    const rect = this.anchorRect(shown.element, anchor, container);
    if (rect) this.attachDraft(container, rect);
  }

  hideDraftButton(): void {
    if (this.draft) this.destroy(this.draft.ref);
    this.draft = null;
  }

  private attachDraft(container: HTMLElement, rect: NoteRect): void {
    if (this.draft) this.button(container, { note: null, noteIndex: this.buttons.length + 1, rect, forceActive: true }, this.draft.ref);
  }

  private anchorRect(page: HTMLElement, anchor: NoteAnchor, container: HTMLElement): NoteRect | null {
    const paragraph = page.children.item(anchor.pageChildIndex);
    return paragraph ? rectInContainer(anchorRange(paragraph, anchor.startOffset, anchor.endOffset), container) : null;
  }

  /** The notes of the page shown, placed again (after a save, a delete or a font change). */
  replaceNotes(): void {
    if (this.shown) this.placeNotes(this.shown);
  }

  /** Takes the colour from every mark of a deleted highlight. */
  unmarkHighlight(id: number): void {
    const page = this.shown?.element;
    const marks = page?.ownerDocument.querySelectorAll(`[id="${HIGHLIGHT_ID_PREFIX}${id}"]`) ?? [];
    for (const mark of Array.from(marks)) mark.classList.remove(HIGHLIGHT_CLASS);
  }

  private container(page: HTMLElement): HTMLElement {
    return (page.closest(`#${CONTENT_CONTAINER_ID}`) as HTMLElement | null) ?? page.parentElement ?? page;
  }

  private button(
    container: HTMLElement,
    inputs: { note: BookUserNotesDTO | null; noteIndex: number; rect: NoteRect; forceActive: boolean },
    ref = this.spare.pop() ?? this.create(),
  ): ComponentRef<NoteButtonComponent> {
    ref.setInput('note', inputs.note);
    ref.setInput('noteIndex', inputs.noteIndex);
    ref.setInput('rect', inputs.rect);
    ref.setInput('forceActive', inputs.forceActive);
    ref.setInput('idActive', this.state().idNoteActive);
    const host: HTMLElement = ref.location.nativeElement;
    host.id = inputs.note ? 'note_' + inputs.note.id : '';
    container.appendChild(host);
    return ref;
  }

  private create(): ComponentRef<NoteButtonComponent> {
    const ref = createComponent(NoteButtonComponent, { environmentInjector: this.environment });
    this.appRef.attachView(ref.hostView);
    return ref;
  }

  private destroy(ref: ComponentRef<NoteButtonComponent>): void {
    this.appRef.detachView(ref.hostView);
    ref.destroy();
  }

  private async openRegionalWord(parentId: string | null): Promise<void> {
    const word = this.regionalWords.find((w) => String(w.id) === parentId);
    if (!word) return;
    try {
      const modal = await this.modals.create({ component: IdiomModalComponent, componentProps: { parentIdiom: word }, cssClass: INFORMATIVE_MODAL });
      await modal.present();
    } catch (error) {
      console.error('Regional word could not be shown', error);
    }
  }

  /** The screen is left: its buttons go with it. */
  ngOnDestroy(): void {
    this.hideNotes();
    this.hideDraftButton();
    for (const ref of this.spare) this.destroy(ref);
    this.spare = [];
    this.shown = null;
  }
}
