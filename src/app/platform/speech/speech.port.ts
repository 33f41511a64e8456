import { InjectionToken } from '@angular/core';

/** What a spoken text reports while it is read: where each word starts, in characters of the text. */
export interface SpeechListener {
  onWord?(charIndex: number, charLength: number | null): void;
}

export interface SpeechRequest {
  text: string;
  /** 0 to 1. */
  volume: number;
}

/**
 * A device's text-to-speech: a Spanish voice reads a text aloud. Both implementations use the voices the
 * device has, so speech works offline where a local voice exists.
 */
export interface SpeechPort {
  /** False when the device has no Spanish voice. */
  isAvailable(): Promise<boolean>;
  /** Settles when the text has been read to its end or was stopped; fails when the engine fails. */
  speak(request: SpeechRequest, listener?: SpeechListener): Promise<void>;
  stop(): Promise<void>;
}

export const SPEECH = new InjectionToken<SpeechPort>('SPEECH');

/** A local Spanish voice before a network one (speech must work offline); among them the app's region ("es-CL"), then any "es-" voice, then plain "es". */
export function spanishVoice<V extends { lang: string; localService?: boolean }>(voices: readonly V[], locale: string): V | null {
  const spanish = voices.filter((v) => /^es([-_]|$)/i.test(v.lang));
  const rank = (v: V) => {
    const lang = v.lang.replace('_', '-').toLowerCase();
    const region = lang === locale.toLowerCase() ? 0 : lang.startsWith('es-') ? 1 : 2;
    return (v.localService === false ? 3 : 0) + region;
  };
  return [...spanish].sort((a, b) => rank(a) - rank(b))[0] ?? null;
}
