/*
 * Drives the dictionary component through its public methods and checks the search button, the
 * listed meanings and the toasts. The look-up runs over a fake REST client, so a test picks the
 * reply by setting `rest.answer` before it searches. `render` builds one component with its fakes,
 * and the `view` it returns redraws before it reads the DOM, so a check on the screen goes through
 * `view()`.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { ToastService } from '@core/notices/toast.service';
import { FakeRestClient, offline } from '@data/books/books.testing';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { LOOKUP_FAILED_KEY, NOT_FOUND_KEY, ToolDictionaryComponent } from './tool-dictionary.component';

/**
 * One entry that is listed and one that is skipped: a reply holding only the `Other` entry gives
 * no meanings and counts as not found.
 */
const FARO = {
  word: 'faro',
  results: [
    {
      lexicalEntries: [
        { lexicalCategory: { text: 'Noun' }, entries: [{ senses: [{ definitions: ['Torre con una luz que guía a los barcos'] }] }] },
        { lexicalCategory: { text: 'Other' }, entries: [{ senses: [{ definitions: ['no se muestra'] }] }] },
      ],
    },
  ],
};

function render() {
  const rest = new FakeRestClient();
  const toasts = { showToast: vi.fn().mockResolvedValue(undefined), hide: vi.fn() };
  // No translations are loaded, so `instant` gives back the key itself and the toasts can be
  // compared with the exported keys.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: RestClient, useValue: rest },
      { provide: ToastService, useValue: toasts },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
    ],
  });
  const fixture = TestBed.createComponent(ToolDictionaryComponent);
  fixture.detectChanges();
  const panel = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Signal changes reach the DOM only with change detection, so it runs first. A button missing
  // from the DOM reads as `hidden`, which is not the same as shown but disabled. Blanks and line
  // breaks from the template are collapsed to single blanks.
  const view = () => {
    fixture.detectChanges();
    const button = el.querySelector('app-quibbly-button ion-button') as (HTMLElement & { disabled?: boolean }) | null;
    return {
      button: button ? (button.disabled ? 'disabled' : 'enabled') : 'hidden',
      meanings: Array.from(el.querySelectorAll('.meaning')).map((p) => p.textContent!.replace(/\s+/g, ' ').trim()),
    };
  };
  return { rest, toasts, panel, view };
}

describe('app-tool-dictionary', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('looks the trimmed word up and lists its meanings, the search button hidden meanwhile', async () => {
    const t = render();
    expect(t.view()).toEqual({ button: 'disabled', meanings: [] });
    t.rest.answer = () => of(FARO);
    t.panel.setWord('  faro ');
    expect(t.view().button).toBe('enabled');
    // Not awaited yet: the method runs at once up to its first `await`, so `loading` is already
    // true when the view is read.
    const search = t.panel.searchWord();
    expect(t.view().button).toBe('hidden');
    await search;

    expect(t.rest.calls[0]?.params).toEqual({ word: 'faro' });
    // Neither the Spanish word class nor the closing full stop is in the reply; `Noun` comes out
    // as `Sustantivo`.
    expect(t.view()).toEqual({ button: 'hidden', meanings: ['(Sustantivo) Torre con una luz que guía a los barcos.'] });
    // Another word keeps the list; emptying the input clears it and brings the button back.
    t.panel.setWord('caleta');
    expect(t.view()).toEqual({ button: 'hidden', meanings: ['(Sustantivo) Torre con una luz que guía a los barcos.'] });
    t.panel.setWord('');
    expect(t.view()).toEqual({ button: 'disabled', meanings: [] });
  });

  // An empty result replaces the earlier list, while a failed request goes to the `catch`, which
  // leaves the list alone.
  it.each([
    { name: 'not found', answer: () => of('404'), toast: { message: NOT_FOUND_KEY, color: 'warning' } },
    { name: 'only skipped entries', answer: () => of({ results: [{ lexicalEntries: [FARO.results[0]!.lexicalEntries[1]] }] }), toast: { message: NOT_FOUND_KEY, color: 'warning' } },
    { name: 'a failed request', answer: () => offline(), toast: { message: LOOKUP_FAILED_KEY, color: 'danger' } },
  ])('$name: the toast, and the earlier list when there was one', async ({ answer, toast }) => {
    const t = render();
    t.rest.answer = () => of(FARO);
    t.panel.setWord('faro');
    await t.panel.searchWord();
    t.rest.answer = answer;
    t.panel.setWord('zzzz');
    await t.panel.searchWord();

    expect(t.toasts.showToast).toHaveBeenCalledWith(toast);
    const failed = toast.color === 'danger';
    expect(t.view().meanings).toEqual(failed ? ['(Sustantivo) Torre con una luz que guía a los barcos.'] : []);
    expect(t.panel.loading()).toBe(false);
  });

  it('the latest word wins: an answer for a word handed over before is dropped, and a later list takes the warning away', async () => {
    const t = render();
    const late = new Subject<unknown>();
    // The reply depends on the word asked for, and the one for `dragón` stays open until the test
    // emits it.
    t.rest.answer = (call) => (call.params?.['word'] === 'dragón' ? late : call.params?.['word'] === 'zzzz' ? of('404') : of(FARO));
    t.panel.setWord('zzzz');
    await t.panel.searchWord();
    expect(t.toasts.showToast).toHaveBeenCalledWith({ message: NOT_FOUND_KEY, color: 'warning' });

    t.panel.setWord('');
    t.panel.setWord('dragón');
    const first = t.panel.searchWord();
    // A second word is handed over before the first one's answer comes.
    t.panel.setWord('');
    t.panel.setWord('faro');
    // A different word resets `loading` although the first request is still open, so the button is
    // back at once.
    expect(t.view().button).toBe('enabled');
    late.next({ results: [{ lexicalEntries: [{ lexicalCategory: { text: 'Noun' }, entries: [{ senses: [{ definitions: ['Animal de cuento'] }] }] }] }] });
    late.complete();
    await first;
    // The late reply finds its look-up stale, so it neither lists its meaning nor touches
    // `loading`.
    expect(t.view()).toEqual({ button: 'enabled', meanings: [] });

    await t.panel.searchWord();
    expect(t.view().meanings).toEqual(['(Sustantivo) Torre con una luz que guía a los barcos.']);
    // The component remembers the text of its last toast; listing meanings hides that one, and the
    // dropped answer added no second toast.
    expect(t.toasts.hide).toHaveBeenCalledWith(NOT_FOUND_KEY);
    expect(t.toasts.showToast).toHaveBeenCalledTimes(1);
  });
});
