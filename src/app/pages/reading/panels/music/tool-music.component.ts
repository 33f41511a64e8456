import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, effect, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { VolumeRangeComponent } from '../volume-range/volume-range.component';
import { nextZenIndex, playerVolume, previewProgress, randomTrack, ZEND_SOUNDS } from './zen-tracks';

/**
 * Background music with a preview. It plays on while the panel is hidden and stops when its owner is
 * left; it starts only from the activation button, whatever `soundActive` the owner passes at first.
 */
@Component({
  selector: 'app-tool-music',
  imports: [TranslatePipe, QuibblyButtonComponent, VolumeRangeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <audio #tryPlayer id="try_zen" preload="none" (ended)="clearPlayInterval()"></audio>
    <audio #backgroundPlayer id="audio_zen" preload="none" (ended)="playNextTrack()" (error)="trackFailed()"></audio>
    <p class="description">{{ 'READING.MUSIC.tool-description' | translate }}</p>
    <button type="button" class="preview-button" [attr.aria-pressed]="previewing()" (click)="togglePreview()">
      <span class="preview-progress" [style.width.%]="+progress() * 100"></span>
      <span class="preview-label">{{ 'READING.MUSIC.listen-preview' | translate }}</span>
    </button>
    <app-volume-range [volume]="volume()" (volumeChange)="emitVolume.emit($event)" />
    <div class="row">
      <app-quibbly-button class="activate-music" color="light" (qbClick)="activateBackgroundMusic()">
        {{ (soundActive() ? 'READING.MUSIC.deactivate-music' : 'READING.MUSIC.activate-music') | translate }}
      </app-quibbly-button>
    </div>
  `,
  styleUrl: '../sound-panel.scss',
  styles: `
    .preview-button {
      position: relative;
      width: 100%;
      min-height: 44px;
      overflow: hidden;
      border: 2px solid var(--ion-color-light, #fff);
      border-radius: 22px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: bold;
      cursor: pointer;
    }
    .preview-progress {
      position: absolute;
      inset: 0 auto 0 0;
      background: rgba(255, 255, 255, 0.35);
    }
    .preview-label {
      position: relative;
    }
  `,
})
export class ToolMusicComponent {
  private readonly assets = inject(AssetUrls);
  private readonly tryPlayer = viewChild.required<ElementRef<HTMLAudioElement>>('tryPlayer');
  private readonly backgroundPlayer = viewChild.required<ElementRef<HTMLAudioElement>>('backgroundPlayer');

  readonly volume = input(0);
  readonly soundActive = input(false);
  /** Lowered while a voice speaks over the music. */
  readonly ducked = input(false);
  readonly emitVolume = output<number>();
  readonly toggleSoundActive = output<void>();

  /**
   * The background track last chosen for loading; the message about a failed track names it.
   */
  readonly track = signal(ZEND_SOUNDS[0]!);
  readonly tryTrack = signal(ZEND_SOUNDS[0]!);
  /**
   * The played share as text from "0" to "1.00". The template turns it into a width, so "0.25"
   * fills 25 percent of the button.
   */
  readonly progress = signal('0');
  protected readonly previewing = signal(false);
  /**
   * Position of the background track in the list. Pausing leaves it alone, so the next activation
   * picks the same track.
   */
  zenIndex = 0;

  private tryZen: HTMLAudioElement | null = null;
  private audioZen: HTMLAudioElement | null = null;
  private onTimeUpdate: (() => void) | null = null;
  /** The background music was paused for the preview and goes on when the preview stops. */
  private resumeAfterPreview = false;
  /** Tracks in a row that failed to load; after a whole round of them the music gives up. */
  private failures = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // The audio elements exist only once the view is rendered. The volume is applied here as well,
    // because the effect below may have run while there were no players to set.
    afterNextRender(() =>
      this.later(() => {
        this.tryZen = this.tryPlayer().nativeElement;
        this.audioZen = this.backgroundPlayer().nativeElement;
        this.setTrack();
        this.applyVolume(this.volume(), this.ducked());
      }),
    );
    // Both inputs are read in the effect itself, so it follows their changes even if its first run
    // finds no players.
    effect(() => this.applyVolume(this.volume(), this.ducked()));
    inject(DestroyRef).onDestroy(() => this.stopAll());
  }

  /**
   * Draws the next sample and hands its address to the preview player. The draw is independent of
   * the previous one, so the same track can come up twice.
   */
  setTrack(): void {
    this.tryTrack.set(randomTrack());
    if (this.tryZen) this.tryZen.src = this.assets.music(this.tryTrack());
  }

  togglePreview(): void {
    const player = this.tryZen;
    if (!player) return;
    if (!player.paused) {
      this.clearPlayInterval();
      return;
    }
    this.onTimeUpdate = () => {
      if (!Number.isFinite(player.duration)) return;
      this.progress.set(previewProgress(player.currentTime, player.duration));
      if (Number(this.progress()) >= 1) this.clearPlayInterval();
    };
    player.addEventListener('timeupdate', this.onTimeUpdate);
    this.previewing.set(true);
    // One music at a time: the background track waits while the preview plays.
    const background = this.audioZen;
    if (background && !background.paused) {
      background.pause();
      this.resumeAfterPreview = true;
    }
    this.play(player);
  }

  clearPlayInterval(): void {
    const player = this.tryZen;
    if (!player) return;
    player.pause();
    player.currentTime = 0;
    this.progress.set('0');
    this.previewing.set(false);
    if (this.onTimeUpdate) player.removeEventListener('timeupdate', this.onTimeUpdate);
    this.onTimeUpdate = null;
    this.setTrack();
    const resume = this.resumeAfterPreview;
    this.resumeAfterPreview = false;
    if (resume && this.soundActive() && this.audioZen) this.play(this.audioZen);
  }

  /** Waits a turn so the owner's new `soundActive` has arrived, then plays or pauses to match it. */
  activateBackgroundMusic(): void {
    this.toggleSoundActive.emit();
    if (!this.audioZen) return;
    this.load(ZEND_SOUNDS[this.zenIndex]!);
    this.later(() => {
      const player = this.audioZen;
      if (!player) return;
      this.resumeAfterPreview = false;
      if (!this.soundActive()) {
        player.pause();
        return;
      }
      // Starting the music stops a preview that is playing.
      if (this.tryZen && !this.tryZen.paused) this.clearPlayInterval();
      this.play(player);
    });
  }

  /**
   * Serves both the end of a track and a failed one. From position 11 it goes back to 0.
   */
  playNextTrack(): void {
    this.zenIndex = nextZenIndex(this.zenIndex);
    this.load(ZEND_SOUNDS[this.zenIndex]!);
    this.later(() => this.audioZen && this.play(this.audioZen));
  }

  /** A track that cannot be loaded makes way for the next one rather than ending the music. */
  protected trackFailed(): void {
    // An error counts only while the music is switched on and the player has a source; stopping
    // takes the source away.
    if (!this.soundActive() || !this.audioZen?.getAttribute('src')) return;
    console.error(`Background track ${this.track()} could not be played`);
    // With twelve tracks, eleven failures in a row each move on and the twelfth returns here.
    if (++this.failures >= ZEND_SOUNDS.length) return;
    this.playNextTrack();
  }

  /** Both players stop and let go of their files (the owner is being left). */
  stopAll(): void {
    // Pending timers go first, so none of them can start a player after it has been stopped.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const player of [this.tryZen, this.audioZen]) {
      if (!player) continue;
      player.pause();
      player.removeAttribute('src');
      // Removing the attribute does not by itself unload the current media; load makes the element
      // reset without a source.
      player.load();
    }
    // From here on the null checks turn later calls on the players into no-ops.
    this.tryZen = this.audioZen = null;
  }

  /** Only a new track is loaded: pausing and playing again goes on where the track stopped. */
  private load(track: string): void {
    this.track.set(track);
    const url = this.assets.music(track);
    // Compares the attribute, since the src property would give back a resolved absolute address.
    // Setting src again, even to the same address, would start the track from the beginning.
    if (this.audioZen && this.audioZen.getAttribute('src') !== url) this.audioZen.src = url;
  }

  /**
   * The browser can refuse to start playback, which rejects the promise; the refusal is logged and
   * the caller carries on.
   */
  private play(player: HTMLAudioElement): void {
    player
      .play()
      .then(() => {
        // Only a background track that really starts ends a run of failures; a working preview
        // says nothing about the list.
        if (player === this.audioZen) this.failures = 0;
      })
      .catch((error: unknown) => console.error('Music could not start', error));
  }

  /**
   * Gives both players the same level: volume 50 becomes 0.5, or 0.15 while ducked.
   */
  private applyVolume(volume: number, ducked: boolean): void {
    const level = playerVolume(volume, ducked);
    for (const player of [this.tryZen, this.audioZen]) if (player) player.volume = level;
  }

  /**
   * Runs the callback in a later turn and keeps its timer cancellable until then.
   */
  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    });
    this.timers.add(timer);
  }
}
