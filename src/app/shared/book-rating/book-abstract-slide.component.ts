import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { SHIMMER } from '../a11y/reduced-motion';

/** A book's title and abstract, or placeholder lines while the book is loading. */
@Component({
  selector: 'app-book-abstract-slide',
  imports: [IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <ion-skeleton-text class="line" [animated]="shimmer" />
      <ion-skeleton-text class="line" [animated]="shimmer" />
      <ion-skeleton-text class="line short" [animated]="shimmer" />
    } @else {
      <h1 class="title">{{ title() }}</h1>
      <p>{{ abstract() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .title {
      margin: 0 0 8px;
      font-size: 1.25rem;
      font-weight: bold;
    }
    p {
      margin: 0;
      color: #333;
      font-size: 0.9375rem;
      line-height: 1.45;
    }
    .line {
      height: 14px;
      margin-bottom: 10px;
    }
    .line.short {
      width: 60%;
    }
  `,
})
export class BookAbstractSlideComponent {
  protected readonly shimmer = SHIMMER;
  readonly loading = input(false);
  readonly title = input<string | null | undefined>('');
  readonly abstract = input<string | null | undefined>('');
}
