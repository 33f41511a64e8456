import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorSpeech } from './capacitor-speech';
import { SPEECH } from './speech.port';
import { WebSpeech } from './web-speech';

/** The phone's engine in the native app, the browser's speech synthesis elsewhere. */
export function provideSpeech(): Provider {
  return { provide: SPEECH, useFactory: () => (inject(APP_PLATFORM).isNative ? new CapacitorSpeech() : new WebSpeech()) };
}
