/** Small structural checks for content files: each failure names the file and the field. */
export class ContentError extends Error {}

export type Json = Record<string, unknown>;

/**
 * The `never` return type lets the compiler narrow `value` after a failing guard, so checkers such
 * as `arr` and `int` can return it without a cast.
 */
export function fail(where: string, message: string): never {
  throw new ContentError(`${where}: ${message}`);
}

export function obj(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  return value as Json;
}

/**
 * Checks the list and its length only. The elements stay `unknown`, so callers must check each one
 * themselves or go through `each`.
 */
export function arr(value: unknown, where: string, { min = 0 } = {}): unknown[] {
  if (!Array.isArray(value)) fail(where, 'must be a list');
  if (value.length < min) fail(where, `must hold at least ${min} element(s)`);
  return value;
}

/**
 * Both bounds are inclusive. NaN, the infinities and numeric strings such as "5" are refused
 * before the range is looked at.
 */
export function int(value: unknown, where: string, { min = -Infinity, max = Infinity } = {}): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(where, 'must be a whole number');
  if (value < min || value > max) fail(where, `must be between ${min} and ${max}`);
  return value;
}

export function num(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, 'must be a number');
  return value;
}

/**
 * The emptiness test trims, but the value comes back untrimmed: " a " passes with its spaces and "
 * " fails unless `empty` is set.
 */
export function str(value: unknown, where: string, { empty = false } = {}): string {
  if (typeof value !== 'string') fail(where, 'must be a text');
  if (!empty && value.trim() === '') fail(where, 'must not be empty');
  return value;
}

export function bool(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') fail(where, 'must be true or false');
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], where: string): T {
  if (typeof value !== 'string' || !allowed.includes(value as T)) fail(where, `must be one of ${allowed.join(', ')}`);
  return value as T;
}

/** Tracks ids across files so that a repeated id is caught where it is introduced. */
export class IdRegistry {
  private readonly seen = new Map<string, string>();

  /**
   * The kind is part of the key, so avatar 3 and skin 3 can coexist. The number 3 and the text "3"
   * give the same key and clash.
   */
  claim(kind: string, id: number | string, where: string): void {
    const key = `${kind}:${id}`;
    const first = this.seen.get(key);
    if (first) fail(where, `${kind} id ${id} is already used at ${first}`);
    this.seen.set(key, where);
  }
}

/** Checks one value; a failure names `where`. */
export type Check<T> = (value: unknown, where: string) => T;

/** `o` with the named fields checked in turn (a failure names `at.field`), its other fields kept as they are. */
export function fields<C extends Record<string, Check<unknown>>>(o: Json, at: string, checks: C): Json & { [K in keyof C]: ReturnType<C[K]> } {
  const out: Json = { ...o };
  for (const [key, check] of Object.entries(checks)) out[key] = check(o[key], `${at}.${key}`);
  return out as Json & { [K in keyof C]: ReturnType<C[K]> };
}

/** A list of objects, each checked by `build` with its own position in the error path. */
export function each<T>(value: unknown, where: string, build: (o: Json, at: string) => T, { min = 0 } = {}): T[] {
  return arr(value, where, { min }).map((item, i) => {
    // Paths grow with nesting: the third item of `x.json` is `x.json[2]`, and a list inside it
    // continues as `x.json[2].skins[0]`.
    const at = `${where}[${i}]`;
    return build(obj(item, at), at);
  });
}

/** The check of a list of objects, each built by `build`. */
export function listOf<T>(build: (o: Json, at: string) => T, options: { min?: number } = {}): Check<T[]> {
  return (value, where) => each(value, where, build, options);
}

/** The build of an object whose named fields are checked by `checks` (see `fields`). */
export function recordOf<C extends Record<string, Check<unknown>>>(checks: C): (o: Json, at: string) => Json & { [K in keyof C]: ReturnType<C[K]> } {
  return (o, at) => fields(o, at, checks);
}
