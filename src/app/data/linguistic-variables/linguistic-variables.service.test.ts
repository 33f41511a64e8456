/*
 * Runs the service against a fake REST client and an in-memory key-value store, both put in place
 * of the real ones through the test bed. A test sets what the back end answers, and where needed
 * the text already stored, then calls the service. The refresh tests compare both the returned
 * list and the stored one, since the reading screen depends on the latter.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { FakeRestClient } from '../books/books.testing';
import { LINGUISTIC_VARIABLES_KEY, LinguisticVariable, LinguisticVariablesService } from './linguistic-variables.service';

/**
 * The country entry's id is derived from the word's, so `word(2, 'palta')` carries entry id 20 and
 * picture "palta.png".
 */
const word = (id: number, text: string): LinguisticVariable => ({
  id,
  word: text,
  urlImg: `${text}.png`,
  countries: [{ id: id * 10, word: 'autobús', country: { isoCode: 'es', name: 'España' } }],
});

describe('LinguisticVariablesService', () => {
  let rest: FakeRestClient;
  let kv: MemoryKeyValueStore;
  let service: LinguisticVariablesService;

  beforeEach(() => {
    rest = new FakeRestClient();
    kv = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: RestClient, useValue: rest }, { provide: KEY_VALUE_STORE, useValue: kv }] });
    service = TestBed.inject(LinguisticVariablesService);
  });

  // Reads the raw entry without the service's own reader. A missing entry gives null, which keeps
  // "never saved" distinct from a saved empty list.
  const saved = () => JSON.parse(kv.data.get(LINGUISTIC_VARIABLES_KEY) ?? 'null');

  it('asks for the book’s words and saves them for the reading screen', async () => {
    rest.answer = () => of([word(1, 'guagua')]);
    expect(await service.refreshForBook(101)).toEqual([word(1, 'guagua')]);
    expect(rest.calls).toEqual([{ method: 'get', path: '/linguisticVariable/getVariablesByBookId', params: { bookId: 101 }, base: undefined, responseType: undefined, timeoutMs: 30_000 }]);
    expect(saved()).toEqual([word(1, 'guagua')]);
  });

  it.each([
    { name: 'the list saved last', stored: [word(2, 'palta')], expected: [word(2, 'palta')] },
    { name: 'an empty list when none was saved', stored: undefined, expected: [] },
  ])('falls back to $name when the request fails, and saves that', async ({ stored, expected }) => {
    if (stored) kv.data.set(LINGUISTIC_VARIABLES_KEY, JSON.stringify(stored));
    // The status plays no part: `refreshForBook` catches every failure of the request the same
    // way.
    rest.answer = () => throwError(() => new HttpErrorResponse({ status: -1 }));
    expect(await service.refreshForBook(101)).toEqual(expected);
    expect(saved()).toEqual(expected);
  });

  it('an empty answer replaces the words of the previous book', async () => {
    kv.data.set(LINGUISTIC_VARIABLES_KEY, JSON.stringify([word(2, 'palta')]));
    // A null body is an answer, not a failure, so it becomes an empty list and the stored "palta"
    // is not fallen back to.
    rest.answer = () => of(null);
    expect(await service.refreshForBook(102)).toEqual([]);
    expect(saved()).toEqual([]);
  });

  it('reads nothing when never written or damaged', async () => {
    expect(await service.getSavedLinguisticVariables()).toBeNull();
    kv.data.set(LINGUISTIC_VARIABLES_KEY, '{no');
    expect(await service.getSavedLinguisticVariables()).toBeNull();
  });
});
