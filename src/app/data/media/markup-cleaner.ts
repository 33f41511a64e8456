import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { isUnder } from '@core/api/address';
import { cleanBookStyle } from './book-style';

/** Text markup a book may hold; no forms, media, frames, SVG, custom elements or dialogs. */
const BOOK_TAGS = [
  'a', 'abbr', 'article', 'aside', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'footer', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'main', 'mark', 'nav', 'ol', 'p', 'pre',
  'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span', 'strong', 'sub', 'summary', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'u', 'ul', 'var', 'wbr',
];

const BOOK_ATTRIBUTES = [
  'alt', 'class', 'colspan', 'datetime', 'dir', 'height', 'href', 'id', 'lang', 'rowspan', 'src', 'start', 'style',
  'title', 'type', 'width', 'xml:lang',
];

/** Ids and classes the reading screen finds pages and illustrations by; others are prefixed. */
const READER_IDS = /^bookpage_\d+$/;
const READER_CLASSES = new Set(['bookpage', 'ilustration', 'chapter-title']);
/** Not a valid script name, so a prefixed id never becomes a global of the page. */
export const BOOK_NAME_PREFIX = 'book-';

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
}

/** Two places a relative path may resolve against: it stays on each, an absolute address on neither. */
const BOOK_PLACES = ['https://one.invalid/lbr/book/b/OEBPS/Text/', 'https://two.invalid/lbr/book/b/OEBPS/Text/'];

/** True for a path inside the book ("../Images/fig1.png", "img/1_L.jpg") or an address under a base. */
export function imageSourceAllowed(source: string, bases: readonly string[]): boolean {
  try {
    const inside = BOOK_PLACES.every((place) => new URL(source, place).origin === new URL(place).origin);
    return inside || bases.some((base) => isUnder(new URL(source).href, base));
  } catch {
    return false;
  }
}

/**
 * Even in an inert document that markup is parsed into, a <base> sets its address; under the app's policy
 * that is refused with a console error. Renamed (with its end tag, so XML stays well-formed), it is just
 * an unknown element.
 */
export function withoutBase(markup: string): string {
  return markup.replace(/<(\/?)base\b/gi, '<$1x-base');
}

const prefixed = (name: string) => (name.startsWith(BOOK_NAME_PREFIX) ? name : BOOK_NAME_PREFIX + name);

let purifier: Purifier | undefined;
let imageBases: readonly string[] = [];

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
        event.attrValue = READER_IDS.test(value) ? value : prefixed(value);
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
        break;
      case 'href':
        // A link to a part of the book ("#nota1") resolves against the app's base address and would
        // take the pupil out of the book; the pages are turned by the reader, so it stays plain text.
        event.keepAttr = !value.startsWith('#');
        break;
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Book markup comes from the assets server or the phone's files and goes into the page. What is kept:
 * text markup with its classes and ids (those the reading screen does not use get the "book-"
 * prefix, so they neither match the app's styles nor shadow globals of the page), the few style
 * declarations of `BOOK_STYLE_PROPERTIES`, links out of the book that do not run script, and images from inside
 * the book or under `imageBases`. Scripts, handlers, style sheets, frames, forms and media go.
 * A whole XHTML document (an EPUB page) gives its body's content.
 */
export function cleanBookMarkup(markup: string, options: BookMarkupOptions = {}): string {
  imageBases = options.imageBases ?? [];
  try {
    return bookPurifier().sanitize(withoutBase(markup), CONFIG);
  } finally {
    imageBases = [];
  }
}
