/*
 * Shows the narration controls and reports each tap or volume change to its owner. It changes
 * nothing itself: what is shown follows the inputs, and the outputs only ask for a change.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { VolumeRangeComponent } from '../volume-range/volume-range.component';

/**
 * The narration panel ("showNarrator", icon "icon-readaloud-2.svg", title "READING.NARRATOR.tool-narrator"):
 * its texts, the volume and the activation label; its owner plays the sample and the narration.
 */
@Component({
  selector: 'app-tool-narrator',
  imports: [TranslatePipe, QuibblyButtonComponent, VolumeRangeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="description">{{ 'READING.NARRATOR.tool-description' | translate }}</p>
    <div class="row">
      <app-quibbly-button class="narrator-preview" fill="outline" color="light" (qbClick)="listenPreview.emit()">
        {{ 'READING.NARRATOR.listen-preview' | translate }}
      </app-quibbly-button>
    </div>
    <app-volume-range [volume]="volume()" (volumeChange)="emitVolume.emit($event)" />
    <div class="row">
      <app-quibbly-button class="activate-narrator" color="light" (qbClick)="toggleSoundActive.emit()">
        {{ (soundActive() ? 'READING.NARRATOR.deactivate-narrator' : 'READING.NARRATOR.activate-narrator') | translate }}
      </app-quibbly-button>
    </div>
  `,
  styleUrl: '../sound-panel.scss',
})
export class ToolNarratorComponent {
  /**
   * Chooses between the activation and deactivation labels. A tap does not alter it; the label
   * changes once the owner passes a new value.
   */
  readonly soundActive = input(false);
  readonly volume = input(0);
  /**
   * Passes on the value of the volume control as it comes, without converting or limiting it.
   */
  readonly emitVolume = output<number>();
  /**
   * Carries no value, so the owner works out the new state from the one it holds.
   */
  readonly toggleSoundActive = output<void>();
  readonly listenPreview = output<void>();
}
