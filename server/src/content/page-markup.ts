import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { fail } from './check.js';
import type { Book } from './types.js';

type Node = DefaultTreeAdapterMap['childNode'];
type Element = DefaultTreeAdapterMap['element'];

const ALLOWED_TAGS = new Set(['p', 'em', 'strong', 'br', 'div', 'img']);
const VOID_TAGS = new Set(['br', 'img']);
const EPUB_IMAGE = /^\.\.\/Images\/fig\d+\.(png|jpg|jpeg)$/;

const isElement = (node: Node): node is Element => 'tagName' in node;

function checkAttributes(element: Element, format: Book['formatType'], where: string): void {
  const name = element.tagName;
  for (const { name: attr, value } of element.attrs) {
    if (name === 'div' && attr === 'class' && value === 'ilustration') continue;
    if (name === 'img' && attr === 'alt') continue;
    if (name === 'img' && attr === 'src' && format === 'EPUB' && EPUB_IMAGE.test(value)) continue;
    fail(where, `attribute ${attr}="${value}" is not allowed in <${name}>`);
  }
}

/**
 * The nodes must account for every character of [from, to) in order: a tag the parser dropped or
 * closed on its own (a stray end tag, an unclosed element) leaves a gap, so what the reader's
 * browser builds from the page is exactly what was checked, whatever page comes after it.
 */
function checkNodes(nodes: Node[], from: number, to: number, source: string, format: Book['formatType'], where: string): void {
  let cursor = from;
  for (const node of nodes) {
    if (node.nodeName === '#comment') fail(where, 'comments and processing instructions are not allowed in pages');
    const location = node.sourceCodeLocation;
    if (!location || location.startOffset !== cursor) fail(where, `markup the parser had to repair near "${source.slice(cursor, cursor + 40)}"`);
    if (isElement(node)) {
      if (!ALLOWED_TAGS.has(node.tagName)) fail(where, `tag <${node.tagName}> is not allowed (only p, em, strong, br and illustrations)`);
      checkAttributes(node, format, where);
      const { startTag, endTag } = node.sourceCodeLocation ?? {};
      if (!startTag) fail(where, `<${node.tagName}> without its own start tag`);
      if (VOID_TAGS.has(node.tagName)) {
        cursor = startTag.endOffset;
        continue;
      }
      if (!endTag) fail(where, `<${node.tagName}> is not closed`);
      checkNodes(node.childNodes, startTag.endOffset, endTag.startOffset, source, format, where);
    }
    cursor = location.endOffset;
  }
  if (cursor !== to) fail(where, `markup the parser had to repair near "${source.slice(cursor, cursor + 40)}"`);
}

/**
 * Pages are plain text markup; anything that could run, style or link is refused at load. The page
 * is read by an HTML parser, the way the app's web view reads it: an unterminated tag or any other
 * parse error is refused, not guessed at.
 */
export function checkPageMarkup(html: string, format: Book['formatType'], where: string): void {
  const errors: string[] = [];
  const fragment = parseFragment(html, { sourceCodeLocationInfo: true, onParseError: (error) => errors.push(`${error.code} at ${error.startOffset}`) });
  if (errors.length) fail(where, `the page is not well-formed markup (${errors.join(', ')})`);
  checkNodes(fragment.childNodes, 0, html.length, html, format, where);
}
