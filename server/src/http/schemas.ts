/** Building blocks for route schemas. */
export const id = { type: 'integer', minimum: 1 } as const;
export const nonNegative = { type: 'integer', minimum: 0 } as const;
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

/** Paging of list reads: zero-based page `number` (or `page`) and page `size`. */
export const paging = {
  size: { type: 'integer', minimum: 1, maximum: 100 },
  number: { type: 'integer', minimum: 0 },
  page: { type: 'integer', minimum: 0 },
} as const;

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
