import { BookChapterDTO } from '../books/book.models';
import { BookContentError } from './book-content.error';
import { hasControlCharacter } from './book-images';

/** One spine item of an EPUB, which the app shows as one page. */
export interface EpubPage {
  /** Position in the spine, from 1. */
  number: number;
  idref: string;
  /** Path of the page document, relative to the package document's folder (OEBPS). */
  href: string;
  /** The book's chapter whose number equals the page number, if any. */
  chapter: BookChapterDTO | null;
}

/** Refuses paths that would leave the book's folder or name another server. */
function checkedHref(href: string, idref: string): string {
  const path = href.split('#')[0]!;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // keep the raw text; the checks below still apply
  }
  const segments = decoded.split('/');
  // An escape left after decoding was written twice: the browser would read "%2e%2e" as "..".
  if (!decoded || decoded.includes('%') || hasControlCharacter(decoded) || decoded.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(decoded) || segments.some((s) => s === '..' || s === '.' || s === '') || /[\\\0]/.test(decoded)) {
    throw new BookContentError(`EPUB spine item ${idref} has an invalid address: ${href}`);
  }
  return decoded;
}

/**
 * Reads the spine of an EPUB package document (content.opf): one page per `itemref`, in spine order,
 * each with the `href` of the manifest item it names and the chapter of the same number.
 */
export function parseEpubPackage(text: string, chapters: readonly BookChapterDTO[] = []): EpubPage[] {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new BookContentError('EPUB package document is not valid XML');
  const manifest = doc.getElementsByTagNameNS('*', 'manifest')[0];
  const spine = doc.getElementsByTagNameNS('*', 'spine')[0];
  if (!manifest || !spine) throw new BookContentError('EPUB package document has no manifest or no spine');

  const hrefs = new Map<string, string>();
  for (const item of Array.from(manifest.getElementsByTagNameNS('*', 'item'))) {
    const id = item.getAttribute('id');
    const href = item.getAttribute('href');
    if (id && href) hrefs.set(id, href);
  }
  const byNumber = new Map(chapters.map((chapter) => [chapter.chapterNumber, chapter]));
  const itemrefs = Array.from(spine.getElementsByTagNameNS('*', 'itemref'));
  if (itemrefs.length === 0) throw new BookContentError('EPUB spine is empty');
  return itemrefs.map((itemref, index) => {
    const idref = itemref.getAttribute('idref') ?? '';
    const href = hrefs.get(idref);
    if (!href) throw new BookContentError(`EPUB spine item not found in the manifest: ${idref || '(no idref)'}`);
    const number = index + 1;
    return { number, idref, href: checkedHref(href, idref), chapter: byNumber.get(number) ?? null };
  });
}
