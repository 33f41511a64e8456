import { BookContentError } from './book-content.error';

/**
 * The largest chapter file (or EPUB page) the reader lays out. Real books stay far below: the demo's
 * chapters are under 10 kB, a long novel's chapter 50 to 150 kB with a few hundred to 2,000
 * elements, and EPUB readers long asked for page files under 300 kB. Past these, laying the page out
 * would hold the phone's screen for seconds.
 */
export const CHAPTER_LIMITS = { bytes: 128 * 1024, elements: 2_500 } as const;

const START_TAG = /<[a-z]/gi;

/** Bytes the text takes in UTF-8, counted without building the encoded copy. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80) bytes += code >= 0x800 && (code < 0xd800 || code > 0xdfff) ? 2 : 1;
  }
  return bytes;
}

/** Start tags in the markup: at least as many as the elements a parser builds from it, comments and all. */
function startTags(markup: string, stopAfter: number): number {
  START_TAG.lastIndex = 0;
  let count = 0;
  while (START_TAG.exec(markup) && count <= stopAfter) count++;
  return count;
}

/** Refuses markup past `CHAPTER_LIMITS`, before anything parses it. */
export function checkChapterSize(markup: string, limits: { bytes: number; elements: number } = CHAPTER_LIMITS): void {
  // A UTF-8 character takes at most three bytes per UTF-16 unit: a text this short is within the limit.
  if (markup.length * 3 > limits.bytes) {
    const bytes = utf8Length(markup);
    if (bytes > limits.bytes) throw new BookContentError(`Chapter too large: ${bytes} bytes of markup, at most ${limits.bytes}`);
  }
  const elements = startTags(markup, limits.elements);
  if (elements > limits.elements) throw new BookContentError(`Chapter too large: more than ${limits.elements} elements`);
}
