import DOMPurify from 'dompurify';

/**
 * Book markup comes from the assets server or the phone's files and goes into the page: scripts,
 * event handlers and `javascript:` addresses are removed; classes, ids, styles and images stay, since
 * the reading screen finds pages, highlights and notes by them. A whole XHTML document (an EPUB page)
 * gives its body's content.
 */
export function cleanBookMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    FORBID_TAGS: ['script', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'],
  });
}
