/*
 * Follows a dictionary from the page's early fetch to the translation loader. The first suite runs
 * the start and take functions on a scope object of its own; the second puts promises on the real
 * global object, where the loader looks, and watches through the HTTP testing controller whether a
 * request of its own follows.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { startEarlyDictionary, takeEarlyDictionary } from './early-dictionary';
import { provideDictionaries } from './early-translate-loader';

const BASE = 'https://app.test/';
const answer = (body: string, status = 200) => Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

describe('the dictionary fetched by the page', () => {
  it('is fetched from the dictionaries of the page\'s base and handed over once', async () => {
    const asked: string[] = [];
    const scope = { fetch: ((url: string) => (asked.push(url), answer('{"TAB":{"shop":"Tienda"}}'))) as typeof fetch };
    startEarlyDictionary(BASE, 'es', scope);
    expect(asked).toEqual([`${BASE}assets/i18n/es.json`]);
    expect(await takeEarlyDictionary('es', scope)).toEqual({ TAB: { shop: 'Tienda' } });
    // "es" is gone because taking it removed the entry; "en" was never started.
    expect([takeEarlyDictionary('es', scope), takeEarlyDictionary('en', scope)]).toEqual([null, null]);
  });

  it.each([
    ['a failed answer', () => answer('Not found', 404), /404/],
    ['a list instead of a dictionary', () => answer('["a"]'), /not a dictionary/],
    ['text that is not JSON', () => answer('<html>'), /JSON/],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('refuses %s', async (_case, fetched, reason) => {
    const scope = { fetch: fetched as unknown as typeof fetch };
    startEarlyDictionary(BASE, 'es', scope);
    // Starting the fetch silences only a side branch of the promise, so whoever takes it still
    // sees the rejection.
    await expect(takeEarlyDictionary('es', scope)).rejects.toThrow(reason);
  });
});

describe('the app\'s dictionary loader', () => {
  let http: HttpTestingController;
  let loader: TranslateLoader;
  // The property name repeats the unexported key of early-dictionary.ts and must change with it.
  const early = globalThis as { __quibblyEarlyDictionaries?: Record<string, Promise<unknown>> };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideDictionaries()] });
    http = TestBed.inject(HttpTestingController);
    loader = TestBed.inject(TranslateLoader);
  });
  // The global object outlives each test, so a leftover entry could feed the next one.
  afterEach(() => delete early.__quibblyEarlyDictionaries);

  it('takes the dictionary the page fetched without asking for it again', async () => {
    early.__quibblyEarlyDictionaries = { es: Promise.resolve({ TAB: { shop: 'Tienda' } }) };
    expect(await firstValueFrom(loader.getTranslation('es'))).toEqual({ TAB: { shop: 'Tienda' } });
    // Fails if the loader sent a request that nobody answered.
    http.verify();
  });

  // The failing case is a function, so its rejected promise is created inside the test that
  // handles it, not while the table is built.
  it.each([
    ['the page fetched none', null],
    ['the page\'s fetch failed', () => Promise.reject(new Error('404'))],
  ])('fetches the dictionary itself when %s', async (_case, fetched) => {
    if (fetched) early.__quibblyEarlyDictionaries = { es: fetched() };
    const loaded = firstValueFrom(loader.getTranslation('es'));
    // The early promise's rejection reaches the loader's fallback in microtasks; waiting for a
    // timer lets them run first, since `expectOne` looks only at requests already made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.expectOne('assets/i18n/es.json').flush({ TAB: { shop: 'Tienda' } });
    expect(await loaded).toEqual({ TAB: { shop: 'Tienda' } });
  });
});
