/** One line of text, from its top to its bottom, in pixels from the top of the frame it is measured in. */
export interface LineBox {
  top: number;
  bottom: number;
}

/**
 * The lines of the text below `root`, top to bottom, measured from the top of `frame`. The line boxes of
 * every text node are merged by height: pieces side by side (a word inside a mark, a bold word) make one line.
 */
export function textLines(root: Element, frame: Element): LineBox[] {
  const origin = frame.getBoundingClientRect().top;
  const boxes: LineBox[] = [];
  const range = root.ownerDocument.createRange();
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.data.trim()) continue;
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width > 0 && rect.height > 0) boxes.push({ top: rect.top - origin, bottom: rect.bottom - origin });
    }
  }
  return mergeLines(boxes);
}

/** Boxes whose middles lie within one another's height are one line. */
export function mergeLines(boxes: readonly LineBox[]): LineBox[] {
  const lines: LineBox[] = [];
  for (const box of [...boxes].sort((a, b) => a.top - b.top)) {
    const last = lines.at(-1);
    const middle = (box.top + box.bottom) / 2;
    if (last && middle >= last.top && middle <= last.bottom) {
      last.top = Math.min(last.top, box.top);
      last.bottom = Math.max(last.bottom, box.bottom);
    } else {
      lines.push({ ...box });
    }
  }
  return lines;
}

/** The line at height `y`, or the nearest one; -1 when there are none. */
export function lineAt(lines: readonly LineBox[], y: number): number {
  let best = -1;
  let distance = Infinity;
  lines.forEach((line, i) => {
    const d = y < line.top ? line.top - y : y > line.bottom ? y - line.bottom : 0;
    if (d < distance) {
      best = i;
      distance = d;
    }
  });
  return best;
}

/** The band the ruler leaves clear: the line, or the line with the one above and the one below. */
export function focusBand(lines: readonly LineBox[], index: number, count: 1 | 3): LineBox | null {
  if (!lines.length) return null;
  const i = Math.min(Math.max(index, 0), lines.length - 1);
  const reach = count === 3 ? 1 : 0;
  return { top: lines[Math.max(0, i - reach)].top, bottom: lines[Math.min(lines.length - 1, i + reach)].bottom };
}
