/*
 * Runs LanguageService on the real ngx-translate service, with a loader that reads the app's own
 * dictionaries from disk instead of over HTTP. The loader also records the codes asked for, so the
 * tests can check what was loaded as well as what is shown.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { LanguageService } from './language.service';

class FileLoader implements TranslateLoader {
  readonly requested: string[] = [];
  getTranslation(code: string) {
    this.requested.push(code);
    return of(JSON.parse(readFileSync(resolve(process.cwd(), `src/assets/i18n/${code}.json`), 'utf8')));
  }
}

describe('LanguageService', () => {
  let loader: FileLoader;
  let language: LanguageService;

  // A new loader and service for each test, so the requested codes and the selected language start
  // empty.
  beforeEach(() => {
    loader = new FileLoader();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } })] });
    language = TestBed.inject(LanguageService);
  });

  it('starts in Spanish with Spanish as the fallback, the dictionary loaded before it resolves', async () => {
    expect(language.selected()).toBe('');
    await language.setInitialAppLanguage();
    expect(language.selected()).toBe('es');
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe('es');
    // Spanish is set both as fallback and as current language, yet its dictionary is loaded once.
    expect(loader.requested).toEqual(['es']);
    expect(language.instant('TAB.challenge')).toBe('Desafíos');
  });

  // setLanguage must be awaited before instant, which reads only dictionaries already loaded. A
  // key found in neither English nor the Spanish fallback comes back unchanged.
  it('switches language on request and keeps unknown keys visible as keys', async () => {
    await language.setInitialAppLanguage();
    await language.setLanguage('en');
    expect(language.selected()).toBe('en');
    expect(language.instant('TAB.shop')).toBe('Shop');
    expect(language.instant('NO.such-key')).toBe('NO.such-key');
  });
});
