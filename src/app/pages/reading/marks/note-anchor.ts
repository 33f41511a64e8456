import { PAGE_ID_PREFIX } from '@data/media/book-pages';

/** Where a note sits: the paragraph's position among the page's element children and two character offsets. */
export interface NoteAnchor {
  pageChildIndex: number;
  startOffset: number;
  endOffset: number;
}

/** The page a passage was selected on, with the anchor of a note on it. */
export interface PassageAnchor extends NoteAnchor {
  page: number;
}

function elementOf(node: Node): Element | null {
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
}

function elementIndex(el: Element): number {
  let index = 0;
  for (let sibling = el.previousElementSibling; sibling; sibling = sibling.previousElementSibling) index++;
  return index;
}

/** The "bookpage" element that holds `node`, and its page number. */
export function pageOf(node: Node): { element: Element; page: number } | null {
  for (let el = elementOf(node); el; el = el.parentElement) {
    if (!el.id.startsWith(PAGE_ID_PREFIX)) continue;
    const page = Number(el.id.slice(PAGE_ID_PREFIX.length));
    if (Number.isInteger(page) && page > 0) return { element: el, page };
  }
  return null;
}

/** Characters of `paragraph`'s text before the point (`node`, `offset`), which lies inside it. */
function textBefore(paragraph: Element, node: Node, offset: number): number {
  const before = paragraph.ownerDocument.createRange();
  before.setStart(paragraph, 0);
  before.setEnd(node, offset);
  return before.toString().length;
}

/**
 * The anchor of a new note on the passage `range`: the page element's child that holds the passage's start,
 * and the offsets of the passage in that child's whole text. Counting in the paragraph's text, not in one
 * text node, keeps the offsets right whatever marks or inline markup stand before the passage (marks wrap
 * text without changing it), and it is how stored anchors are read back. A passage that runs on into the
 * next paragraphs ends with its first paragraph. Null when the range lies outside a page.
 */
export function noteAnchor(range: Range): PassageAnchor | null {
  const holder = pageOf(range.startContainer);
  if (!holder) return null;
  let paragraph = elementOf(range.startContainer);
  while (paragraph && paragraph.parentElement !== holder.element) paragraph = paragraph.parentElement;
  if (!paragraph) return null;
  const startOffset = textBefore(paragraph, range.startContainer, range.startOffset);
  const length = (paragraph.textContent ?? '').length;
  const endOffset = paragraph.contains(range.endContainer) ? textBefore(paragraph, range.endContainer, range.endOffset) : length;
  return { page: holder.page, pageChildIndex: elementIndex(paragraph), startOffset, endOffset: Math.max(startOffset, Math.min(endOffset, length)) };
}

/**
 * The range of a stored anchor inside `paragraph`, whose offsets count the paragraph's whole text: the start
 * in the text node that holds the character at `startOffset` (so a passage that begins with a mark begins in
 * it, not at the end of the text before it), the end from there in the first text node that reaches
 * `endOffset`. Offsets never reached leave the range empty at the paragraph's start.
 */
export function anchorRange(paragraph: Element, startOffset: number, endOffset: number): Range {
  const doc = paragraph.ownerDocument;
  const range = doc.createRange();
  range.setStart(paragraph, 0);
  range.collapse(true);
  const nodes: { node: Text; from: number }[] = [];
  const walker = doc.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  let count = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    nodes.push({ node, from: count });
    count += node.data.length;
  }
  if (startOffset < 0 || endOffset < startOffset || endOffset > count) return range;
  // The node holding the first character; a passage that starts at the very end starts in the last node.
  const first = nodes.findIndex(({ node, from }) => startOffset < from + node.data.length);
  const startIndex = first === -1 ? nodes.length - 1 : first;
  if (startIndex < 0) return range;
  for (let i = startIndex; i < nodes.length; i++) {
    const { node, from } = nodes[i];
    if (endOffset > from + node.data.length) continue;
    const start = nodes[startIndex];
    range.setStart(start.node, startOffset - start.from);
    range.setEnd(node, endOffset - from);
    return range;
  }
  return range;
}

export interface NoteRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The range's box relative to `container`, with the scroll offsets of every element from the range's
 * nearest element up to the container added, so the box stays right inside scrolled elements.
 */
export function rectInContainer(range: Range, container: Element): NoteRect {
  let box = range.getBoundingClientRect();
  // A range left empty at an element's start has no box of its own: the element's top left stands in.
  if (!box.width && !box.height && !box.top && !box.left) {
    const holder = elementOf(range.startContainer)?.getBoundingClientRect();
    if (holder) box = new DOMRect(holder.left, holder.top, 0, 0);
  }
  const outer = container.getBoundingClientRect();
  let left = box.left - outer.left;
  let top = box.top - outer.top;
  for (let el = elementOf(range.commonAncestorContainer); el; el = el.parentElement) {
    left += el.scrollLeft;
    top += el.scrollTop;
    if (el === container) break;
  }
  return { left, top, width: box.width, height: box.height };
}
