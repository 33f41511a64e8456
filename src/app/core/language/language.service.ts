import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { DEFAULT_LANGUAGE } from './early-dictionary';

export type TranslationParams = Record<string, unknown>;

/** The app's texts come from the dictionaries "assets/i18n/<code>.json"; the interface runs in Spanish. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  static readonly DEFAULT_LANGUAGE = DEFAULT_LANGUAGE;

  private readonly translate = inject(TranslateService);
  private readonly current = signal('');

  /** Code of the language in use; empty until one is set. */
  readonly selected = this.current.asReadonly();

  /** Resolves once the Spanish dictionary is loaded, so the first screen shows its texts at once. */
  async setInitialAppLanguage(): Promise<void> {
    this.translate.setFallbackLang(LanguageService.DEFAULT_LANGUAGE);
    await this.setLanguage(LanguageService.DEFAULT_LANGUAGE);
  }

  async setLanguage(code: string): Promise<void> {
    this.current.set(code);
    await firstValueFrom(this.translate.use(code));
  }

  get(key: string, params?: TranslationParams): Observable<string> {
    return this.translate.get(key, params) as Observable<string>;
  }

  instant(key: string, params?: TranslationParams): string {
    return this.translate.instant(key, params) as string;
  }
}
