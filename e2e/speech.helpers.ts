/*
 * Replaces the browser's speech synthesis with a timed engine and opens a book with it in place.
 * The engine keeps one current utterance and one timer: speaking starts a chain of timeouts that
 * reports each word and then the end, and cancelling breaks the chain with an error. Texts spoken
 * and words highlighted are collected on window.__speech, where a test can read them.
 */
import type { Browser } from 'playwright-core';
import { DemoServer, openApp, PupilSession, signIn } from './harness';
import { openBookFromHome } from './reading.helpers';

/**
 * A speech engine for the browser that has no voices here: one Spanish voice whose word boundaries come at a
 * fixed pace. The app drives it through its own speech port, as it would a real voice.
 */
export function scriptedSpeech(): void {
  // Playwright sends this function to the page as source text, so everything it uses has to be
  // declared inside it.
  const WORD_MS = 120;
  const spoken: string[] = [];
  const marked: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let current: { onend?: () => void; onerror?: (e: { error: string }) => void } | null = null;
  const voice = { lang: 'es-CL', localService: true, name: 'Voz de prueba', voiceURI: 'prueba', default: true };
  class Utterance {
    voice: unknown = null;
    lang = '';
    volume = 1;
    onboundary?: (e: { name: string; charIndex: number; charLength: number }) => void;
    onend?: () => void;
    onerror?: (e: { error: string }) => void;
    constructor(public text: string) {}
  }
  const synth = {
    getVoices: () => [voice],
    addEventListener: () => undefined,
    cancel() {
      clearTimeout(timer);
      // Cleared before the handler runs, so an utterance started from within onerror is not wiped
      // out afterwards.
      const was = current;
      current = null;
      was?.onerror?.({ error: 'interrupted' });
    },
    speak(u: Utterance) {
      spoken.push(u.text);
      current = u;
      // "Hola, sol" gives words at 0 (length 4) and 6 (length 3): boundaries at about 0 and 120
      // ms, onend at about 240 ms.
      const words = Array.from(u.text.matchAll(/[\p{L}\p{N}]+/gu), (m) => ({ index: m.index, length: m[0].length }));
      let i = 0;
      const next = () => {
        // A step left over from a cancelled or replaced utterance stops here without reporting
        // anything.
        if (current !== u) return;
        if (i >= words.length) {
          current = null;
          u.onend?.();
          return;
        }
        const w = words[i++];
        u.onboundary?.({ name: 'word', charIndex: w.index, charLength: w.length });
        timer = setTimeout(next, WORD_MS);
      };
      timer = setTimeout(next, 0);
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.assign(window, { __speech: { spoken, marked } });
  new MutationObserver((records) => {
    // Only an added element that carries the class itself counts, not one nested inside an added
    // parent.
    for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.classList.contains('narration-word')) marked.push(n.textContent ?? '');
  }).observe(document, { subtree: true, childList: true });
}

/** The seasoned pupil on page 1 of the assigned book, without questions, with the scripted speech engine. */
export async function openBookWithScriptedSpeech(browser: Browser, server: DemoServer): Promise<PupilSession> {
  await server.setQuestions(false);
  const session = await openApp(browser, server);
  // An init script takes effect from the next navigation on, hence the reload before signing in.
  await session.page.addInitScript(scriptedSpeech);
  await session.page.reload();
  await signIn(session.page, 'lector', 'lector123');
  await session.page.waitForURL(/\/tabs\/home$/);
  await openBookFromHome(session.page);
  return session;
}
