import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { cssUrl, layStyles, StyleMap } from '../style-map';

export type ArrowDirection = 'siguiente' | 'volver';

/** The app's button. Its text is the projected content; with an arrow direction only the arrow picture shows. */
@Component({
  selector: 'app-quibbly-button',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      [shape]="buttonShape()"
      [fill]="buttonFill()"
      [expand]="expand()"
      [type]="type() ?? 'button'"
      [color]="color()"
      [disabled]="disabled()"
      [style]="style()"
      (click)="tap($event)"
    >
      <ng-content />
    </ion-button>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-button {
      font-weight: bold;
      font-size: 0.9375rem;
      text-transform: none;
      letter-spacing: normal;
    }
  `,
})
export class QuibblyButtonComponent {
  readonly shape = input<'round' | undefined>('round');
  readonly arrowDirection = input<ArrowDirection | undefined>();
  readonly fill = input<'clear' | 'outline' | 'solid' | 'default' | undefined>('solid');
  readonly expand = input<'block' | 'full' | undefined>();
  readonly type = input<'submit' | 'reset' | 'button' | undefined>();
  readonly color = input<string | undefined>();
  readonly disabled = input(false);
  readonly buttonStyle = input<StyleMap>();

  readonly qbClick = output<Event>();

  protected readonly buttonShape = computed(() => (this.arrowDirection() ? undefined : this.shape()));
  protected readonly buttonFill = computed(() => (this.arrowDirection() ? 'clear' : this.fill()));

  protected readonly style = computed(() => {
    const arrow = this.arrowDirection();
    const light = arrow ? arrow === 'siguiente' : this.fill() === 'solid';
    const computedStyle: StyleMap = arrow
      ? {
          height: '55px',
          width: '60%',
          padding: '0',
          '--padding-start': '0',
          '--padding-end': '0',
          'background-image': cssUrl(`assets/img/illustrations/flecha-${arrow}.svg`),
          'background-position': 'center',
          'background-repeat': 'no-repeat',
          'background-size': 'contain',
        }
      : { width: '80%', height: '50px' };
    // Ionic paints the label from --color inside its shadow root, so plain `color` would not reach it.
    computedStyle['--color'] = light ? 'var(--ion-color-light)' : 'var(--ion-color-primary)';
    return layStyles(computedStyle, this.buttonStyle());
  });

  protected tap(event: Event): void {
    // Ionic blocks pointer taps on a disabled button, but a click dispatched from code still arrives here.
    if (this.disabled()) return;
    this.qbClick.emit(event);
  }
}
