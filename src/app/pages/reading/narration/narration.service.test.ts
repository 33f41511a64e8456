/*
 * Drives the narration service through whole scenarios: a real reading reducer, an in-memory
 * key-value store and a scripted speech engine stand around it. A test builds these with one setup
 * call, hands over a page, toggles narration, then looks at what the engine was asked to speak and
 * at the marks in the DOM. The service starts a reading without awaiting it, so tests let pending
 * promises run before checking how one ended. Pages are attached to the shared document body,
 * which is emptied before each test. The closing table checks the parsing of the stored choice by
 * itself.
 */
import { Renderer2 } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { ToastService } from '@core/notices/toast.service';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { SPEECH, SpeechListener, SpeechPort, SpeechRequest } from '@platform/speech/speech.port';
import { ReadingActions } from '@state/reading/reading.actions';
import { READING_FEATURE_KEY } from '@state/reading/reading.models';
import { readingReducer } from '@state/reading/reading.reducer';
import { Narration, NARRATION_KEY, parseNarrationChoice } from './narration.service';
import { provideStoreSession } from '@state/root/store-session';

/** A speech engine in the test's hands: each text waits until the test ends or fails it. */
class ScriptedSpeech implements SpeechPort {
  available = true;
  /**
   * Entries are added per request and never removed, so index 0 stays the first reading and the
   * last entry is the newest. Keeping the listener lets a test fire word events even after that
   * reading was stopped.
   */
  spoken: { request: SpeechRequest; listener: SpeechListener; end: () => void; fail: (e: Error) => void }[] = [];
  stops = 0;
  async isAvailable() {
    return this.available;
  }
  speak(request: SpeechRequest, listener: SpeechListener = {}) {
    return new Promise<void>((end, fail) => this.spoken.push({ request, listener, end, fail }));
  }
  /**
   * Stopping resolves the newest request as if it had finished, so the service's cleanup runs for
   * a reading that is already stale. The service also stops before its first reading, when nothing
   * has been spoken, hence the optional call; ending a promise that has already settled does
   * nothing.
   */
  async stop() {
    this.stops++;
    this.spoken.at(-1)?.end();
  }
}

function page(n: number, html: string) {
  const element = document.createElement('div');
  element.id = `bookpage_${n}`;
  element.innerHTML = html;
  document.body.appendChild(element);
  return { page: n, element, renderer: {} as Renderer2 };
}

