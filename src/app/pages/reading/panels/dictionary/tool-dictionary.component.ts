import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { DictionaryService } from '@data/dictionary/dictionary.service';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { LatestOnly } from '@shared/loading/latest-only';
import { isValidWord, Meaning, meaningsOf } from './meanings';

/**
 * Shown as a warning when the look-up succeeds but yields no meaning to list.
 */
export const NOT_FOUND_KEY = 'READING.DICTIONARY.MESSAGES.WARNING.dictionary-api';
/**
 * Shown as an error when the look-up throws; the earlier meanings stay.
 */
export const LOOKUP_FAILED_KEY = 'READING.DICTIONARY.MESSAGES.ERROR.dictionary-api';
/** Typing reaches `setWord` at most this often. */
const INPUT_DEBOUNCE = 100;

/**
 * Looks one word up and lists its meanings, each after its word class in Spanish. It keeps its word and
 * meanings while hidden; emptying the word clears the meanings and brings the search button back.
 */
@Component({
  selector: 'app-tool-dictionary',
  imports: [IonInput, IonSpinner, TranslatePipe, QuibblyButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="description" id="dictionary-description">{{ 'READING.DICTIONARY.tool-description' | translate }}</p>
    <ion-input
      class="word-input"
      fill="outline"
      [value]="word()"
      [placeholder]="'READING.DICTIONARY.placeholder' | translate"
      [clearInput]="true"
      [autofocus]="true"
      [debounce]="inputDebounce"
      aria-labelledby="dictionary-description"
      enterkeyhint="search"
      (ionInput)="setWord($event.detail.value)"
      (keyup.enter)="searchTyped($event)"
    />
    @if (!loading() && meanings().length === 0) {
      <div class="search-row">
        <app-quibbly-button class="search-word" color="light" [disabled]="!validRegex()" (qbClick)="searchWord()">
          {{ 'READING.DICTIONARY.search-word' | translate }}
        </app-quibbly-button>
      </div>
    }
    @if (loading()) {
      <div class="spinner-row"><ion-spinner name="crescent" color="light" /></div>
    }
    @if (meanings().length > 0) {
      <h3 class="meaning-header">{{ 'READING.DICTIONARY.meaning' | translate }}</h3>
      <div class="meanings" aria-live="polite">
        @for (meaning of meanings(); track $index) {
          <p class="meaning">
            <span class="clasification">({{ meaning.clasification }})</span> {{ meaning.content }}
          </p>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .description {
      margin: 0 0 10px;
    }
    .word-input {
      --background: #fff;
      --color: var(--ion-color-dark, #222);
      --placeholder-color: #666;
      --placeholder-opacity: 1;
      --border-radius: 12px;
    }
    .search-row,
    .spinner-row {
      display: flex;
      justify-content: center;
      margin-top: 14px;
    }
    .meaning-header {
      margin: 16px 0 8px;
      padding: 6px 0;
      border-bottom: 2px solid rgba(255, 255, 255, 0.8);
      font-size: 1rem;
      font-weight: bold;
      text-align: center;
    }
    .meaning {
      margin: 0 0 10px;
      line-height: 1.4;
    }
    .clasification {
      font-weight: bold;
    }
  `,
})
export class ToolDictionaryComponent {
  private readonly dictionary = inject(DictionaryService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  /**
   * Read as an element reference because focusing goes through the native element's `setFocus`;
   * undefined until the view has been created.
   */
  private readonly input = viewChild(IonInput, { read: ElementRef<HTMLIonInputElement> });

  /**
   * Templates reach members of the class but not constants of the module.
   */
  protected readonly inputDebounce = INPUT_DEBOUNCE;
  /**
   * Written together with `validRegex` in `setWord`; setting one alone would let the button's
   * state disagree with the word.
   */
  readonly word = signal('');
  readonly validRegex = signal(false);
  readonly loading = signal(false);
  /**
   * A non-empty list also hides the search button and blocks the Enter key, so a new search first
   * needs the word emptied.
   */
  readonly meanings = signal<readonly Meaning[]>([]);

  /** Only the answer of the last look-up, for the word still shown, is listed. */
  private readonly lookups = new LatestOnly();
  /** The text of the toast the last look-up showed, taken away when a later one lists meanings. */
  private notice: string | null = null;

  setWord(value: string | null | undefined): void {
    // Before the input element is defined (and in tests without it) there is nothing to focus.
    const input = this.input()?.nativeElement;
    if (typeof input?.setFocus === 'function') void input.setFocus();
    const word = (value ?? '').trim();
    if (word !== this.word()) {
      // Another word: an answer still on its way for the one before is dropped.
      this.lookups.next();
      this.loading.set(false);
    }
    this.word.set(word);
    this.validRegex.set(isValidWord(word));
    if (word === '') this.meanings.set([]);
  }

  async searchWord(): Promise<void> {
    const stale = this.lookups.next();
    const word = this.word();
    this.loading.set(true);
    try {
      const meanings = meaningsOf(await this.dictionary.getMeaning(word));
      if (stale()) return;
      this.meanings.set(meanings);
      if (meanings.length === 0) this.tell(NOT_FOUND_KEY, 'warning');
      else if (this.notice) void this.toasts.hide(this.notice);
    } catch (error) {
      if (stale()) return;
      console.error('Dictionary look-up failed', error);
      this.tell(LOOKUP_FAILED_KEY, 'danger');
    } finally {
      if (!stale()) this.loading.set(false);
    }
  }

  private tell(key: string, color: 'warning' | 'danger'): void {
    const message = this.translate.instant(key) as string;
    this.notice = message;
    void this.toasts.showToast({ message, color });
  }

  /** The keyboard's search key does what the button does, without waiting for the typing pause. */
  protected searchTyped(event: Event): void {
    // With the debounce, the last letters may not have reached `setWord` when Enter is pressed, so
    // the value is taken from the event's target.
    const typed = (event.target as HTMLIonInputElement | null)?.value;
    if (typed !== undefined) this.setWord(typed === null ? '' : String(typed));
    // The same conditions under which the button is shown and enabled.
    if (this.validRegex() && !this.loading() && this.meanings().length === 0) void this.searchWord();
  }
}
