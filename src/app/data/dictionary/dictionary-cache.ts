import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { DictionaryResult } from './dictionary.models';

/** Key-value entry of the words looked up last, most recent first. */
export const DICTIONARY_LOOKUPS_KEY = 'dictionary-lookups';
/** How many words the phone keeps; looking one up again moves it to the front, the oldest leaves. */
export const DICTIONARY_LOOKUPS_LIMIT = 500;

interface StoredLookup {
  word: string;
  results: DictionaryResult[];
}

/** Words match whatever their capitals or surrounding blanks. */
export function lookupKey(word: string): string {
  return word.trim().toLocaleLowerCase('es');
}

/**
 * The meanings of the words a pupil looked up, kept on the phone so they show again offline. Reads and
 * writes run one after the other, so two look-ups finishing together cannot drop each other's word.
 */
@Injectable({ providedIn: 'root' })
export class DictionaryCache {
  private readonly storage = inject(KEY_VALUE_STORE);
  private queue: Promise<unknown> = Promise.resolve();
  limit = DICTIONARY_LOOKUPS_LIMIT;

  remember(word: string, results: DictionaryResult[]): Promise<void> {
    const key = lookupKey(word);
    return this.run(async () => {
      const list = (await this.read()).filter((entry) => entry.word !== key);
      list.unshift({ word: key, results });
      await this.storage.set(DICTIONARY_LOOKUPS_KEY, JSON.stringify(list.slice(0, this.limit)));
    });
  }

  recall(word: string): Promise<DictionaryResult[] | null> {
    const key = lookupKey(word);
    return this.run(async () => (await this.read()).find((entry) => entry.word === key)?.results ?? null);
  }

  private async read(): Promise<StoredLookup[]> {
    const text = await this.storage.get(DICTIONARY_LOOKUPS_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((entry): entry is StoredLookup => typeof entry?.word === 'string' && Array.isArray(entry?.results)) : [];
    } catch {
      return [];
    }
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
