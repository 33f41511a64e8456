import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { DictionaryCache } from './dictionary-cache';
import { DictionaryResult, NOT_FOUND_ANSWER } from './dictionary.models';

/** An answer's result list; an answer without one (or "404") has no results. */
function resultsOf(answer: unknown): DictionaryResult[] {
  if (answer === NOT_FOUND_ANSWER || !answer || typeof answer !== 'object') return [];
  const results = (answer as { results?: unknown }).results;
  return Array.isArray(results) ? results.filter((r): r is DictionaryResult => !!r && typeof r === 'object') : [];
}

/** The word look-up of the dictionary panel. */
@Injectable({ providedIn: 'root' })
export class DictionaryService {
  private readonly rest = inject(RestClient);
  private readonly cache = inject(DictionaryCache);

  /**
   * The results for the word. A word found is kept on the phone; when the request fails, a word looked up
   * before answers from there, any other word fails as the request did.
   */
  async getMeaning(word: string): Promise<DictionaryResult[]> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.rest.get<unknown>('/dictionary/getMeaning', { params: { word } }));
    } catch (error) {
      const kept = await this.cache.recall(word).catch(() => null);
      if (kept) return kept;
      throw error;
    }
    const results = resultsOf(answer);
    if (results.length > 0) await this.cache.remember(word, results).catch((error: unknown) => console.error('Dictionary look-up not kept', error));
    return results;
  }
}
