import { BookUserHighlightDTO } from '@data/books/book.models';
import { literalSpans, MarkRenderer, plainId, wrapBlockSpans } from './text-marks';

export const HIGHLIGHT_TAG = 'mox-marker';
export const HIGHLIGHT_CLASS = 'highlight';
export const HIGHLIGHT_ID_PREFIX = 'highlight-';

/** The four kinds, in the panel's order; the id is the kind's `ordinalHighlightType`. */
export const HIGHLIGHT_KINDS = [
  { id: 0, labelKey: 'READING.HIGHLIGHTS.characters', color: '#97ed57', icon: 'assets/img/icons/icon-personajes.svg' },
  { id: 1, labelKey: 'READING.HIGHLIGHTS.actions', color: '#57d6ed', icon: 'assets/img/icons/icon-acciones.svg' },
  { id: 2, labelKey: 'READING.HIGHLIGHTS.vocabulary', color: '#ffdb39', icon: 'assets/img/icons/icon-vocabulario.svg' },
  { id: 3, labelKey: 'READING.HIGHLIGHTS.places', color: '#ff44b9', icon: 'assets/img/icons/icon-lugares.svg' },
] as const;

/**
 * Wraps every literal occurrence of the page's highlights in a mark of their kind. An occurrence is looked
 * for in each paragraph's whole text, so one that runs across a regional word, another highlight or the
 * book's own inline markup is marked too (one mark per text node it covers, all with the highlight's id).
 * A highlight that already has a mark in the page is left alone, so showing a page again never wraps it twice.
 */
export function markHighlights(page: Element, highlights: readonly BookUserHighlightDTO[], pageNumber: number, renderer: MarkRenderer): void {
  const marked = new Set(Array.from(page.querySelectorAll(HIGHLIGHT_TAG), (m) => m.id));
  for (const highlight of highlights) {
    const id = plainId(highlight.id);
    if (id === null || highlight.page !== pageNumber || typeof highlight.serialized !== 'string' || marked.has(HIGHLIGHT_ID_PREFIX + id)) continue;
    const kind = plainId(highlight.ordinalHighlightType);
    wrapBlockSpans(page, literalSpans(highlight.serialized), () => {
      const mark = renderer.createElement(HIGHLIGHT_TAG);
      renderer.setAttribute(mark, 'id', HIGHLIGHT_ID_PREFIX + id);
      renderer.addClass(mark, HIGHLIGHT_CLASS);
      renderer.addClass(mark, `highlight-bg-${kind ?? 'none'}`);
      return mark;
    }, renderer);
  }
}