async function setUp(stored: string | null = null) {
  const speech = new ScriptedSpeech();
  const storage = new MemoryKeyValueStore();
  // Must come before the service is injected, because its constructor starts reading the stored
  // choice.
  if (stored !== null) await storage.set(NARRATION_KEY, stored);
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideTranslateService(),
      provideStore({ [READING_FEATURE_KEY]: readingReducer }),
      { provide: SPEECH, useValue: speech },
      { provide: KEY_VALUE_STORE, useValue: storage },
      { provide: ToastService, useValue: { showToast: vi.fn(async (t: { message: string }) => void toasts.push(t.message)) } },
      Narration,
    ],
  });
  const narration = TestBed.inject(Narration);
  const store = TestBed.inject(Store);
  return { narration, speech, storage, store, toasts };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the catch and finally steps of a
 * reading nobody awaits have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('narration', () => {
  beforeEach(() => document.body.replaceChildren());

  it('reads the page on show, marks the spoken word, ducks the music, and starts over on the next page', async () => {
    const t = await setUp();
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 1 }));
    const one = page(1, '<p>El faro alto.</p>');
    await t.narration.pageShown(one);
    await t.narration.toggle();
    await settle();
    // The stored scale is 0 to 100 and the engine's is 0 to 1, so the default of 80 is sent as
    // 0.8.
    expect(t.speech.spoken.map((s) => s.request)).toEqual([{ text: 'El faro alto.', volume: 0.8 }]);
    expect(t.narration.speaking()).toBe(true);
    // Offset 3 with length 4 in "El faro alto." covers "faro".
    t.speech.spoken[0].listener.onWord?.(3, 4);
    expect(one.element.querySelector('.narration-word')?.textContent).toBe('faro');

    // The turn stops the old page at once; the new one is read once it is on show.
    t.store.dispatch(ReadingActions.setCurrentPage({ payload: 2 }));
    // Flushes the effect that compares the current page with the one it saw before; going from 1
    // to 2 is what stops the reading, before any new page is shown.
    TestBed.tick();
    expect(t.narration.speaking()).toBe(false);
    expect(one.element.querySelector('.narration-word')).toBeNull();
    // A late event from the stopped reading. Offset 9 lies inside the 13 characters of the text,
    // so a mark would appear if the service did not drop stale events.
    t.speech.spoken[0].listener.onWord?.(9, 4);
    expect(one.element.querySelector('.narration-word')).toBeNull();
    const two = page(2, '<p>La gaviota.</p>');
    await t.narration.pageShown(two);
    await settle();
    expect(t.speech.spoken.at(-1)?.request.text).toBe('La gaviota.');
    expect(JSON.parse((await t.storage.get(NARRATION_KEY))!)).toEqual({ active: true, volume: 80 });

    await t.narration.toggle();
    expect([t.narration.active(), t.narration.speaking()]).toEqual([false, false]);
  });

  it('without a Spanish voice says so once, and nothing else changes', async () => {
    const t = await setUp();
    t.speech.available = false;
    await t.narration.pageShown(page(1, '<p>Hola.</p>'));
    await t.narration.toggle();
    await t.narration.preview();
    // Both the toggle and the preview find no voice, but the service tells the pupil only once. No
    // translations are loaded, so the message is the key itself.
    expect(t.toasts).toEqual(['READING.NARRATOR.MESSAGES.ERROR.no-voice']);
    expect(t.narration.active()).toBe(false);
    expect(t.speech.spoken).toEqual([]);
    // The toggle returns before saving, so a missing voice leaves no stored choice behind.
    expect(await t.storage.get(NARRATION_KEY)).toBeNull();
  });

  it('an engine that fails turns the reading off with one toast; the buttons still work', async () => {
    const t = await setUp();
    await t.narration.pageShown(page(1, '<p>Hola.</p>'));
    await t.narration.toggle();
    await settle();
    // Rejects the reading that is still current, so the service switches itself off as well as
    // showing the toast; a stale one would be ignored.
    t.speech.spoken[0].fail(new Error('synthesis-failed'));
    await settle();
    expect([t.narration.active(), t.narration.speaking()]).toEqual([false, false]);
    await t.narration.toggle();
    await settle();
    // Narration was off after the failure, so this toggle turns it on and sends the same page
    // again as a second request.
    expect(t.speech.spoken.length).toBe(2);
    expect(t.toasts).toEqual(['READING.NARRATOR.MESSAGES.ERROR.speech-failed']);
  });

  it('a pupil who left narration on hears the next book read at once', async () => {
    const t = await setUp(JSON.stringify({ active: true, volume: 40 }));
    // No toggle is needed: showing a page waits for the stored choice to load, and only then
    // decides whether to read.
    await t.narration.pageShown(page(1, '<p>Otra vez.</p>'));
    await settle();
    expect(t.speech.spoken.map((s) => s.request)).toEqual([{ text: 'Otra vez.', volume: 0.4 }]);
  });

  it.each([
    [null, { active: false, volume: 80 }],
    ['{"active":true,"volume":35}', { active: true, volume: 35 }],
    ['{"active":"yes","volume":"loud"}', { active: false, volume: 80 }],
    ['{"volume":250}', { active: false, volume: 100 }],
    ['not json', { active: false, volume: 80 }],
  ])('the stored choice %s reads as %o', (text, choice) => {
    // Only a literal true counts as active, so "yes" gives false. "loud" is not a number and falls
    // back to 80, 250 is clamped to 100, and text that fails to parse gives the full default.
    expect(parseNarrationChoice(text)).toEqual(choice);
  });
});
