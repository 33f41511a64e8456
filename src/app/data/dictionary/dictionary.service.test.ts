/*
 * Runs the look-up service with its real cache over a fake back end and an in-memory key-value
 * store. A request goes through `rest.answer`, which each test replaces to play an online, offline
 * or failing server. Results with content pass into the cache, and the tests read the stored entry
 * directly to see which words stayed and in what order.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { RestClient } from '@core/api/rest-client';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { FakeRestClient, offline } from '../books/books.testing';
import { DICTIONARY_LOOKUPS_KEY, DictionaryCache } from './dictionary-cache';
import { DictionaryResult } from './dictionary.models';
import { DictionaryService } from './dictionary.service';

const results = (definition: string): DictionaryResult[] => [
  { lexicalEntries: [{ lexicalCategory: { text: 'Noun' }, entries: [{ senses: [{ definitions: [definition] }] }] }] },
];

describe('DictionaryService', () => {
  let rest: FakeRestClient;
  let kv: MemoryKeyValueStore;
  let service: DictionaryService;
  const online = (answers: Record<string, unknown>) => {
    // The answer is chosen by the `word` parameter; a word not listed gets the "404" text.
    rest.answer = (call) => of(answers[String(call.params?.['word'])] ?? '404');
  };
  const storedWords = () => (JSON.parse(kv.data.get(DICTIONARY_LOOKUPS_KEY) ?? '[]') as { word: string }[]).map((e) => e.word);

  beforeEach(() => {
    rest = new FakeRestClient();
    kv = new MemoryKeyValueStore();
    // The providers must be set before the first `inject`, which fixes what the service and its
    // cache receive.
    TestBed.configureTestingModule({ providers: [{ provide: RestClient, useValue: rest }, { provide: KEY_VALUE_STORE, useValue: kv }] });
    service = TestBed.inject(DictionaryService);
  });

  it('asks for the word and gives the results; "404" or an answer without results gives none', async () => {
    online({ faro: { word: 'faro', results: results('Torre') }, raro: { word: 'raro' }, nulo: null });
    expect(await service.getMeaning('faro')).toEqual(results('Torre'));
    expect(rest.calls[0]).toMatchObject({ method: 'get', path: '/dictionary/getMeaning', params: { word: 'faro' } });
    expect(await service.getMeaning('zzzz')).toEqual([]);
    expect(await service.getMeaning('raro')).toEqual([]);
    expect(await service.getMeaning('nulo')).toEqual([]);
    // An empty result list is never remembered, so the words without results leave no entry.
    expect(storedWords()).toEqual(['faro']);
  });

  it('offline, a word looked up before answers from the phone and any other fails as the request did', async () => {
    online({ faro: { results: results('Torre') } });
    await service.getMeaning('faro');
    rest.answer = () => offline();
    // The cache trims and lower-cases the word, so "  FARO " finds the entry stored as "faro".
    expect(await service.getMeaning('  FARO ')).toEqual(results('Torre'));
    // Nothing is kept for this word, so the request's own error comes through.
    await expect(service.getMeaning('caleta')).rejects.toMatchObject({ status: -1 });
    // The fallback covers a server error as well as a lost connection.
    rest.answer = () => throwError(() => new HttpErrorResponse({ status: 500 }));
    expect(await service.getMeaning('faro')).toEqual(results('Torre'));
  });

  it('keeps the last words up to its bound, a word looked up again counting as new', async () => {
    // The service holds this same instance, and the limit is read at each write, so lowering it
    // here takes effect.
    TestBed.inject(DictionaryCache).limit = 3;
    online({ uno: { results: results('1') }, dos: { results: results('2') }, tres: { results: results('3') }, cuatro: { results: results('4') } });
    // With room for three, the fourth look-up moves "uno" to the front: uno, tres, dos. "cuatro"
    // then pushes out "dos", although "uno" was first looked up earlier.
    for (const word of ['uno', 'dos', 'tres', 'uno', 'cuatro']) await service.getMeaning(word);
    expect(storedWords()).toEqual(['cuatro', 'uno', 'tres']);

    rest.answer = () => offline();
    expect(await service.getMeaning('uno')).toEqual(results('1'));
    await expect(service.getMeaning('dos')).rejects.toBeTruthy();
  });

  it('two look-ups finishing together both stay, and a broken stored entry counts as empty', async () => {
    kv.data.set(DICTIONARY_LOOKUPS_KEY, '{not json');
    online({ uno: { results: results('1') }, dos: { results: results('2') } });
    // Without the cache's queue both writes could start from the same empty list, and the later
    // one would erase the other's word.
    await Promise.all([service.getMeaning('uno'), service.getMeaning('dos')]);
    expect(storedWords().sort()).toEqual(['dos', 'uno']);
  });
});
