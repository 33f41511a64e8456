/*
 * Binds the narrator tool straight to the `Narration` service: its signals feed the inputs and its
 * methods answer the outputs, so the panel holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TOOLS } from '@state/reading/reading.models';
import { Narration } from '../../narration/narration.service';
import { ReadingPanel } from '../../reading-extensions';
import { ToolNarratorComponent } from './tool-narrator.component';

/** The narrator in the book screen: the page on show read aloud, the choice kept by the narration. */
@Component({
  selector: 'app-reading-narrator-panel',
  imports: [ToolNarratorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-tool-narrator
    [soundActive]="narration.active()"
    [volume]="narration.volume()"
    (emitVolume)="narration.setVolume($event)"
    (toggleSoundActive)="narration.toggle()"
    (listenPreview)="narration.preview()"
  />`,
})
export class ReadingNarratorPanel {
  /**
   * Required here, unlike in the music panel: creating this panel fails when no `Narration` is
   * provided.
   */
  protected readonly narration = inject(Narration);
}

export const NARRATOR_PANEL: ReadingPanel = {
  tool: TOOLS.narrator,
  component: ReadingNarratorPanel,
  icon: 'icon-readaloud-2.svg',
  titleKey: 'READING.NARRATOR.tool-narrator',
};
