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
  for (const node of textNodes(root, skip)) {
    const spans = find(node.data);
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
