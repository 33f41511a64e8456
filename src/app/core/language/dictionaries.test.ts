/*
 * Compares the Spanish and English dictionary files on disk, so that a text added or changed in
 * one language fails here until the other follows. Nested groups are flattened to dotted keys,
 * which are then compared as lists and looked up again in each dictionary.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

type Dictionary = { [key: string]: string | Dictionary };

function load(code: string): Dictionary {
  return JSON.parse(readFileSync(resolve(process.cwd(), `src/assets/i18n/${code}.json`), 'utf8'));
}

/**
 * Flattens groups recursively: { TAB: { shop: "Shop" } } gives ["TAB.shop"].
 */
function keys(dictionary: Dictionary, prefix = ''): string[] {
  return Object.entries(dictionary).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keys(value, `${prefix}${key}.`),
  );
}

/**
 * Sorted, since translations may order their placeholders differently; repeats are kept, so their
 * number must match too.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('dictionaries', () => {
  const es = load('es');
  const en = load('en');

  it('hold the same keys', () => {
    const esKeys = keys(es);
    const enKeys = new Set(keys(en));
    expect(esKeys.filter((k) => !enKeys.has(k))).toEqual([]);
    expect([...enKeys].filter((k) => !esKeys.includes(k))).toEqual([]);
  });

  it('fill the same placeholders in both languages and leave no text empty', () => {
    const lookup = (d: Dictionary, key: string) =>
      key.split('.').reduce<string | Dictionary>((node, part) => (node as Dictionary)[part], d) as string;
    // Walking the Spanish keys is enough because the test above holds both key sets equal; a key
    // absent from English would make matchAll throw here.
    const mismatched = keys(es).filter(
      (key) => placeholders(lookup(es, key)).join() !== placeholders(lookup(en, key)).join(),
    );
    expect(mismatched).toEqual([]);
    expect(keys(es).filter((key) => !lookup(es, key).trim() || !lookup(en, key).trim())).toEqual([]);
  });
});
