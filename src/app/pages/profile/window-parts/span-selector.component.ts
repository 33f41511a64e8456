/*
 * Offers the listed spans as a segment and keeps the chosen one in a two-way bound model. A change
 * event passes through choose, which writes the model only for a known span; the model in turn
 * sets the segment's value.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Span, SPANS } from './spans';

/** The 4, 8 or 12 weeks choice of the progress and abilities windows. */
@Component({
  selector: 'app-span-selector',
  imports: [IonSegment, IonSegmentButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-segment [value]="span()" (ionChange)="choose($event.detail.value)">
      @for (value of spans; track value) {
        <ion-segment-button [value]="value" [class]="'span-' + value">{{ 'PROFILE.GENERAL-PROGRESS.' + value | translate }}</ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    ion-segment-button {
      --color: #4a4560;
      --color-checked: var(--ion-color-secondary, #3c2f73);
      --indicator-color: #6f55d0;
      font-weight: 700;
      text-transform: none;
      letter-spacing: normal;
    }
  `,
})
export class SpanSelectorComponent {
  readonly span = model<Span>('4-weeks');
  protected readonly spans = SPANS;

  /**
   * The event's value is not typed as a Span, so it is checked against SPANS first: '8-weeks' is
   * taken, while undefined or '5-weeks' leaves the span as it was.
   */
  protected choose(value: unknown): void {
    if (SPANS.includes(value as Span)) this.span.set(value as Span);
  }
}
