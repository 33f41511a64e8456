/*
 * Wraps the general modal with fixed colours and spacing, so a help dialog supplies just a picture
 * address and its own content, which is projected below the picture.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { GeneralModalComponent } from '../components/general-modal/general-modal.component';

/** The frame of the help dialogs: their picture over a dark violet card, on a dimmed backdrop. */
@Component({
  selector: 'app-help-card',
  imports: [GeneralModalComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal
      radius="6px"
      backgroundOpacity="0.8"
      [backgroundColorRGBA]="['0', '0', '0']"
      modalBackgroundColor="transparent"
      [inputCardStyle]="cardStyle"
    >
      <img class="above-card help-picture" [src]="picture()" alt="" />
      <ng-content />
    </app-general-modal>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .help-picture {
      display: block;
      width: 140px;
      margin: 0 auto -8px;
    }
  `,
})
export class HelpCardComponent {
  /**
   * Required, so a template that uses the card without a picture fails to compile.
   */
  readonly picture = input.required<string>();
  /**
   * Never reassigned, so the modal receives the same object at every check.
   */
  protected readonly cardStyle = { background: 'linear-gradient(180deg, #6c4fd6 0%, #3d2c8d 100%)', color: '#fff', padding: '20px' };
}
