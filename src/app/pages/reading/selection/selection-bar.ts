import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { ReadingActions } from '@state/reading/reading.actions';
import { selectReadingState } from '@state/reading/reading.selectors';
import { TOOLS } from '@state/reading/reading.models';
import { pageOf } from '../marks/note-anchor';
import { DictionaryHandOver } from '../panels/dictionary/dictionary-hand-over';
import { READING_HEADER_ID, READING_SCREEN } from '../reading-extensions';
import { styleSelectionBar } from './selection-bar-style';
import { clearDocumentSelection, SelectionEvent } from './selection-event';
import { SelectionTargets } from './selection-targets';

/** A passage must have at least this many words to be highlighted. */
export const MIN_HIGHLIGHT_WORDS = 5;
export const SELECTION_BAR_CLASS = 'toast-text-selection';

/** Whether a selected text is long enough for a highlight: pieces between single blanks. */
export function enoughWordsToHighlight(text: string): boolean {
  return text.split(' ').length >= MIN_HIGHLIGHT_WORDS;
}

/**
 * The bar over a text selection, with its three actions (highlight, note, dictionary). While a selection is
 * held the page swipe stays off; the bar acts on the selection held when a button is pressed.
 */
@Injectable()
export class SelectionBar {
  private readonly store = inject(Store);
  private readonly targets = inject(SelectionTargets);
  private readonly dictionary = inject(DictionaryHandOver);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly reading = this.store.selectSignal(selectReadingState);
  // Looked up on use: the screen that hosts the bar provides it, and is still being built when the bar is.
  private get screen() {
    return this.injector.get(READING_SCREEN);
  }

  private held: SelectionEvent | null = null;
  private bar: HTMLIonToastElement | null = null;
  private building: Promise<void> | null = null;

  handle(event: SelectionEvent): void {
    if (!event.text) {
      const bar = this.bar;
      this.forget();
      void bar?.dismiss().catch(() => undefined);
      return;
    }
    if (this.held && event.text === this.held.text) return;
    this.screen.setSwipeEnabled(false);
    this.held = { ...event };
    if (this.bar || this.building) return;
    this.building = this.show().finally(() => (this.building = null));
  }

  private forget(): void {
    this.bar = null;
    this.held = null;
    this.screen.setSwipeEnabled(true);
  }

  private async show(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      const controller = await this.controller();
      const bar = await controller.create({
        // Below the header, so the back and menu buttons stay within reach while text is selected.
        position: 'top',
        positionAnchor: READING_HEADER_ID,
        color: 'secondary',
        cssClass: SELECTION_BAR_CLASS,
        duration: 0,
        buttons: [
          { text: t('READING.HIGHLIGHTS.tool-highlights'), icon: 'assets/img/icons/icon-highlightings.svg', handler: () => this.highlight() },
          { text: t('READING.NOTES.tool-notes'), icon: 'assets/img/icons/icon-notes.svg', handler: () => this.note() },
          { text: t('READING.DICTIONARY.tool-dictionary'), icon: 'assets/img/icons/icon-diccionary.svg', handler: () => this.lookUp() },
        ],
      });
      // The selection may have gone while the bar was being built.
      if (!this.held) return;
      this.bar = bar;
      styleSelectionBar(bar);
      void bar.onDidDismiss().then(() => {
        if (this.bar === bar) this.forget();
      });
      await this.toasts.hide();
      await bar.present();
    } catch (error) {
      console.error('Selection bar could not be shown', error);
    }
  }

  private controller(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  private open(tool: string): void {
    if (this.reading().showTool !== tool) this.store.dispatch(ReadingActions.toggleTool({ payload: tool }));
  }

  private highlight(): void {
    const text = this.held?.text ?? '';
    if (!enoughWordsToHighlight(text)) {
      void this.toasts.showToast({ message: this.translate.instant('READING.HIGHLIGHTS.warnMark'), color: 'danger' });
      this.targets.highlights?.setHighlightText('');
      return;
    }
    this.open(TOOLS.highlights);
    const range = this.held?.range;
    this.targets.highlights?.setHighlightText('');
    this.targets.highlights?.setHighlightText(text, range ? pageOf(range.startContainer)?.page : undefined);
    clearDocumentSelection();
  }

  private note(): void {
    const held = this.held;
    if (!held?.range) return;
    this.open(TOOLS.notes);
    this.targets.notes?.setCreateNote(true, held.range.cloneRange(), held);
    clearDocumentSelection();
  }

  /** The dictionary panel opens itself and looks the text up. */
  private lookUp(): void {
    this.dictionary.lookUp(this.held?.text ?? '');
    clearDocumentSelection();
  }
}
