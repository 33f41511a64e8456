/**
 * Building blocks for route schemas. Every number is `finite` (a query's "Infinity" is read as the
 * number) and bounded (1e308 is no id, page or count).
 */
export const id = { type: 'integer', finite: true, minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const nonNegative = { type: 'integer', finite: true, minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
export const flag = { type: 'boolean' } as const;
export const text = (maxLength = 500, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
export const ref = { type: 'object', required: ['id'], properties: { id } } as const;
export const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}', maxLength: 40 } as const;

export function query(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

export function body(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const;
}

/** Far beyond any list of the demo; a page number above it is a mistake, not a page. */
export const MAX_PAGE = 100_000;

/** Paging of list reads: zero-based page `number` (or `page`) and page `size`. */
export const paging = {
  size: { type: 'integer', finite: true, minimum: 1, maximum: 100 },
  number: { type: 'integer', finite: true, minimum: 0, maximum: MAX_PAGE },
  page: { type: 'integer', finite: true, minimum: 0, maximum: MAX_PAGE },
} as const;

/** No body at all, or an empty JSON object (what a client's POST without data sends). */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0);
}

export interface Page<T> {
  content: T[];
  totalElements: number;
  totalPages: number;
  number: number;
  size: number;
  numberOfElements: number;
  first: boolean;
  last: boolean;
  empty: boolean;
}

export function pageOf<T>(all: T[], size: number, number: number): Page<T> {
  const content = all.slice(number * size, number * size + size);
  const totalPages = Math.max(1, Math.ceil(all.length / size));
  return {
    content,
    totalElements: all.length,
    totalPages,
    number,
    size,
    numberOfElements: content.length,
    first: number === 0,
    last: number >= totalPages - 1,
    empty: content.length === 0,
  };
}
