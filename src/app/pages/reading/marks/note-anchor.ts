/** Where a note sits: the paragraph's position among the page's element children and two character offsets. */
export interface NoteAnchor {
  pageChildIndex: number;
  startOffset: number;
  endOffset: number;
}

/** The parts of a selection the anchor is computed from, copied when the pupil pressed "Notes". */
export interface NoteSelection {
  range: Range;
  text: string;
  focusText: string;
  anchorText: string;
}

function elementOf(node: Node): Element | null {
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
}

function elementIndex(el: Element): number {
  let index = 0;
  for (let sibling = el.previousElementSibling; sibling; sibling = sibling.previousElementSibling) index++;
  return index;
}

/** The anchor of a new note on the page element `pageId`, computed from the pupil's selection. */
export function noteAnchor(selection: NoteSelection, pageId: string): NoteAnchor {
  const { range } = selection;
  const doc = range.commonAncestorContainer.ownerDocument ?? document;
  const common = range.commonAncestorContainer;

  // The page's child that holds the selection, or the document's root when the page is not above it.
  let paragraph: Element = elementOf(common) ?? doc.documentElement;
  while (paragraph.parentElement && paragraph.parentElement.id !== pageId) paragraph = paragraph.parentElement;

  const firstParagraph = selection.text.split('\n\n')[0];
  const reference = selection.focusText.includes(firstParagraph) ? selection.focusText : selection.anchorText;
  const referenceOffset = Math.max(0, reference.indexOf(firstParagraph));

  let pageChildIndex: number;
  const commonElement = elementOf(common);
  const ps = commonElement ? Array.from(commonElement.children).filter((c) => c.tagName === 'P') : [];
  if (paragraph === doc.documentElement && ps.length) {
    pageChildIndex = Math.max(0, ps.findIndex((p) => (p.textContent ?? '').includes(firstParagraph)));
  } else {
    pageChildIndex = elementIndex(paragraph);
  }

  const before = doc.createRange();
  before.setStart(paragraph, 0);
  before.setEnd(range.startContainer, range.startOffset);
  const a = before.toString().length;
  const b = a + range.toString().length;
  const n = (reference || selection.anchorText).length;
  return {
    pageChildIndex,
    startOffset: a <= n ? a : referenceOffset,
    endOffset: b <= n ? b : n - 1,
  };
}

/**
 * The range of a stored anchor inside `paragraph`: the start in the first text node whose span (both ends
 * included) holds `startOffset`, the end from there in the first that holds `endOffset`. Offsets never
 * reached leave the range empty at the paragraph's start.
 */
export function anchorRange(paragraph: Element, startOffset: number, endOffset: number): Range {
  const doc = paragraph.ownerDocument;
  const range = doc.createRange();
  range.setStart(paragraph, 0);
  range.collapse(true);
  const walker = doc.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
  let count = 0;
  let started = false;
  let startNode: Text | null = null;
  let startAt = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const length = node.data.length;
    if (!started && startOffset >= count && startOffset <= count + length) {
      started = true;
      startNode = node;
      startAt = startOffset - count;
    }
    if (started && endOffset >= count && endOffset <= count + length && (node !== startNode || endOffset - count >= startAt)) {
      range.setStart(startNode as Text, startAt);
      range.setEnd(node, endOffset - count);
      return range;
    }
    count += length;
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
