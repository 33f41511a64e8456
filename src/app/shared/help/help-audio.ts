import { afterNextRender, inject } from '@angular/core';
import { UiSoundsService } from '../celebration/ui-sounds.service';

/** A modal's own sound, played once its view exists. Call in the constructor. */
export function playWhenShown(elementId: string): void {
  const sounds = inject(UiSoundsService);
  afterNextRender(() => sounds.play(elementId));
}
