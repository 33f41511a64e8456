import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Plays the interface sounds through the audio elements that their screens hold, by element id. */
@Injectable({ providedIn: 'root' })
export class UiSoundsService {
  private readonly document = inject(DOCUMENT);

  play(elementId: string): void {
    const audio = this.document.getElementById(elementId);
    if (!(audio instanceof HTMLAudioElement)) return;
    try {
      audio.currentTime = 0;
      // The web view may refuse to play before a gesture; a silent answer is still an answer.
      void audio.play()?.catch(() => undefined);
    } catch {
      // Media without playback support (tests, old web views).
    }
  }
}
