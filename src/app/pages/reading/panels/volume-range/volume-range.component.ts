/*
 * Wraps an Ionic range as a volume control: the owner's value positions the knob, and movements go
 * back as numbers. It listens to `ionInput`, which fires during the drag and not just on release,
 * so the owner can follow the sound level live.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';

/** Changes reach the owner at most this often while the knob moves. */
export const VOLUME_DEBOUNCE = 50;

/** A volume from 0 to 100 between a small and a large loudspeaker. */
@Component({
  selector: 'app-volume-range',
  imports: [IonRange, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-range
      class="volume-range"
      [min]="0"
      [max]="100"
      [step]="1"
      [value]="volume()"
      [debounce]="debounce"
      [attr.aria-label]="'GENERAL.volume' | translate"
      (ionInput)="changed($event.detail.value)"
    >
      <img slot="start" src="assets/img/icons/icon-volume-1.svg" alt="" />
      <img slot="end" src="assets/img/icons/icon-volume-2.svg" alt="" />
    </ion-range>
  `,
  styles: `
    .volume-range {
      --bar-background: rgba(255, 255, 255, 0.45);
      --bar-background-active: var(--ion-color-light, #fff);
      --knob-background: var(--ion-color-quinary, #ffc221);
      --knob-size: 26px;
      --bar-height: 6px;
      --bar-border-radius: 3px;
      padding: 0;
    }
    img {
      width: 28px;
      height: 28px;
    }
  `,
})
export class VolumeRangeComponent {
  /**
   * The component does not write this itself; the owner should pass the emitted volume back to
   * keep both in step.
   */
  readonly volume = input(0);
  readonly volumeChange = output<number>();
  protected readonly debounce = VOLUME_DEBOUNCE;

  protected changed(value: unknown): void {
    const volume = Number(value);
    // The range's value type also allows a lower and upper pair, which `Number` turns into NaN;
    // that is dropped, while 40 or '40' is emitted as 40.
    if (Number.isFinite(volume)) this.volumeChange.emit(volume);
  }
}
