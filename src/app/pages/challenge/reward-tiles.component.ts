import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CHALLENGE_PICTURES } from './challenge-pictures';

/**
 * The points tile and the Vozodivo tile: with the amounts the reward hands out, or without amounts on
 * the home, which cannot know them (the back end decides what a challenge gives, by its right answers).
 */
@Component({
  selector: 'app-reward-tiles',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tile points">
      <img [src]="pictures.pointsTile" alt="" />
      @if (points() !== null) {
        <strong class="amount">{{ points() }}</strong>
      }
      <span>{{ 'CHALLENGE.points' | translate }}</span>
    </div>
    <div class="tile coins">
      <img [src]="pictures.coinsTile" alt="" />
      @if (coins() !== null) {
        <strong class="amount">{{ coins() }}</strong>
      }
      <span>Vozodivo</span>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      gap: 16px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 120px;
      padding: 12px 8px;
      border-radius: 16px;
      background: rgba(255, 255, 255, 0.16);
      color: #fff;
    }
    img {
      width: 56px;
      height: 56px;
    }
    .amount {
      font-size: 1.75rem;
      line-height: 1.2;
    }
  `,
})
export class RewardTilesComponent {
  readonly points = input<number | null>(null);
  readonly coins = input<number | null>(null);
  protected readonly pictures = CHALLENGE_PICTURES;
}
