import { LinguisticVariable } from '@data/linguistic-variables/linguistic-variables.service';
import { MarkRenderer, plainId, TextSpan, wrapTextSpans } from './text-marks';

export const IDIOM_CLASS = 'idioms';
export const IDIOM_PARENT_ATTR = 'data-parent-id';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Where a regional word stands in a text: any case, an optional plural "s", not glued to a word character
 * before it, and followed by a character that is neither a word character nor "<" (a word at the very end of
 * a text node stands before a tag and is not marked). The mark covers the word and its "s".
 */
export function regionalWordSpans(word: string): (text: string) => TextSpan[] {
  const pattern = new RegExp(`(?<![A-Za-z0-9_])${escapeRegExp(word)}[sS]?(?=[^A-Za-z0-9_<])`, 'gi');
  return (text) => {
    if (!word) return [];
    return Array.from(text.matchAll(pattern), (m) => ({ start: m.index, end: m.index + m[0].length }));
  };
}

/** Marks the regional words of the list, in list order, that have no mark in the page yet. */
export function markRegionalWords(page: Element, words: readonly LinguisticVariable[], renderer: MarkRenderer): void {
  const marked = new Set(Array.from(page.querySelectorAll(`.${IDIOM_CLASS}`), (m) => m.getAttribute(IDIOM_PARENT_ATTR)));
  for (const variable of words) {
    const id = plainId(variable.id);
    if (id === null || typeof variable.word !== 'string' || !variable.word.trim() || marked.has(String(id))) continue;
    wrapTextSpans(
      page,
      regionalWordSpans(variable.word),
      () => {
        const mark = renderer.createElement('b');
        renderer.addClass(mark, IDIOM_CLASS);
        renderer.setAttribute(mark, IDIOM_PARENT_ATTR, String(id));
        return mark;
      },
      renderer,
      // A word inside another regional word's mark stays part of that one.
      (el) => el.classList.contains(IDIOM_CLASS),
    );
  }
}
