import { DictionaryResult } from '@data/dictionary/dictionary.models';

export interface Meaning {
  clasification: string;
  content: string;
}

/** Spanish labels of the English word classes, whatever the app's language. */
export const WORD_CLASS_LABELS: Readonly<Record<string, string>> = {
  Noun: 'Sustantivo',
  Article: 'Artículo',
  Adjective: 'Adjetivo',
  Pronoun: 'Pronombre',
  Verb: 'Verbo',
  Adverb: 'Adverbio',
  Preposition: 'Preposición',
  Conjunction: 'Conjunción',
  Interjection: 'Interjección',
  Numeral: 'Número',
};

const SKIPPED_CLASS = 'Other';

/** The label of a class; one outside the table has none. */
export function classLabel(category: unknown): string {
  return typeof category === 'string' && Object.hasOwn(WORD_CLASS_LABELS, category) ? WORD_CLASS_LABELS[category]! : '';
}

/** One word: letters A–Z and the accented Latin-1 letters (not × or ÷). */
const SINGLE_WORD = /^[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF]+$/;

export function isValidWord(word: string): boolean {
  return SINGLE_WORD.test(word);
}

/** The first text definition of a lexical entry, in entry, sense and definition order. */
function firstDefinition(entries: unknown): string | null {
  if (!Array.isArray(entries)) return null;
  for (const entry of entries) {
    const senses: unknown = entry?.senses;
    if (!Array.isArray(senses)) continue;
    for (const sense of senses) {
      const definitions: unknown = sense?.definitions;
      if (!Array.isArray(definitions)) continue;
      const text = definitions.find((d): d is string => typeof d === 'string' && d.trim() !== '');
      if (text) return text;
    }
  }
  return null;
}

/**
 * One meaning per lexical entry, in the answer's order: its class label and first definition. Entries of the
 * class "Other", and entries with nothing to show, are left out; a malformed answer gives what is usable.
 */
export function meaningsOf(results: readonly DictionaryResult[]): Meaning[] {
  const meanings: Meaning[] = [];
  for (const result of results) {
    const lexicalEntries: unknown = result?.lexicalEntries;
    if (!Array.isArray(lexicalEntries)) continue;
    for (const lexical of lexicalEntries) {
      const category: unknown = lexical?.lexicalCategory?.text;
      if (category === SKIPPED_CLASS) continue;
      const definition = firstDefinition(lexical?.entries);
      if (definition === null) continue;
      meanings.push({ clasification: classLabel(category), content: definition + '.' });
    }
  }
  return meanings;
}
