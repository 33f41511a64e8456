import { effect, inject, Injectable, Injector, OnDestroy, untracked } from '@angular/core';
import { Narration } from '../../narration/narration.service';
import { PageShownListener, ShownPage } from '../../reading-extensions';
import { ReadingHelpChoices } from '../reading-help-choices';
import { syllableSpans } from './spanish-syllables';

/** The highlight that shades every second syllable of a word; the others keep the text's colour. */
export const SYLLABLE_HIGHLIGHT = 'syllable-shade';

/**
 * Every second syllable of each word of `root`, as ranges over its text nodes. The page's markup is not
 * touched, so highlights, notes, regional words, the dictionary and narration go on finding their words.
 */
export function shadedSyllables(root: Element): Range[] {
  const ranges: Range[] = [];
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    let previousEnd = -1;
    let index = 0;
    for (const span of syllableSpans(node.data)) {
      // A new word starts on its first syllable.
      index = span.start === previousEnd ? index + 1 : 0;
      previousEnd = span.end;
      if (index % 2 === 0) continue;
      const range = doc.createRange();
      range.setStart(node, span.start);
      range.setEnd(node, span.end);
      ranges.push(range);
    }
  }
  return ranges;
}

/**
 * The syllable view: shades alternate syllables through the browser's highlight registry (a web view
 * without it shows the text as it is). Drawn again when a page is shown and while narration moves its
 * mark, which re-parents the text of the spoken word.
 */
@Injectable()
export class SyllableView implements PageShownListener, OnDestroy {
  private readonly help = inject(ReadingHelpChoices).help;
  private readonly narration = inject(Narration, { optional: true });
  private root: Element | null = null;
  private frame = 0;

  constructor() {
    const injector = inject(Injector);
    effect(() => {
      this.help();
      this.narration?.spokenWord();
      untracked(() => this.schedule());
    }, { injector });
  }

  attach(root: Element): void {
    this.root = root;
    this.draw();
  }

  pageShown(shown: ShownPage): void {
    this.attach(shown.element);
  }

  private schedule(): void {
    if (this.frame || typeof requestAnimationFrame === 'undefined') return this.draw();
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    const registry = typeof CSS === 'undefined' ? undefined : CSS.highlights;
    if (!registry || typeof Highlight === 'undefined') return;
    if (!this.root || !this.help().syllables) {
      registry.delete(SYLLABLE_HIGHLIGHT);
      return;
    }
    registry.set(SYLLABLE_HIGHLIGHT, new Highlight(...shadedSyllables(this.root)));
  }

  ngOnDestroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    if (typeof CSS !== 'undefined') CSS.highlights?.delete(SYLLABLE_HIGHLIGHT);
  }
}
