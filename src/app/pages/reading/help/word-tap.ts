import { inject, Injectable, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { DictionaryService } from '@data/dictionary/dictionary.service';
import { SPEECH } from '@platform/speech/speech.port';
import { Narration } from '../narration/narration.service';
import { meaningsOf } from '../panels/dictionary/meanings';
import { NOT_FOUND_KEY } from '../panels/dictionary/tool-dictionary.component';
import { PageShownListener, ShownPage } from '../reading-extensions';
import { ReadingHelpChoices } from './reading-help-choices';

/** A press that moved further than this is a swipe, not a tap. */
const TAP_SLOP = 10;
const LETTER = /\p{L}/u;

/** The word of the page's text at a point of the screen, or null where there is none. */
export function wordAtPoint(doc: Document, x: number, y: number): string | null {
  const caret = doc.caretRangeFromPoint?.(x, y);
  const node = caret?.startContainer;
  if (!caret || !(node instanceof Text)) return null;
  const text = node.data;
  let start = caret.startOffset;
  let end = caret.startOffset;
  while (start > 0 && LETTER.test(text[start - 1])) start--;
  while (end < text.length && LETTER.test(text[end])) end++;
  return end > start ? text.slice(start, end) : null;
}

/**
 * Tap a word to hear it: with this help on, a tap on a word of the text speaks it and shows its meaning
 * from the dictionary (the words looked up before answer offline). A long press still selects text and a
 * swipe still turns the page: a tap that leaves a selection, or that moved, is left to them.
 */
@Injectable()
export class WordTap implements PageShownListener, OnDestroy {
  private readonly help = inject(ReadingHelpChoices).help;
  private readonly speech = inject(SPEECH);
  private readonly narration = inject(Narration, { optional: true });
  private readonly dictionary = inject(DictionaryService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private frame: HTMLElement | null = null;
  private pressedAt: { x: number; y: number } | null = null;

  attach(frame: HTMLElement): void {
    if (this.frame === frame) return;
    this.detach();
    this.frame = frame;
    frame.addEventListener('pointerdown', this.pressed);
    frame.addEventListener('click', this.tapped);
  }

  pageShown(shown: ShownPage): void {
    const frame = shown.element.closest<HTMLElement>('#book-content-container');
    if (frame) this.attach(frame);
  }

  private readonly pressed = (event: PointerEvent) => {
    this.pressedAt = { x: event.clientX, y: event.clientY };
  };

  private readonly tapped = (event: MouseEvent) => {
    if (!this.help().tapToHear || !this.frame) return;
    const from = this.pressedAt;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP) return;
    if (this.frame.ownerDocument.getSelection()?.toString().trim()) return;
    const word = wordAtPoint(this.frame.ownerDocument, event.clientX, event.clientY);
    if (word) void this.hear(word);
  };

  private async hear(word: string): Promise<void> {
    // The page being read aloud gives way to the word.
    if (this.narration?.speaking()) this.narration.stopReading();
    this.speech.speak({ text: word, volume: 1 }).catch((error: unknown) => console.error('Word could not be spoken', error));
    try {
      const meanings = meaningsOf(await this.dictionary.getMeaning(word.toLowerCase()));
      const message = meanings.length
        ? `${word}: ${meanings.map((m) => `(${m.clasification}) ${m.content}`).join(' ')}`
        : (this.translate.instant(NOT_FOUND_KEY) as string);
      void this.toasts.showToast({ message, color: meanings.length ? 'secondary' : 'warning' });
    } catch (error) {
      console.error('Word could not be looked up', error);
      void this.toasts.showToast({ message: this.translate.instant(NOT_FOUND_KEY) as string, color: 'warning' });
    }
  }

  private detach(): void {
    this.frame?.removeEventListener('pointerdown', this.pressed);
    this.frame?.removeEventListener('click', this.tapped);
    this.frame = null;
  }

  ngOnDestroy(): void {
    this.detach();
  }
}
