/*
 * Joins the pupil's own skins with the skin packs into one stream of rows, each holding a skin and
 * whether it is owned. The template draws the inherited `rows()` and links each row to the general
 * preview by the skin's name, not its id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map, Observable } from 'rxjs';
import { SkinService } from '@data/shop/skin.service';
import { listOrEmpty, previewLink, SkinRow, skinsOnSale } from '../shop-lists';
import { ShopItemComponent } from '../shop-item/shop-item.component';
import { ShopListComponent } from '../shop-list.component';
import { ShopListPage } from '../shop-list-page';

/** The skins on sale, one row each. */
@Component({
  selector: 'app-skins-shop',
  imports: [RouterLink, TranslatePipe, ShopItemComponent, ShopListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-shop-list [unavailable]="unavailable()">
      @for (row of rows(); track row.skin.id) {
        <a class="row" [routerLink]="link(row.skin.name)">
          <app-shop-item type="skins" [title]="'SHOP.skins-title' | translate" [description]="row.skin.name" [price]="row.skin.price" [skin]="row.skin" [buyed]="row.owned" />
        </a>
      }
    </app-shop-list>
  `,
  styleUrl: '../shop-row.scss',
})
export class SkinsShopPage extends ShopListPage<SkinRow> {
  private readonly skins = inject(SkinService);
  protected readonly failureText = 'Unable to get the skins information';
  /**
   * `previewLink('skins', 'Robot')` gives `['/tabs/shop/preview-shop-general', 'skins', 'Robot']`,
   * which fills `:type` and `:name` of the preview route.
   */
  protected readonly link = (name: string) => previewLink('skins', name);

  /** Both reads have stored copies: the rows show from them at once and again with the back end's lists. */
  protected readRows(userId: number): Observable<SkinRow[]> {
    // combineLatest waits until both reads have given a list, then computes the rows again for
    // each new one. Because each read turns its own failure into an empty list, failed user skins
    // leave the rows marked as not owned, and failed packs leave no rows.
    return combineLatest([
      listOrEmpty(this.skins.getUserSkin(userId), 'Error getting the skins in the skin shop section'),
      listOrEmpty(this.skins.getSkinPacks(), 'Error getting the skins pack in the skin shop section'),
    ]).pipe(map(([userSkins, packs]) => skinsOnSale(packs, userSkins)));
  }
}
