import type { FastifyInstance } from 'fastify';
import { foldWord } from '../content/dictionary.js';
import type { DictionaryEntry } from '../content/types.js';
import { ok } from '../http/envelope.js';
import { query, text } from '../http/schemas.js';
import type { DemoBackEnd } from '../state/backend.js';

/** What the look-up answers when it has no entry: the app reads this text as "not found". */
const NOT_FOUND = '404';

/** Word look-up over the dictionary data set and the words each book explains. */
export async function dictionaryRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  const index = new Map<string, DictionaryEntry>();
  const entries = [...backEnd.content.dictionary, ...backEnd.content.books.flatMap((b) => b.dictionary)];
  for (const entry of entries) {
    const key = foldWord(entry.word);
    const known = index.get(key);
    if (known) known.results.push(...entry.results);
    else index.set(key, { word: entry.word, results: structuredClone(entry.results) });
  }
  // A form leads to its entry unless it is an entry of its own.
  for (const entry of entries) {
    for (const form of entry.forms ?? []) {
      const key = foldWord(form);
      if (!index.has(key)) index.set(key, index.get(foldWord(entry.word))!);
    }
  }
  const lookUp = (word: string) => {
    const key = foldWord(word);
    // Plurals fall back to the singular entry: "faros" → "faro", "peces" → "pez", "flores" → "flor".
    const candidates = [key, key.replace(/es$/, ''), key.replace(/s$/, ''), key.replace(/ces$/, 'z')];
    for (const candidate of candidates) {
      const entry = index.get(candidate);
      if (entry) return entry;
    }
    return undefined;
  };

  api.get<{ Querystring: { word: string } }>('/dictionary/getMeaning', { schema: { querystring: query({ word: text(60, 1) }) } }, async (request) => {
    const entry = lookUp(request.query.word);
    if (entry) request.pupil.wordsLookedUp += 1;
    return ok(entry ? { word: entry.word, results: entry.results } : NOT_FOUND);
  });
}
