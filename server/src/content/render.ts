/*
 * Turns a loaded `Book` into the text files a reader downloads, held in memory as a map from
 * relative path to type and body. `renderBookFiles` picks the layout from `formatType`: one HTML
 * file per chapter for PAGINAX, or the parts of an EPUB with one XHTML file per page. Page numbers
 * are 1-based throughout, while `book.pages` starts at index 0. Titles and authors are escaped as
 * plain text, but page bodies are inserted as markup, so they must already be valid when they
 * arrive.
 */
import { escapeHtml } from '../pages/html.js';
import type { Book, Chapter } from './types.js';

export interface BookFile {
  contentType: string;
  body: string;
}

/** "c_" + chapter number with at least two digits + ".html". */
export function chapterFileName(chapter: Pick<Chapter, 'chapterNumber'>): string {
  // Chapter 7 gives `c_07.html`; longer numbers are not cut, so 123 gives `c_123.html`.
  return `c_${String(chapter.chapterNumber).padStart(2, '0')}.html`;
}

/**
 * Page 7 gives `Text/page_007.xhtml`, relative to `OEBPS/`. The manifest, the navigation and the
 * map keys all use this function, so links and file names stay in step.
 */
export function epubPageHref(page: number): string {
  return `Text/page_${String(page).padStart(3, '0')}.xhtml`;
}

function chapterTitle(chapter: Chapter): string {
  return `<h3 class="chapter-title">${chapter.chapterNumber}. ${escapeHtml(chapter.chapterTitle)}</h3>`;
}

/** Page markup as XML: void elements closed, the one named entity HTML allows turned numeric. */
function toXhtml(html: string): string {
  // Both tag patterns accept an optional slash, so `<br>` and `<br/>` each become `<br/>` and
  // nothing is closed twice. `&nbsp;` must go because XML predefines only five named entities, and
  // a strict parser would reject the page.
  return html
    .replace(/<br\s*\/?>/gi, '<br/>')
    .replace(/<img\b([^>]*?)\s*\/?>/gi, '<img$1/>')
    .replace(/&nbsp;/g, '&#160;');
}

function renderChapter(book: Book, chapter: Chapter): string {
  const pages: string[] = [];
  // Both ends are included: a chapter from 4 to 6 takes `pages[3]` to `pages[5]` and gives them
  // the ids `bookpage_4` to `bookpage_6`. The title goes inside the first page's div only.
  for (let n = chapter.structInitialPage; n <= chapter.structFinalPage; n++) {
    const title = n === chapter.structInitialPage ? `${chapterTitle(chapter)}\n` : '';
    pages.push(`<div class="bookpage" id="bookpage_${n}">\n${title}${book.pages[n - 1]}\n</div>`);
  }
  return `${pages.join('\n')}\n`;
}

function renderEpubPage(book: Book, n: number): string {
  // Finds a chapter only when `n` is its first page, so the heading appears once and later pages
  // carry just their text.
  const chapter = book.chapters.find((c) => c.structInitialPage === n);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="es" lang="es">
<head><meta charset="UTF-8"/><title>${escapeHtml(book.title)} · ${n}</title></head>
<body>
${chapter ? `${chapterTitle(chapter)}\n` : ''}${toXhtml(book.pages[n - 1]!)}
</body>
</html>
`;
}

/**
 * Collects the pictures the pages refer to, each once and in order of first use.
 * `../Images/fig1.png` is written relative to `Text/`; dropping the `../` makes it relative to the
 * package file, as the manifest needs.
 */
function imagesOf(book: Book): string[] {
  const found = new Set<string>();
  for (const html of book.pages) {
    for (const [, src] of html.matchAll(/src="\.\.\/(Images\/[^"]+)"/g)) found.add(src!);
  }
  return [...found];
}

function renderPackage(book: Book): string {
  const pages = book.pages.map((_, i) => i + 1);
  // The `page_N` ids are repeated by the spine entries below, so both must be changed together or
  // the reading order points at nothing.
  const items = pages.map((n) => `    <item id="page_${n}" href="${epubPageHref(n)}" media-type="application/xhtml+xml"/>`);
  // Any extension other than a lower-case `.png` is declared as JPEG, which covers both jpg and
  // jpeg.
  const images = imagesOf(book).map((href, i) => `    <item id="img_${i + 1}" href="${href}" media-type="${href.endsWith('.png') ? 'image/png' : 'image/jpeg'}"/>`);
  const spine = pages.map((n) => `    <itemref idref="page_${n}"/>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="book-id" xml:lang="es">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="book-id">quibbly-book-${book.id}</dc:identifier>
    <dc:title>${escapeHtml(book.title)}</dc:title>
    <dc:creator>${escapeHtml(book.author)}</dc:creator>
    <dc:language>es</dc:language>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
${[...items, ...images].join('\n')}
  </manifest>
  <spine>
${spine.join('\n')}
  </spine>
</package>
`;
}

function renderNav(book: Book): string {
  // Each entry links to the page where the chapter starts, the same page on which `renderEpubPage`
  // prints the heading.
  const entries = book.chapters.map((c) => `      <li><a href="${epubPageHref(c.structInitialPage)}">${c.chapterNumber}. ${escapeHtml(c.chapterTitle)}</a></li>`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="es" lang="es">
<head><meta charset="UTF-8"/><title>${escapeHtml(book.title)}</title></head>
<body>
  <nav epub:type="toc" id="toc">
    <ol>
${entries.join('\n')}
    </ol>
  </nav>
</body>
</html>
`;
}

/**
 * `full-path` must match the key under which `renderBookFiles` stores the package. The text starts
 * right after the backtick because an XML declaration may not be preceded by anything, even a line
 * break.
 */
const CONTAINER = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`;

/** Every generated file of one book, by its path below "lbr/book/<resourceDir>/". */
export function renderBookFiles(book: Book): Map<string, BookFile> {
  // Holds text files only: images are named in the EPUB manifest but have no entry here.
  const files = new Map<string, BookFile>();
  if (book.formatType === 'PAGINAX') {
    for (const chapter of book.chapters) files.set(chapterFileName(chapter), { contentType: 'text/html; charset=utf-8', body: renderChapter(book, chapter) });
  } else {
    files.set('mimetype', { contentType: 'text/plain; charset=utf-8', body: 'application/epub+zip' });
    files.set('META-INF/container.xml', { contentType: 'application/xml; charset=utf-8', body: CONTAINER });
    files.set('OEBPS/content.opf', { contentType: 'application/oebps-package+xml; charset=utf-8', body: renderPackage(book) });
    files.set('OEBPS/nav.xhtml', { contentType: 'application/xhtml+xml; charset=utf-8', body: renderNav(book) });
    // The index is zero-based, so page 1 comes from `i` = 0 and is stored as
    // `OEBPS/Text/page_001.xhtml`.
    book.pages.forEach((_, i) => files.set(`OEBPS/${epubPageHref(i + 1)}`, { contentType: 'application/xhtml+xml; charset=utf-8', body: renderEpubPage(book, i + 1) }));
  }
  return files;
}
