/*
 * Reads text aloud through the native plugin with the voice that spanishVoice picks. The voice is
 * looked up anew for each check and each reading, so both follow the voices the plugin lists at
 * that moment.
 */
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechListener, SpeechPort, SpeechRequest, spanishVoice } from './speech.port';

/** The phone's own text-to-speech engine, through its Capacitor plugin. */
export class CapacitorSpeech implements SpeechPort {
  constructor(private readonly locale = 'es-CL') {}

  async isAvailable(): Promise<boolean> {
    return (await this.voiceIndex()) !== null;
  }

  async speak(request: SpeechRequest, listener: SpeechListener = {}): Promise<void> {
    const voice = await this.voiceIndex();
    if (voice === null) throw new Error('No Spanish voice');
    let words: PluginListenerHandle | null = null;
    try {
      // The plugin gives start and end offsets while the port wants a length: start 4 and end 9
      // report a word at 4 with length 5.
      words = await TextToSpeech.addListener('onRangeStart', ({ start, end }) => listener.onWord?.(start, end - start));
      await TextToSpeech.speak({ text: request.text, lang: voice.lang, voice: voice.index, volume: Math.min(1, Math.max(0, request.volume)) });
    } finally {
      // Runs after success and failure alike, so word events do not reach an old listener; words
      // is still null when addListener itself failed.
      await words?.remove();
    }
  }

  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }

  private async voiceIndex(): Promise<{ index: number; lang: string } | null> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    const chosen = spanishVoice(voices, this.locale);
    // The plugin selects a voice by its position in its full list, so the index is taken from
    // voices and not from the Spanish ones alone.
    return chosen ? { index: voices.indexOf(chosen), lang: chosen.lang } : null;
  }
}
