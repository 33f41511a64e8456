import { inject, Injectable, Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { catchError, from, Observable } from 'rxjs';
import { DICTIONARY_PREFIX, DICTIONARY_SUFFIX, takeEarlyDictionary } from './early-dictionary';

/** Takes the dictionary the page's first script fetched; fetches it itself when there is none or it failed. */
@Injectable()
export class EarlyTranslateLoader implements TranslateLoader {
  private readonly http = inject(TranslateHttpLoader);

  getTranslation(language: string): Observable<TranslationObject> {
    const early = takeEarlyDictionary(language);
    if (!early) return this.http.getTranslation(language);
    return from(early as Promise<TranslationObject>).pipe(catchError(() => this.http.getTranslation(language)));
  }
}

/** The translation service's loader of the app's dictionaries, its own files: fetched without token, offline block or error toasts. */
export function provideDictionaries(): Provider[] {
  return [
    { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: DICTIONARY_PREFIX, suffix: DICTIONARY_SUFFIX, useHttpBackend: true } },
    TranslateHttpLoader,
    { provide: TranslateLoader, useClass: EarlyTranslateLoader },
  ];
}
