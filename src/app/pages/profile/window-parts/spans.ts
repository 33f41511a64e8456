import { EvolutionWeek } from '@data/profile/profile.models';

export const SPANS = ['4-weeks', '8-weeks', '12-weeks'] as const;
export type Span = (typeof SPANS)[number];

export const SPAN_WEEKS: Record<Span, number> = { '4-weeks': 4, '8-weeks': 8, '12-weeks': 12 };
/** The `index` of a span's skills record. */
export const SPAN_INDEX: Record<Span, number> = { '4-weeks': 0, '8-weeks': 1, '12-weeks': 2 };

/**
 * The weeks of a span: the last 4, 8 or 12 weeks of the report (in week order, the most recent last).
 * A report of more than twelve weeks is charted by its most recent ones, not its oldest; one with fewer
 * gives what it has rather than nothing.
 */
export function weeksOfSpan(evolution: readonly EvolutionWeek[], span: Span): EvolutionWeek[] {
  return evolution.slice(-SPAN_WEEKS[span]);
}

/** Cuts a list into consecutive pages of `size`; an empty list has no page. */
export function pagesOf<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}
