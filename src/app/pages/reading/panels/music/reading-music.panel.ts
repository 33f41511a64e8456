/*
 * Connects the music tool to the book screen. Volume and activation are read from the screen's
 * reading configuration and passed down as inputs, and what the tool emits goes back to the store
 * as `setReadConfigValue` actions. No copy is kept here, so a change reaches the tool only once
 * the configuration carries it.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, viewChild } from '@angular/core';
import { Store } from '@ngrx/store';
import { ReadingActions } from '@state/reading/reading.actions';
import { TOOLS } from '@state/reading/reading.models';
import { selectReading } from '@state/root/root.selectors';
import { Narration } from '../../narration/narration.service';
import { READING_SCREEN, ReadingPanel } from '../../reading-extensions';
import { ToolMusicComponent } from './tool-music.component';

/** The music in the book screen: volume and activation kept in the reading configuration ("sound", "soundActive"). */
@Component({
  selector: 'app-reading-music-panel',
  imports: [ToolMusicComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-tool-music
    [volume]="volume()"
    [soundActive]="soundActive()"
    [ducked]="narration?.speaking() ?? false"
    (emitVolume)="storeVolume($event)"
    (toggleSoundActive)="toggleSound()"
  />`,
})
export class ReadingMusicPanel {
  private readonly screen = inject(READING_SCREEN);
  private readonly store = inject(Store);
  private readonly music = viewChild.required(ToolMusicComponent);
  /**
   * Optional: without a narration the template passes `false` and the music is not lowered.
   */
  protected readonly narration = inject(Narration, { optional: true });
  private readonly conf = computed(() => this.screen.state().bookReadConf);
  protected readonly volume = computed(() => {
    // `storeVolume` writes the volume as text, so it is converted back here: "35" gives 35, while
    // a missing or unreadable value gives NaN and then 0.
    const sound = Number(this.conf()?.sound);
    return Number.isFinite(sound) ? sound : 0;
  });
  protected readonly soundActive = computed(() => !!this.conf()?.soundActive);

  constructor() {
    // The screen may stay alive behind the rating screen; the music ends with the reading all the same.
    const reading = this.store.selectSignal(selectReading);
    effect(() => {
      if (!reading()) this.music().stopAll();
    });
  }

  protected storeVolume(volume: number): void {
    this.store.dispatch(ReadingActions.setReadConfigValue({ payload: { key: 'sound', value: String(volume) } }));
  }

  protected toggleSound(): void {
    // Sends the opposite of the stored value; the tool waits a turn for it to come back through
    // `soundActive` before it plays or pauses.
    this.store.dispatch(ReadingActions.setReadConfigValue({ payload: { key: 'soundActive', value: !this.soundActive() } }));
  }
}

export const MUSIC_PANEL: ReadingPanel = {
  tool: TOOLS.music,
  component: ReadingMusicPanel,
  icon: 'icon-music-2.svg',
  titleKey: 'READING.MUSIC.tool-music',
};
