/*
 * Checks where the category list comes from: the back end when it answers, otherwise the copy in
 * key-value storage. Each test sets the fake client's answer, and the stored copy if it needs one,
 * before subscribing, because the request and the fallback both run through the one observable.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { FakeRestClient, offline } from '../books/books.testing';
import { NO_ELEMENTS } from '../shop/stored-copy';
import { CATEGORIES_KEY, CategoryService } from './category.service';

describe('CategoryService', () => {
  let rest: FakeRestClient;
  let kv: MemoryKeyValueStore;
  let service: CategoryService;
  const list = [{ id: 1, name: 'Aventura', description: 'Viajes' }];

  beforeEach(() => {
    rest = new FakeRestClient();
    kv = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: RestClient, useValue: rest }, { provide: KEY_VALUE_STORE, useValue: kv }] });
    service = TestBed.inject(CategoryService);
  });

  it('asks the back end and keeps a copy under "categories"', async () => {
    rest.answer = () => of(list);
    expect(await firstValueFrom(service.getMetaDataCategory())).toEqual(list);
    expect(rest.calls.map((c) => [c.method, c.path])).toEqual([['post', '/metaDataCategory/getMetaDataCategory']]);
    // Storage holds JSON text, so the copy is parsed before it is compared.
    expect(JSON.parse(kv.data.get(CATEGORIES_KEY)!)).toEqual(list);
  });

  // The type of `expected` picks the check: an array must be the result, a string must be in the
  // error's message, and an object must match the error's fields, as `status` -1 does offline.
  it.each([
    { case: 'offline with a copy gives the copy', copy: list, answer: offline, expected: list },
    { case: 'an empty list fails', copy: undefined, answer: () => of([]), expected: NO_ELEMENTS },
    { case: 'offline without a copy fails', copy: undefined, answer: offline, expected: { status: -1 } },
  ])('$case', async ({ copy, answer, expected }) => {
    // Without a copy the key stays absent, so the offline error has nothing to fall back on and
    // reaches the caller.
    if (copy) kv.data.set(CATEGORIES_KEY, JSON.stringify(copy));
    rest.answer = answer;
    const result = firstValueFrom(service.getMetaDataCategory());
    if (Array.isArray(expected)) await expect(result).resolves.toEqual(expected);
    else if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else await expect(result).rejects.toMatchObject(expected);
  });
});
