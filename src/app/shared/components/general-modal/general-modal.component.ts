/*
 * Computes the inline styles of three nested layers, backdrop, column and card, from the inputs,
 * and passes button taps on as outputs. Each style is a computed signal that lays several maps
 * over one another, a later map winning over an earlier one. In full-card mode the card is pinned
 * to the screen and the backdrop gets no styles at all.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { cssUrl, layStyles, StyleMap } from '../style-map';

/**
 * The card-on-a-backdrop frame shared by every dialog. It only reports button taps, and Escape as a tap
 * on its close button; the opener closes it.
 */
@Component({
  selector: 'app-general-modal',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown.escape)': 'escape($event)' },
  templateUrl: './general-modal.component.html',
  styleUrl: './general-modal.component.scss',
})
export class GeneralModalComponent {
  readonly radius = input('5px');
  /**
   * Red, green and blue only; divStyle takes the alpha from backgroundOpacity and reads just the
   * first three entries.
   */
  readonly backgroundColorRGBA = input<readonly (string | number)[]>(['81', '71', '115']);
  readonly backgroundOpacity = input('1');
  readonly backgroundImage = input('');
  readonly backgroundGradient = input('');
  readonly paddingHorizontal = input('');
  readonly height = input('auto');
  readonly fullCard = input(false);
  readonly closeButton = input(false);
  readonly nextButton = input(false);
  readonly previousButton = input(false);
  readonly modalBackgroundColor = input('#FFFFFF');
  readonly modalBackgroundImage = input('');
  readonly inputCardStyle = input<StyleMap>();
  readonly inputDivStyle = input<StyleMap>();
  /**
   * A bare number, as colStyle appends the unit: 12 becomes 12px, while a value that already had a
   * unit would turn into invalid CSS.
   */
  readonly marginCol = input<number | string>(0);
  readonly heightCol = input('auto');
  readonly maxHeightCol = input('100%');

  readonly closeModal = output<void>();
  readonly nextSlide = output<void>();
  readonly previousSlide = output<void>();

  protected escape(event: Event): void {
    if (!this.closeButton()) return;
    // Keeps one key press from also reaching a listener further out. Without a close button the
    // method has already returned, and the event travels on.
    event.stopPropagation();
    this.closeModal.emit();
  }

  protected readonly colStyle = computed(() =>
    layStyles({
      'margin-top': `${this.marginCol()}px`,
      padding: `0 ${this.paddingHorizontal()} 0 ${this.paddingHorizontal()}`,
      height: this.heightCol(),
      'max-height': this.maxHeightCol(),
    }),
  );

  /**
   * The order sets the priority: the caller's map beats the defaults, a given background picture
   * beats the caller's map, and the full-card placement beats them all.
   */
  protected readonly cardStyle = computed(() => {
    const picture = this.modalBackgroundImage();
    return layStyles(
      { height: this.height(), 'border-radius': this.radius(), 'background-color': this.modalBackgroundColor() },
      this.inputCardStyle(),
      picture ? { 'background-image': cssUrl(picture) } : null,
      this.fullCard()
        ? { position: 'fixed', top: '0', left: '0', width: '100%', height: '100%', margin: '0', 'overflow-y': 'auto' }
        : null,
    );
  });

  protected readonly divStyle = computed(() => {
    if (this.fullCard()) return {};
    const [r, g, b] = this.backgroundColorRGBA();
    const picture = this.backgroundImage();
    const gradient = this.backgroundGradient();
    const style = layStyles(
      {
        'overflow-y': 'auto',
        width: '100%',
        height: '100%',
        'background-color': `rgba(${r},${g},${b},${this.backgroundOpacity()})`,
        'background-size': 'cover',
      },
      this.inputDivStyle(),
      picture ? { 'background-image': cssUrl(picture) } : null,
    );
    // Done after the maps are merged, so it also drops a background colour that came in through
    // inputDivStyle.
    if (gradient) {
      // The gradient takes the place of colour and picture alike.
      delete style['background-color'];
      style['background-image'] = gradient;
    }
    return style;
  });
}
