/** One result of a look-up as the back end sends it; every level may be missing in a malformed answer. */
export interface DictionaryResult {
  lexicalEntries?: LexicalEntry[];
}

export interface LexicalEntry {
  lexicalCategory?: { text?: unknown } | null;
  entries?: { senses?: { definitions?: unknown[] | null }[] | null }[] | null;
}

/** What the look-up answers for a word it has no entry for. */
export const NOT_FOUND_ANSWER = '404';
