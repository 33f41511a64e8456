/*
 * Draws a shop row purely from its inputs: it requests nothing, and whether the item is owned is
 * decided by whoever supplies the rows. The type picks the pictures, so an avatar row uses the
 * avatars input and a skin row the thumbnail worked out from the skin. Texts and price are passed
 * separately and are not taken from the skin.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { COIN_ICON } from '@shared/components/coin-icon';
import { AssetUrls } from '@core/api/asset-urls';
import { Avatar, Skin } from '@data/shop/shop.models';
import { OwnedMarkComponent } from '../owned-mark/owned-mark.component';
import { AvatarTrioComponent } from '../avatar-trio/avatar-trio.component';

/** One row of the avatar or skin shop: the item's pictures, its name, and its price or that it is owned. */
@Component({
  selector: 'app-shop-item',
  imports: [AvatarTrioComponent, OwnedMarkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="item">
      <div class="pictures">
        @if (type() === 'avatars') {
          <app-avatar-trio [avatars]="avatars()" />
        } @else if (thumbnail(); as src) {
          <img class="skin" [src]="src" alt="" />
        }
      </div>
      <div class="texts">
        <span class="title">{{ title() }}</span>
        <span class="description">{{ description() }}</span>
      </div>
      <div class="price-or-owned">
        @if (buyed()) {
          <app-owned-mark text="SHOP.item-buyed" />
        } @else {
          <div class="coin">
            <img [src]="coinIcon" alt="" />
            <span class="price">{{ price() }}</span>
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './shop-item.component.scss',
})
export class ShopItemComponent {
  private readonly assets = inject(AssetUrls);
  protected readonly coinIcon = COIN_ICON;

  readonly title = input('');
  readonly description = input('');
  readonly price = input(0);
  readonly type = input<'avatars' | 'skins'>('avatars');
  readonly avatars = input<readonly Avatar[]>([]);
  readonly skin = input<Skin | null>(null);
  /**
   * When true, the owned mark takes the place of the coin and price, so a row never shows both.
   */
  readonly buyed = input(false);

  /**
   * Uses the first resource, index 0, whereas the preview page takes the third. With no skin or no
   * resources it is null, and the template then leaves the image out.
   */
  protected readonly thumbnail = computed(() => {
    const first = this.skin()?.resources?.[0]?.resourceUrl;
    return first ? this.assets.skin(first) : null;
  });
}
