import { blockOf } from '../marks/text-marks';

/** The class of the element around the word being spoken. */
export const SPOKEN_WORD_CLASS = 'narration-word';


/** The text a page is read from, and where each of its text nodes starts in it. */
export interface PageText {
  text: string;
  segments: { node: Text; start: number }[];
}

/**
 * The page's text in reading order, blocks separated by a line break so the voice pauses between
 * paragraphs. The marks on the page (highlights, regional words, the spoken word) wrap text nodes without
 * changing the text, so the offsets stay the same whatever marks come and go while it is read.
 */
export function pageText(page: Element): PageText {
  const segments: PageText['segments'] = [];
  let text = '';
  let block: Element | null = null;
  const walker = page.ownerDocument.createTreeWalker(page, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data) continue;
    const holder = blockOf(node, page);
    if (block && holder !== block && !/\s$/.test(text)) text += '\n';
    block = holder;
    segments.push({ node, start: text.length });
    text += node.data;
  }
  return { text, segments };
}

const WORD = /^[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/u;

/** The word that starts at `index` of the page text, as a span of one text node (a word cut by markup ends at the cut). */
export function wordAt(page: PageText, index: number, length: number | null): { node: Text; start: number; end: number } | null {
  let low = 0;
  let high = page.segments.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const { node, start } = page.segments[mid];
    if (index < start) high = mid - 1;
    else if (index >= start + node.data.length) low = mid + 1;
    else {
      const offset = index - start;
      const rest = node.data.slice(offset);
      const size = length && length > 0 ? Math.min(length, rest.length) : (WORD.exec(rest)?.[0].length ?? 0);
      return size > 0 ? { node, start: offset, end: offset + size } : null;
    }
  }
  return null;
}

/**
 * Wraps the word at `index` of the page text in the spoken-word mark, after taking the mark from the word
 * before. The text nodes are read again each time: wrapping splits them.
 */
export function markSpokenWord(pageEl: Element, index: number, length: number | null): HTMLElement | null {
  unmarkSpokenWord(pageEl);
  const word = wordAt(pageText(pageEl), index, length);
  if (!word) return null;
  const doc = pageEl.ownerDocument;
  const range = doc.createRange();
  range.setStart(word.node, word.start);
  range.setEnd(word.node, word.end);
  const mark = doc.createElement('span');
  mark.className = SPOKEN_WORD_CLASS;
  range.surroundContents(mark);
  return mark;
}

/** Takes the spoken-word mark away, leaving its text where it was. */
export function unmarkSpokenWord(pageEl: Element): void {
  for (const mark of Array.from(pageEl.querySelectorAll(`.${SPOKEN_WORD_CLASS}`))) {
    const parent = mark.parentNode;
    if (!parent) continue;
    while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
    parent.removeChild(mark);
  }
}
