/** The part of Angular's Renderer2 that wrapping text needs, so the same code runs in the benchmark. */
export interface MarkRenderer {
  createElement(name: string): Element;
  setAttribute(el: Element, name: string, value: string): void;
  addClass(el: Element, name: string): void;
  insertBefore(parent: Node, child: Node, ref: Node | null): void;
  appendChild(parent: Node, child: Node): void;
}

/** A span [start, end) of a text node's characters. */
export interface TextSpan {
  start: number;
  end: number;
}

/** Renderer2 over a plain document, for code that runs without Angular. */
export function documentRenderer(doc: Document): MarkRenderer {
  return {
    createElement: (name) => doc.createElement(name),
    setAttribute: (el, name, value) => el.setAttribute(name, value),
    addClass: (el, name) => el.classList.add(name),
    insertBefore: (parent, child, ref) => parent.insertBefore(child, ref),
    appendChild: (parent, child) => parent.appendChild(child),
  };
}

// A walker without a filter callback: the page change runs this for every mark of the page.
function textNodes(root: Element, skip?: (el: Element) => boolean): Text[] {
  const nodes: Text[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (skip && node.parentElement && skip(node.parentElement)) continue;
    nodes.push(node);
  }
  return nodes;
}

/** Elements that make a block of text of their own: a passage never runs from one into another. */
export const TEXT_BLOCKS: ReadonlySet<string> = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'BLOCKQUOTE', 'SECTION', 'ARTICLE', 'FIGCAPTION', 'TD', 'TH']);

/** The nearest block element that holds `node`, or `root` when none below it does. */
export function blockOf(node: Node, root: Element): Element {
  for (let el = node.parentElement; el && el !== root; el = el.parentElement) if (TEXT_BLOCKS.has(el.tagName)) return el;
  return root;
}

/** Splits `node` around each of its spans, from the last to the first, and wraps each piece in a fresh mark. */
function wrapSpans(node: Text, spans: readonly TextSpan[], mark: () => Element, renderer: MarkRenderer): number {
  let made = 0;
  // From the end backwards, so the offsets of the spans still to wrap stay right.
  for (let i = spans.length - 1; i >= 0; i--) {
    const { start, end } = spans[i];
    if (start < 0 || end <= start || end > node.data.length) continue;
    const tail = node.splitText(end);
    const piece = start === 0 ? node : node.splitText(start);
    const wrapper = mark();
    const parent = piece.parentNode;
    if (!parent) continue;
    renderer.insertBefore(parent, wrapper, tail);
    renderer.appendChild(wrapper, piece);
    made++;
    // Text before the span is what remains in `node` for earlier spans.
    if (start === 0) break;
  }
  return made;
}

/**
 * Wraps the spans that `find` reports in each text node below `root` into fresh elements from `mark`.
 * Text is split and wrapped as nodes, never spliced into markup, so a passage holding "<" or "&" stays text.
 * Text right inside an element for which `skip` is true is left alone. Returns the number of marks made.
 */
export function wrapTextSpans(
  root: Element,
  find: (text: string) => TextSpan[],
  mark: () => Element,
  renderer: MarkRenderer,
  skip?: (el: Element) => boolean,
): number {
  let made = 0;
  for (const node of textNodes(root, skip)) made += wrapSpans(node, find(node.data), mark, renderer);
  return made;
}

/**
 * Like `wrapTextSpans`, but `find` looks at the whole text of each block (a paragraph), so a span may run
 * across the marks and inline markup inside it: each text node it covers gets a mark of its own over its part.
 */
export function wrapBlockSpans(root: Element, find: (text: string) => TextSpan[], mark: () => Element, renderer: MarkRenderer): number {
  const blocks = new Map<Element, { node: Text; from: number }[]>();
  const text = new Map<Element, string>();
  for (const node of textNodes(root)) {
    const block = blockOf(node, root);
    const before = text.get(block) ?? '';
    const list = blocks.get(block) ?? [];
    list.push({ node, from: before.length });
    blocks.set(block, list);
    text.set(block, before + node.data);
  }
  let made = 0;
  for (const [block, nodes] of blocks) {
    const spans = find(text.get(block) ?? '');
    if (!spans.length) continue;
    // Spans are cut to each node before any node is split, since splitting changes no other node.
    for (const { node, from } of nodes) {
      const to = from + node.data.length;
      const pieces = spans.filter((s) => s.start < to && s.end > from).map((s) => ({ start: Math.max(s.start, from) - from, end: Math.min(s.end, to) - from }));
      if (pieces.length) made += wrapSpans(node, pieces, mark, renderer);
    }
  }
  return made;
}

/** Every occurrence of `needle` in `text`, compared character for character. */
export function literalSpans(needle: string): (text: string) => TextSpan[] {
  return (text) => {
    const spans: TextSpan[] = [];
    if (!needle) return spans;
    for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) {
      spans.push({ start: at, end: at + needle.length });
    }
    return spans;
  };
}

/** Ids that reach the page as element ids and attributes: whole numbers only. */
export function plainId(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return null;
}
