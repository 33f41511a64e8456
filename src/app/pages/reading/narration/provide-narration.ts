import { Provider } from '@angular/core';
import { provideSpeech } from '@platform/speech/provide-speech';
import { READING_PAGE_SHOWN } from '../reading-extensions';
import { Narration } from './narration.service';

/** One narration per opened book, on the device's speech engine. */
export function provideNarration(): Provider[] {
  return [provideSpeech(), Narration, { provide: READING_PAGE_SHOWN, useExisting: Narration, multi: true }];
}
