/*
 * Shows a book's rating summary from plain inputs, with no loading of its own. The inputs pass
 * through computed signals into the helpers of `book-rating`, and the template leaves out a part
 * whose value is empty: no word for a null key, no comments button for a count of 0, no days block
 * for undefined or 0. The row of five stars stays in every case. A tap on the comments button only
 * emits an event, so the parent decides what opens.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { leftDaysKey, ratingWordKey, starPictures } from './book-rating';

/** A book's rating word and stars, its comments count and the days left to finish it. */
@Component({
  selector: 'app-book-rating-slide',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (ratingWord(); as word) {
      <strong class="rating-word">{{ word | translate }}</strong>
    }
    <div class="stars">
      @for (star of stars(); track $index) {
        <img [src]="star" alt="" />
      }
    </div>
    @if (commentsCount() > 0) {
      <button type="button" class="comments-link" (click)="openComments.emit()">
        <img src="assets/img/icons/icon-comments.svg" alt="" />
        <span>{{ commentsCount() }} {{ (commentsCount() === 1 ? 'COMMENTS.comment' : 'COMMENTS.comments') | translate }}</span>
      </button>
    }
    @if (leftDays(); as days) {
      <div class="left-days">
        <img src="assets/img/icons/icon-clock.svg" alt="" />
        <span class="days">{{ days }}</span>
        <span class="days-text" [innerHTML]="leftDaysKey() | translate"></span>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      text-align: center;
    }
    .rating-word {
      font-size: 1.375rem;
    }
    .stars {
      display: flex;
      gap: 6px;
    }
    .stars img {
      width: 30px;
      height: 30px;
    }
    .comments-link {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 10px;
      border: 0;
      border-radius: 16px;
      background: rgba(var(--ion-color-secondary-rgb), 0.1);
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: bold;
    }
    .comments-link img {
      width: 26px;
      height: 26px;
    }
    .left-days {
      display: flex;
      align-items: center;
      gap: 8px;
      text-align: left;
    }
    .left-days img {
      width: 36px;
      height: 36px;
    }
    .days {
      font-size: 1.75rem;
      font-weight: bold;
    }
    .days-text {
      font-size: 0.875rem;
      line-height: 1.2;
    }
  `,
})
export class BookRatingSlideComponent {
  readonly avgRating = input<number | null | undefined>(0);
  /**
   * Undefined once the date has passed or none is known, which hides the whole days block.
   */
  readonly leftDays = input<number | undefined>(undefined);
  readonly commentsCount = input(0);
  readonly openComments = output<void>();

  /**
   * A rating of 3.5 gives four active stars, while `ratingWord` is null for it, so the stars then
   * stand without a word.
   */
  protected readonly stars = computed(() => starPictures(this.avgRating()));
  protected readonly ratingWord = computed(() => ratingWordKey(this.avgRating()));
  /**
   * The fallback 0 only satisfies the helper's number type: the template reads this key inside the
   * block that needs a non-zero day count.
   */
  protected readonly leftDaysKey = computed(() => leftDaysKey(this.leftDays() ?? 0));
}
