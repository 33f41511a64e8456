// Framework-free: the page's first script (src/early-start.ts) bundles this on its own.

/** The interface runs in Spanish: the first dictionary every start needs. */
export const DEFAULT_LANGUAGE = 'es';

/** Where the app's dictionaries are, relative to the page's base. */
export const DICTIONARY_PREFIX = 'assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

const KEY = '__quibblyEarlyDictionaries';
type Dictionary = Record<string, unknown>;
type Scope = { [KEY]?: Record<string, Promise<Dictionary>>; fetch?: typeof fetch };

/** A dictionary is a JSON object; anything else (an error page, a list) is refused. */
async function dictionaryOf(response: Response): Promise<Dictionary> {
  if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
  const value: unknown = await response.json();
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${response.url}: not a dictionary`);
  return value as Dictionary;
}

/**
 * Starts fetching the dictionary of `language` while the page is still parsed: asked for from the app's
 * start, its request and its answer would take turns of a main thread busy with starting the app.
 */
export function startEarlyDictionary(baseUri: string, language: string, scope: Scope = globalThis as Scope): void {
  if (!scope.fetch) return;
  const loading = scope.fetch(new URL(`${DICTIONARY_PREFIX}${language}${DICTIONARY_SUFFIX}`, baseUri).href).then(dictionaryOf);
  // Whoever takes it handles a failure (the app fetches the dictionary itself then).
  loading.catch(() => undefined);
  (scope[KEY] ??= {})[language] = loading;
}

/** The dictionary of `language` the page's first script fetched, once; null when it fetched none. */
export function takeEarlyDictionary(language: string, scope: Scope = globalThis as Scope): Promise<Dictionary> | null {
  const early = scope[KEY]?.[language] ?? null;
  if (early) delete scope[KEY]![language];
  return early;
}
