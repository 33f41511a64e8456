import { effect, inject, Injectable, Injector, OnDestroy, untracked } from '@angular/core';
import { Narration } from '../narration/narration.service';
import { PageShownListener, ShownPage } from '../reading-extensions';
import { ReadingHelpChoices } from './reading-help-choices';
import { focusBand, lineAt, textLines } from './text-lines';

export const LINE_FOCUS_CLASS = 'line-focus-band';
/** The book screen's container of the pages, which holds the band over the page shown. */
const BOOK_CONTENT_ID = 'book-content-container';

/** Keys that a text field, a range or a button group uses for itself: the ruler leaves them alone there. */
const OWN_KEYS = 'input, textarea, select, [contenteditable], ion-range, ion-input, [role="slider"]';

/**
 * The reading ruler: everything but the current line (or three lines) is dimmed. A tap moves it to the
 * line tapped, the up and down arrows by one line, and while narration reads it follows the spoken word.
 * The band is one element laid over the text, so the page's own markup is never touched.
 */
@Injectable()
export class LineFocus implements PageShownListener, OnDestroy {
  private readonly help = inject(ReadingHelpChoices).help;
  private readonly narration = inject(Narration, { optional: true });
  private frame: HTMLElement | null = null;
  private text: Element | null = null;
  private band: HTMLElement | null = null;
  private line = 0;

  constructor() {
    const injector = inject(Injector);
    // A spacing or font change moves the lines: the band is drawn again over the same line number.
    effect(() => {
      this.help();
      untracked(() => this.draw());
    }, { injector });
    effect(() => {
      const word = this.narration?.spokenWord();
      if (word) untracked(() => this.follow(word));
    }, { injector });
  }

  /** `frame` holds the band (a positioned element around the text), `text` the text it measures. */
  attach(frame: HTMLElement, text: Element): void {
    if (this.frame !== frame) {
      this.detach();
      this.frame = frame;
      frame.addEventListener('click', this.tapped);
      frame.ownerDocument.addEventListener('keydown', this.keyed);
    }
    // The same page decorated again (a mark was saved on it) keeps its line.
    if (this.text !== text) this.line = 0;
    this.text = text;
    this.draw();
  }

  pageShown(shown: ShownPage): void {
    const frame = shown.element.closest<HTMLElement>(`#${BOOK_CONTENT_ID}`);
    if (frame) this.attach(frame, shown.element);
  }

  private readonly tapped = (event: MouseEvent) => {
    if (!this.on() || !this.frame || !this.text) return;
    const lines = textLines(this.text, this.frame);
    const at = lineAt(lines, event.clientY - this.frame.getBoundingClientRect().top);
    if (at >= 0) this.moveTo(at);
  };

  private readonly keyed = (event: KeyboardEvent) => {
    if (!this.on() || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    if (event.target instanceof Element && event.target.closest(OWN_KEYS)) return;
    event.preventDefault();
    this.moveTo(this.line + (event.key === 'ArrowDown' ? 1 : -1), true);
  };

  private follow(word: Element): void {
    if (!this.on() || !this.frame || !this.text?.contains(word)) return;
    const box = word.getBoundingClientRect();
    const at = lineAt(textLines(this.text, this.frame), (box.top + box.bottom) / 2 - this.frame.getBoundingClientRect().top);
    if (at >= 0 && at !== this.line) this.moveTo(at, true);
  }

  private on(): boolean {
    return this.help().lineFocus !== 0;
  }

  private moveTo(line: number, reveal = false): void {
    this.line = line;
    this.draw();
    if (reveal) this.band?.scrollIntoView({ block: 'nearest' });
  }

  private draw(): void {
    const lines = this.help().lineFocus;
    if (!this.frame || !this.text || lines === 0) {
      this.band?.remove();
      this.band = null;
      return;
    }
    const all = textLines(this.text, this.frame);
    const band = focusBand(all, this.line, lines);
    if (!band) return;
    this.line = Math.min(Math.max(this.line, 0), all.length - 1);
    if (!this.band || this.band.parentElement !== this.frame) {
      this.band?.remove();
      this.band = this.frame.ownerDocument.createElement('div');
      this.band.className = LINE_FOCUS_CLASS;
      this.band.setAttribute('aria-hidden', 'true');
      // Clear itself, it dims all around it; taps go through to the text below.
      Object.assign(this.band.style, {
        position: 'absolute',
        left: '0',
        right: '0',
        zIndex: '3',
        pointerEvents: 'none',
        boxShadow: '0 0 0 100vmax rgba(255, 255, 255, 0.78)',
        borderTop: '2px solid rgba(61, 44, 141, 0.35)',
        borderBottom: '2px solid rgba(61, 44, 141, 0.35)',
        boxSizing: 'border-box',
      });
      this.frame.appendChild(this.band);
    }
    // A little air above and below, so the letters' tops and tails are not dimmed.
    this.band.style.top = `${band.top - 4}px`;
    this.band.style.height = `${band.bottom - band.top + 8}px`;
  }

  private detach(): void {
    this.frame?.removeEventListener('click', this.tapped);
    this.frame?.ownerDocument.removeEventListener('keydown', this.keyed);
    this.band?.remove();
    this.band = null;
    this.frame = null;
  }

  ngOnDestroy(): void {
    this.detach();
  }
}
