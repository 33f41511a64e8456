/*
 * Checks the pure functions that turn a dictionary answer into the list shown to the reader: word
 * validation, class labels, and the extraction of one meaning per lexical entry. The last group
 * feeds whole answers, first well formed and then broken at different depths.
 */
import { DictionaryResult } from '@data/dictionary/dictionary.models';
import { classLabel, isValidWord, meaningsOf } from './meanings';

/**
 * Puts all the definitions in a single sense of a single entry. The parameters are unknown so that
 * malformed values can be passed too.
 */
const entry = (text: unknown, ...definitions: unknown[]) => ({ lexicalCategory: { text }, entries: [{ senses: [{ definitions }] }] });

describe('dictionary words', () => {
  // × and ÷ sit among the accented Latin-1 letters, so a plain range over that block would wrongly
  // accept them.
  it.each([
    ['faro', true],
    ['ñandú', true],
    ['pingüino', true],
    ['ÁRBOL', true],
    ['Ñuñoa', true],
    ['', false],
    ['medio-día', false],
    ['dos palabras', false],
    ['faro2', false],
    ["o'clock", false],
    ['a×b', false],
    ['a÷b', false],
  ])('%j is a single word: %s', (word, valid) => {
    expect(isValidWord(word)).toBe(valid);
  });

  // "toString" exists on every plain object through its prototype; only an own-property check
  // gives it the empty label.
  it.each([
    ['Noun', 'Sustantivo'],
    ['Preposition', 'Preposición'],
    ['Interjection', 'Interjección'],
    ['Numeral', 'Número'],
    ['Idiomatic', ''],
    ['toString', ''],
    [undefined, ''],
  ])('class %j is labelled %j', (text, label) => {
    expect(classLabel(text)).toBe(label);
  });
});

describe('meanings of an answer', () => {
  it('lists one meaning per entry with its first definition, skipping "Other"', () => {
    const results: DictionaryResult[] = [
      { lexicalEntries: [entry('Noun', 'Torre con una luz que guía a los barcos', 'otra'), entry('Other', 'no se muestra')] },
      { lexicalEntries: [entry('Preposition', 'Indica lugar'), entry('Slang', 'Algo raro')] },
    ];
    // "otra" is dropped because only the first definition counts, each content gains a full stop,
    // and "Slang" stays with an empty label because it is outside the table.
    expect(meaningsOf(results)).toEqual([
      { clasification: 'Sustantivo', content: 'Torre con una luz que guía a los barcos.' },
      { clasification: 'Preposición', content: 'Indica lugar.' },
      { clasification: '', content: 'Algo raro.' },
    ]);
  });

  it('keeps what is usable from a malformed answer and never throws', () => {
    const results = [
      null,
      {},
      { lexicalEntries: 'nada' },
      {
        lexicalEntries: [
          { lexicalCategory: { text: 'Noun' } },
          { lexicalCategory: { text: 'Noun' }, entries: [{}] },
          { lexicalCategory: { text: 'Verb' }, entries: [{ senses: [{ definitions: [] }] }] },
          entry('Verb', 42, { text: 'objeto' }, ''),
          { lexicalCategory: null, entries: [{ senses: null }, { senses: [{ definitions: ['Sin clase'] }] }] },
          entry('Adjective', 'Que sirve'),
        ],
      },
    ] as unknown as DictionaryResult[];
    // The "Verb" entry with 42, an object and an empty string has no usable text and is left out.
    // The entry with a null category survives without a label: its first inner entry has no
    // senses, so the search goes on to the second.
    expect(meaningsOf(results)).toEqual([
      { clasification: '', content: 'Sin clase.' },
      { clasification: 'Adjetivo', content: 'Que sirve.' },
    ]);
    expect(meaningsOf([])).toEqual([]);
  });
});
