/*
 * Reads text aloud with the browser's speech synthesis. Each check or reading first looks for a
 * Spanish voice, waiting a moment if the list is still empty; speak then wraps the utterance's
 * events in a promise. The page has one synthesizer, so stop and a new speak cut off whatever is
 * being read.
 */
import { SpeechListener, SpeechPort, SpeechRequest, spanishVoice } from './speech.port';

/** How long the browser may take to list its voices after the page loaded. */
const VOICES_WAIT_MS = 1500;

/** The browser's speech synthesis, with its best Spanish voice. */
export class WebSpeech implements SpeechPort {
  constructor(
    private readonly win: Window & typeof globalThis = window,
    private readonly locale = win.navigator?.language ?? 'es-CL',
  ) {}

  private get synth(): SpeechSynthesis | undefined {
    return this.win.speechSynthesis;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.voice()) !== null;
  }

  async speak(request: SpeechRequest, listener: SpeechListener = {}): Promise<void> {
    const synth = this.synth;
    const voice = await this.voice();
    if (!synth || !voice) throw new Error('No Spanish voice');
    const utterance = new this.win.SpeechSynthesisUtterance(request.text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.volume = Math.min(1, Math.max(0, request.volume));
    await new Promise<void>((resolve, reject) => {
      utterance.onboundary = (event) => {
        // A boundary event without a name is taken as a word, and a length of 0 or undefined is
        // passed on as null, the port's value for an unknown length.
        if (event.name === 'word' || event.name === undefined) listener.onWord?.(event.charIndex, event.charLength || null);
      };
      utterance.onend = () => resolve();
      // Cancelling ends an utterance with one of these two errors. The port counts a stopped text
      // as settled, so stop must not make speak reject.
      utterance.onerror = (event) => (event.error === 'interrupted' || event.error === 'canceled' ? resolve() : reject(new Error(`speech failed: ${event.error}`)));
      // The synthesizer queues utterances; without the cancel the new text would wait until the
      // old one had been read.
      synth.cancel();
      synth.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }

  private async voice(): Promise<SpeechSynthesisVoice | null> {
    const synth = this.synth;
    if (!synth) return null;
    let voices = synth.getVoices();
    if (!voices.length) {
      // Chromium lists its voices a moment after the page loaded.
      voices = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
        // Runs on the event or on the timeout, whichever comes first, and the later run changes
        // nothing. After a timeout the list may still be empty, and voice then gives null.
        const done = () => resolve(synth.getVoices());
        synth.addEventListener('voiceschanged', done, { once: true });
        setTimeout(done, VOICES_WAIT_MS);
      });
    }
    return spanishVoice(voices, this.locale);
  }
}
