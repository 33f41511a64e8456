import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { STORED_COPY_READ } from '../local-then-remote';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';

export const LINGUISTIC_VARIABLES_KEY = 'linguistic-variables';

export interface Country {
  isoCode: string;
  name: string;
  [extra: string]: unknown;
}

/** A regional word of a book and what it is called in other Spanish-speaking countries. */
export interface LinguisticVariable {
  id: number;
  word: string;
  urlImg: string;
  countries: { id: number; word: string; country: Country }[];
  [extra: string]: unknown;
}

/** The regional words of the book previewed last, fetched by the preview and kept for the reading screen. */
@Injectable({ providedIn: 'root' })
export class LinguisticVariablesService {
  private readonly rest = inject(RestClient);
  private readonly storage = inject(KEY_VALUE_STORE);

  getVariablesByBookId(bookId: number): Observable<LinguisticVariable[]> {
    // The saved list stands in meanwhile, so the back end is given no longer than a stored copy's read.
    return this.rest.get<LinguisticVariable[]>('/linguisticVariable/getVariablesByBookId', { params: { bookId }, ...STORED_COPY_READ });
  }

  async saveLinguisticVariables(list: LinguisticVariable[]): Promise<void> {
    await this.storage.set(LINGUISTIC_VARIABLES_KEY, JSON.stringify(list));
  }

  /** Null when never written; a damaged entry counts as never written. */
  async getSavedLinguisticVariables(): Promise<LinguisticVariable[] | null> {
    const text = await this.storage.get(LINGUISTIC_VARIABLES_KEY);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as LinguisticVariable[]) : null;
    } catch {
      return null;
    }
  }

  /**
   * The book's words from the back end, else the list saved last (another book's, which beats none), else
   * an empty list; whichever it is becomes the saved list for the reading screen.
   */
  async refreshForBook(bookId: number): Promise<LinguisticVariable[]> {
    let list: LinguisticVariable[];
    try {
      list = (await firstValueFrom(this.getVariablesByBookId(bookId))) ?? [];
    } catch {
      list = (await this.getSavedLinguisticVariables().catch(() => null)) ?? [];
    }
    // The preview goes on without the saved copy: the reading screen then finds the previous list.
    await this.saveLinguisticVariables(list).catch((error) => console.error('No se pudieron guardar las variables lingüísticas', error));
    return list;
  }
}
