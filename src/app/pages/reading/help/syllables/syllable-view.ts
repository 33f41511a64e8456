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
export function shadedSyllables(root: Element): StaticRange[] {
  const ranges: StaticRange[] = [];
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
      // Static ranges: live ones would each be updated by every later change to the document (the next
      // page's marks split hundreds of text nodes), which made the page change twice as slow.
      ranges.push(new StaticRange({ startContainer: node, startOffset: span.start, endContainer: node, endOffset: span.end }));
    }
  }
  return ranges;
}

/**
 * The syllable view: shades alternate syllables through the browser's highlight registry (a web view
 * without it shows the text as it is). Drawn again when a page is shown and while narration moves its
 * mark, which splits and re-parents the text of the spoken word.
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

  /** Drawn in the next frame: the page change's own frame stays as short as without the syllables. */
  pageShown(shown: ShownPage): void {
    this.root = shown.element;
    this.schedule();
  }

  private schedule(): void {
    if (typeof requestAnimationFrame === 'undefined') return this.draw();
    // One drawing per frame, whatever asked for it meanwhile.
    if (this.frame) return;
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
