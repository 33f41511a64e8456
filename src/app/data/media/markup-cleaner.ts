import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { bookImageAddress, imageSourceAllowed } from './book-images';
import { checkChapterSize } from './chapter-size';
import { cleanBookStyle } from './book-style';

/** Text markup a book may hold; no forms, media, frames, SVG, custom elements or dialogs. */
const BOOK_TAGS = [
  'a', 'abbr', 'article', 'aside', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'footer', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'nav', 'ol', 'p', 'pre',
  'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strong', 'sub', 'summary', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'u', 'ul', 'var', 'wbr',
];

// No href: a link out of the book would take the whole app to another address, and the reader turns
// the pages itself, so every link of a book is plain text.
const BOOK_ATTRIBUTES = [
  'alt', 'class', 'colspan', 'datetime', 'dir', 'height', 'id', 'lang', 'rowspan', 'src', 'start', 'style', 'title',
  'type', 'width', 'xml:lang',
];

/** Classes the reading screen finds pages, illustrations and titles by; every other name is prefixed. */
const READER_CLASSES = new Set(['bookpage', 'ilustration', 'chapter-title']);
/** A page id as the paging writes it: no sign, no leading zero. */
const PAGE_ID = /^bookpage_([1-9]\d*)$/;
/**
 * Not a valid script name, so a prefixed id never becomes a global of the page, and a start that none of
 * the app's own ids and classes has ("book-content-container", "book-title" are the app's), so a name
 * from a book can never become one of them.
 */
export const BOOK_NAME_PREFIX = 'bookfile-';

// The text of a <style> or <title> never becomes page text (DOMPurify's own list, kept explicit).
const CONFIG: Config = {
  ALLOWED_TAGS: BOOK_TAGS,
  ALLOWED_ATTR: BOOK_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORBID_CONTENTS: ['head', 'style', 'script', 'template', 'title', 'noscript', 'svg', 'math', 'xmp', 'noembed', 'noframes', 'iframe', 'audio', 'video'],
};

export interface BookMarkupOptions {
  /** Absolute addresses images may come from (the assets server); paths inside the book always may. */
  imageBases?: readonly string[];
  /**
   * The pages this markup holds (a PAGINAX chapter's first and last page): a "bookpage" element keeps
   * its id "bookpage_<n>" for each of them, once. Without it (an EPUB page, whose page element the
   * reader makes itself) no page id is kept.
   */
  pages?: { first: number; last: number };
  /**
   * The folder on the assets server that the markup's pictures are addressed from (ending in "/"): a
   * path inside the book becomes an address under it before the markup reaches the page, which fetches
   * a picture as soon as it holds it. Without it, such paths are kept as written.
   */
  imageFolder?: string;
}

/**
 * Even in an inert document that markup is parsed into, a <base> sets its address; under the app's policy
 * that is refused with a console error. Renamed (with its end tag, so XML stays well-formed), it is just
 * an unknown element.
 */
export function withoutBase(markup: string): string {
  return markup.replace(/<(\/?)base\b/gi, '<$1x-base');
}

const prefixed = (name: string) => BOOK_NAME_PREFIX + name;

let purifier: Purifier | undefined;
let imageBases: readonly string[] = [];
let pages: BookMarkupOptions['pages'];
let imageFolder: string | undefined;
/** Page ids already given out in the markup being cleaned. */
const pageIds = new Set<string>();

/** True when `id` on `node` is a page id the reader's paging put there: in range, on a page element, the first one. */
function isPagingId(node: Element, id: string): boolean {
  const page = PAGE_ID.exec(id);
  if (!page || !pages || pageIds.has(id) || !node.classList.contains('bookpage')) return false;
  const n = Number(page[1]);
  return n >= pages.first && n <= pages.last;
}

function bookPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of its own: hooks on the shared one would change every other use of it.
  const instance = DOMPurify(globalThis.window);
  instance.addHook('uponSanitizeAttribute', (node, event) => {
    const value = event.attrValue;
    switch (event.attrName) {
      case 'style':
        event.attrValue = cleanBookStyle(value);
        event.keepAttr = event.attrValue !== '';
        break;
      case 'id':
        if (isPagingId(node, value)) pageIds.add(value);
        else event.attrValue = prefixed(value);
        break;
      case 'class':
        event.attrValue = value
          .split(/\s+/)
          .filter(Boolean)
          .map((name) => (READER_CLASSES.has(name) ? name : prefixed(name)))
          .join(' ');
        break;
      case 'src':
        event.keepAttr = node.nodeName === 'IMG' && imageSourceAllowed(value, imageBases);
        if (event.keepAttr && imageFolder) event.attrValue = bookImageAddress(value, imageFolder, imageBases) ?? '';
        break;
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Book markup comes from the assets server or the phone's files and goes into the page. What is kept:
 * text markup with its classes and ids, all with the `BOOK_NAME_PREFIX` but the reader's own (so they
 * neither match the app's names and styles nor shadow globals of the page), the few style declarations
 * of `BOOK_STYLE_PROPERTIES`, the words of links (never the link), and images from inside the book or
 * under `imageBases`. Scripts, handlers, style sheets, frames, forms and media go. A whole XHTML
 * document (an EPUB page) gives its body's content. Markup past the size limit is refused
 * (`BookContentError`) before it is parsed.
 */
export function cleanBookMarkup(markup: string, options: BookMarkupOptions = {}): string {
  checkChapterSize(markup);
  imageBases = options.imageBases ?? [];
  pages = options.pages;
  imageFolder = options.imageFolder;
  try {
    return bookPurifier().sanitize(withoutBase(markup), CONFIG);
  } finally {
    // The purifier lists what it took out until its next use; those nodes hold a whole book's markup.
    purifier?.removed.splice(0);
    imageBases = [];
    pages = undefined;
    imageFolder = undefined;
    pageIds.clear();
  }
}
