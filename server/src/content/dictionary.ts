import { arr, obj, str } from './check.js';
import type { DictionaryEntry } from './types.js';

/**
 * Dictionary entries are accepted either in the look-up's own shape ({ word, results }) or
 * flat ({ word, lexicalCategory | category, definitions | definition }), and stored in the former;
 * either may list `forms`, the inflected spellings a pupil meets in the texts (a verb's "arrebató").
 */
export function normalizeDictionaryEntry(raw: unknown, where: string): DictionaryEntry {
  const e = obj(raw, where);
  const word = str(e['word'], `${where}.word`).trim();
  const forms = e['forms'] === undefined ? [] : arr(e['forms'], `${where}.forms`).map((f, i) => str(f, `${where}.forms[${i}]`).trim());
  return forms.length ? { ...entryOf(e, word, where), forms } : entryOf(e, word, where);
}

function entryOf(e: Record<string, unknown>, word: string, where: string): DictionaryEntry {
  if (e['results'] !== undefined) {
    const results = arr(e['results'], `${where}.results`, { min: 1 }).map((r, i) => {
      const result = obj(r, `${where}.results[${i}]`);
      arr(result['lexicalEntries'], `${where}.results[${i}].lexicalEntries`, { min: 1 });
      return result as unknown as DictionaryEntry['results'][number];
    });
    return { word, results };
  }
  const rawCategory = e['lexicalCategory'] ?? e['category'] ?? e['wordClass'];
  const category = typeof rawCategory === 'object' && rawCategory !== null ? str((rawCategory as Record<string, unknown>)['text'], `${where}.lexicalCategory.text`) : str(rawCategory, `${where}.lexicalCategory`);
  const definitions =
    e['definitions'] !== undefined
      ? arr(e['definitions'], `${where}.definitions`, { min: 1 }).map((d, i) => str(d, `${where}.definitions[${i}]`))
      : [str(e['definition'], `${where}.definition`)];
  return {
    word,
    results: [{ lexicalEntries: [{ lexicalCategory: { text: category }, entries: [{ senses: definitions.map((d) => ({ definitions: [d] })) }] }] }],
  };
}

/** Lower case without accent marks (ñ stays), for look-ups that forgive capitals and missing tildes. */
export function foldWord(word: string): string {
  return word
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u0302\u0308]/g, '')
    .normalize('NFC');
}
