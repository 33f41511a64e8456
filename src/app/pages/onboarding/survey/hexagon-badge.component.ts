/*
 * Draws a row of numbered pictures from two inputs, a total and a zero-based position. One
 * computed list decides number, offset and highlight for each hexagon, and the template only
 * renders it. Screen readers get a single translated label for the whole row, because the hexagons
 * themselves are hidden from them.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** How far the survey has come: one numbered hexagon per question, those reached highlighted. */
@Component({
  selector: 'app-hexagon-badge',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="badge" role="img" [attr.aria-label]="'SURVEY.progress' | translate: { current: active() + 1, total: number() }">
      @for (hexagon of hexagons(); track hexagon.n) {
        <span class="hexagon" [class.lower]="hexagon.lower" [class.active]="hexagon.active" aria-hidden="true">
          <img [src]="hexagon.active ? pictures.active : pictures.plain" alt="" />
          <span class="number">{{ hexagon.n }}</span>
        </span>
      }
    </div>
  `,
  styles: `
    .badge {
      display: flex;
      justify-content: flex-end;
      flex-wrap: wrap;
      padding-bottom: 14px;
    }
    .hexagon {
      position: relative;
      width: 35px;
      height: 35px;
      margin-left: -3px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--ion-color-quinary);
      font-weight: bold;
      font-size: 0.875rem;
    }
    .hexagon img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
    }
    .number {
      position: relative;
    }
    .hexagon.lower {
      transform: translateY(14px);
    }
    .hexagon.active {
      color: var(--ion-color-primary);
    }
  `,
})
export class HexagonBadgeComponent {
  readonly number = input(0);
  protected readonly pictures = { plain: 'assets/img/illustrations/hexagon.svg', active: 'assets/img/illustrations/hexagon-active.svg' };
  /**
   * Zero-based, unlike the numbers drawn: the label adds 1, so position 0 is announced as question
   * 1.
   */
  readonly active = input(0);

  /**
   * With `number` 3 and `active` 1 the list is 1, 2, 3; only the 2 sits lower, and 1 and 2 are
   * highlighted. A total of zero or less gives an empty row.
   */
  protected readonly hexagons = computed(() =>
    Array.from({ length: Math.max(0, this.number()) }, (_, i) => ({ n: i + 1, lower: i % 2 === 1, active: this.active() >= i })),
  );
}
