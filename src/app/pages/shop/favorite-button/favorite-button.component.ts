/*
 * Draws a round button whose icon and pressed state follow the favorite input, and emits an event
 * when clicked. It keeps no state of its own: the parent has to handle the event and pass the new
 * flag back in, and until then the icon stays as it was.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export const FAVORITE_OFF = 'assets/img/icons/fav_001.svg';
export const FAVORITE_ON = 'assets/img/icons/fav_002.svg';

/** The round favourite button; the screen changes the flag once its request has succeeded. */
@Component({
  selector: 'app-favorite-button',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="favorite-button" [attr.aria-pressed]="favorite()" [attr.aria-label]="'SHOP.favorite-button' | translate" (click)="toggleFavorite.emit()">
      <img [src]="favorite() ? on : off" alt="" />
    </button>
  `,
  styles: `
    .favorite-button {
      display: block;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      box-shadow: 0 3px 10px rgba(0, 0, 0, 0.25);
      cursor: pointer;
    }
    img {
      width: 100%;
      height: 100%;
    }
  `,
})
export class FavoriteButtonComponent {
  /**
   * False until the parent binds a value, so the button starts with the off icon.
   */
  readonly favorite = input(false);
  readonly toggleFavorite = output<void>();
  protected readonly on = FAVORITE_ON;
  protected readonly off = FAVORITE_OFF;
}
