/*
 * Follows a selected word from the hand-over service into the dictionary component rendered by the
 * book screen's panel. The panel is created for real, while the store only records what is
 * dispatched and the screen is reduced to a state signal. Each case hands over one word, compares
 * the order of effects, then destroys the panel to see that it no longer takes words.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { RestClient } from '@core/api/rest-client';
import { ToastService } from '@core/notices/toast.service';
import { FakeRestClient } from '@data/books/books.testing';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { ReadingActions } from '@state/reading/reading.actions';
import { initialReadingState, ReadingState } from '@state/reading/reading.models';
import { READING_SCREEN } from '../../reading-extensions';
import { DictionaryHandOver } from './dictionary-hand-over';
import { ReadingDictionaryPanel } from './reading-dictionary.panel';
import { ToolDictionaryComponent } from './tool-dictionary.component';
import { provideStoreSession } from '@state/root/store-session';

describe('the book screen dictionary takes selected words', () => {
  // The toggle action is expected only while the dictionary is closed; with it already open,
  // nothing may be dispatched.
  it.each([
    { open: '', dispatched: [ReadingActions.toggleTool({ payload: 'showDictionary' })] },
    { open: 'showDictionary', dispatched: [] },
  ])('with "$open" open: opens the panel when needed, empties the word, then takes the text', ({ open, dispatched }) => {
    const state = signal<ReadingState>({ ...initialReadingState, showTool: open });
    TestBed.configureTestingModule({
      providers: [
      provideStoreSession(),
        provideMockStore(),
        provideTranslateService(),
        { provide: READING_SCREEN, useValue: { state } },
        { provide: RestClient, useValue: new FakeRestClient() },
        { provide: ToastService, useValue: { showToast: vi.fn() } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      ],
    });
    const store = TestBed.inject(MockStore);
    const sent: unknown[] = [];
    // Replaces dispatch instead of passing it on, so the action is recorded but the state signal
    // keeps its starting value.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: unknown) => void sent.push(action)) as never);
    const fixture = TestBed.createComponent(ReadingDictionaryPanel);
    // The panel has to be rendered first, since the dictionary component fetched next is its
    // child.
    fixture.detectChanges();
    const panel = fixture.debugElement.children[0]!.componentInstance as ToolDictionaryComponent;
    const words: string[] = [];
    // The original method is bound before the spy takes its place; calling it through the panel
    // afterwards would re-enter the spy without end.
    const setWord = panel.setWord.bind(panel);
    vi.spyOn(panel, 'setWord').mockImplementation((value) => {
      words.push(String(value));
      setWord(value);
    });

    expect(TestBed.inject(DictionaryHandOver).lookUp(' faro ')).toBe(true);
    expect(sent).toEqual(dispatched);
    // The component first gets an empty word and then the text exactly as handed over, spaces
    // included. The next check shows that the word it holds has been trimmed to "faro".
    expect(words).toEqual(['', ' faro ']);
    expect([panel.word(), panel.validRegex()]).toEqual(['faro', true]);

    fixture.destroy();
    // The hand-over service lives in the root injector and outlasts the panel, so a false answer
    // here shows that the panel withdrew its receiver when destroyed.
    expect(TestBed.inject(DictionaryHandOver).lookUp('faro')).toBe(false);
  });
});
