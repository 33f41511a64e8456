/*
 * Lists the pupil's favourite skins by name, with a thumbnail where a skin's first resource has
 * one. The constructor starts one read through FavoritesLoader; its result goes into skins, and
 * loaded then lets the template choose between the rows and the empty form. The rows link by skin
 * name instead of id.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { AssetUrls } from '@core/api/asset-urls';
import { SHOP } from '@core/errors/error-tags';
import { Skin } from '@data/shop/shop.models';
import { ShopService } from '@data/shop/shop.service';
import { selectUserId } from '@state/root/root.selectors';
import { previewLink } from '../shop-lists';
import { FavoritesEmptyComponent } from './favorites-empty.component';
import { FavoritesLoader } from './favorites-loader';

@Component({
  selector: 'app-favorite-skins',
  imports: [RouterLink, FavoritesEmptyComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loaded()) {
      @for (skin of skins(); track skin.id) {
        <a class="favorite-row" [routerLink]="link(skin.name)">
          @if (skin.resources[0]?.resourceUrl; as thumbnail) {
            <img class="thumbnail" [src]="assets.skin(thumbnail)" alt="" />
          }
          <span class="texts">
            <span class="name">{{ skin.name }}</span>
          </span>
        </a>
      } @empty {
        <app-favorites-empty text="SHOP.SKIN.FAVORITE.none-favorites" button="SHOP.SKIN.FAVORITE.none-favorites-shop" link="/tabs/shop/skins-shop" />
      }
    }
  `,
  styleUrl: './favorite-rows.scss',
})
export class FavoriteSkinsComponent {
  protected readonly assets = inject(AssetUrls);
  protected readonly skins = signal<Skin[]>([]);
  protected readonly loaded = signal(false);
  /**
   * The name becomes the last part of the route: Glaciar leads to
   * /tabs/shop/preview-shop-general/skins/Glaciar.
   */
  protected readonly link = (name: string) => previewLink('skins', name);

  constructor() {
    const userId = inject(Store).selectSignal(selectUserId)() ?? 0;
    // The loader catches a failed read and resolves with an empty array, so no catch is needed
    // here: the then step runs and the empty form is shown.
    void inject(FavoritesLoader)
      .load(inject(ShopService).getUserFavoriteSkins(userId), { tag: SHOP.FAVORITES.SKINS, text: 'Unable to get favorite skins data' })
      .then((skins) => {
        this.skins.set(skins);
        this.loaded.set(true);
      });
  }
}
