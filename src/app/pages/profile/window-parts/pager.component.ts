/*
 * Draws one button per page and reports the tapped one through a two-way bound page number. The
 * parent gives the count; a tap writes the page model, which moves the filled dot here and
 * notifies the parent. With no page or a single one nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Dots under paged content: one per page, the shown one filled. */
@Component({
  selector: 'app-pager',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (count() > 1) {
      <div class="pager">
        @for (n of numbers(); track n) {
          <button
            type="button"
            class="dot"
            [class.current]="n === page()"
            [attr.aria-current]="n === page() ? 'true' : null"
            [attr.aria-label]="'PROFILE.page' | translate: { number: n + 1 }"
            (click)="page.set(n)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    .pager {
      display: flex;
      justify-content: center;
      gap: 4px;
      padding: 8px 0;
    }
    .dot {
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: transparent;
    }
    .dot::before {
      content: '';
      display: block;
      width: 10px;
      height: 10px;
      margin: auto;
      border: 2px solid #6f55d0;
      border-radius: 50%;
    }
    .dot.current::before {
      background: #6f55d0;
    }
  `,
})
export class PagerComponent {
  readonly count = input(0);
  /**
   * Counted from zero, while the label for screen readers adds one: page 0 is announced as number
   * 1.
   */
  readonly page = model(0);
  /**
   * A count of 3 gives 0, 1, 2.
   */
  protected readonly numbers = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
