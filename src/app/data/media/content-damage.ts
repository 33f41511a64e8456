import { BookChapterDTO } from '../books/book.models';
import { indexPages } from './book-pages';
import { withoutBase } from './markup-cleaner';

/*
 * A book file cut short still parses: an HTML parser closes whatever was left open, and the pages after
 * the cut are simply not there. So a file counts as whole only when its end is there too. Each check
 * gives the reason a file is not whole, or null when it is.
 */

type PageRange = Pick<BookChapterDTO, 'structInitialPage' | 'structFinalPage'>;

const DOCUMENT_END_TAGS = new Set(['html', 'body']);

/** The markup without the white space and comments at its end. */
function withoutTrailing(markup: string): string {
  let rest = markup.trimEnd();
  while (rest.endsWith('-->')) {
    const start = rest.lastIndexOf('<!--');
    if (start < 0) break;
    rest = rest.slice(0, start).trimEnd();
  }
  return rest;
}

/** The name of the end tag the markup ends with, in lower case, or null when it ends otherwise. */
function finalEndTag(markup: string): string | null {
  const tail = withoutTrailing(markup).slice(-80);
  return /<\/([a-z][a-z0-9-]*)\s*>$/i.exec(tail)?.[1]?.toLowerCase() ?? null;
}

/**
 * A chapter file of a PAGINAX book: every page of the chapter's range has its "bookpage" element, and the
 * file ends with the end tag of its document or of its last page. A chapter record without a usable range
 * only needs some page and that ending.
 */
export function chapterDamage(markup: string, range: PageRange): string | null {
  const pages = indexPages(new DOMParser().parseFromString(withoutBase(markup), 'text/html'));
  const { structInitialPage: first, structFinalPage: last } = range;
  const ranged = Number.isInteger(first) && Number.isInteger(last) && first <= last;
  // Stops at the first gap, so within pages.size + 1 steps whatever range the back end sent.
  if (ranged) for (let n = first; n <= last; n++) if (!pages.has(n)) return `page ${n} is missing`;
  const lastPage = ranged ? pages.get(last) : [...pages.values()].at(-1);
  if (!lastPage) return 'it has no page';
  const end = finalEndTag(markup);
  if (end !== null && (DOCUMENT_END_TAGS.has(end) || end === lastPage.localName)) return null;
  return `it ends before the end of its last page (${lastPage.id})`;
}

/** An XML document (the EPUB package document) must be well-formed: a cut one never is. */
export function xmlDamage(markup: string, type: DOMParserSupportedType = 'application/xml'): string | null {
  const doc = new DOMParser().parseFromString(markup, type);
  return doc.getElementsByTagName('parsererror').length > 0 ? 'it is not well-formed XML' : null;
}

/**
 * An EPUB page must be well-formed XHTML. One that is not but still ends with its document's end tag is
 * sloppy rather than cut, and is shown as before: refusing it would keep it from the pupil for good.
 */
export function xhtmlPageDamage(markup: string): string | null {
  if (xmlDamage(withoutBase(markup), 'application/xhtml+xml') === null || finalEndTag(markup) === 'html') return null;
  return 'it is not well-formed XHTML and ends before its document does';
}
