/*
 * Turns avatar packs into shop rows, each linking to a preview and carrying an owned flag. The
 * page adds its reading step, link and failure text to ShopListPage, and its template takes the
 * rows and the unavailable state from that base. readRows requests three lists side by side and
 * hands the packs and the bought packs to packsOnSale.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin, map, Observable } from 'rxjs';
import { AvatarService } from '../../../data/shop/avatar.service';
import { listOrEmpty, PackRow, packsOnSale, previewLink } from '../shop-lists';
import { ShopItemComponent } from '../shop-item/shop-item.component';
import { ShopListComponent } from '../shop-list.component';
import { ShopListPage } from '../shop-list-page';

/** The avatar packs on sale, one row each. */
@Component({
  selector: 'app-avatars-shop',
  imports: [RouterLink, TranslatePipe, ShopItemComponent, ShopListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-shop-list [unavailable]="unavailable()">
      @for (row of rows(); track row.pack.id) {
        <a class="row" [routerLink]="link(row.pack.name)">
          <app-shop-item
            type="avatars"
            [title]="'SHOP.avatars-title' | translate"
            [description]="row.pack.name"
            [price]="row.pack.price"
            [avatars]="row.pack.avatarDTOList"
            [buyed]="row.owned"
          />
        </a>
      }
    </app-shop-list>
  `,
  styleUrl: '../shop-row.scss',
})
export class AvatarsShopPage extends ShopListPage<PackRow> {
  private readonly avatars = inject(AvatarService);
  protected readonly failureText = 'No se pudo obtener preferences y evolución';
  /**
   * Links go by the pack's name, while the template tracks rows by pack id.
   */
  protected readonly link = (name: string) => previewLink('avatars', name);

  // The pupil's avatars are read beside the packs: the stored copy the profile and onboarding share is refreshed.
  protected readRows(userId: number): Observable<PackRow[]> {
    // forkJoin emits once, after all three reads have completed, with results in the order of this
    // array. The map below relies on that order and skips the first result, so the pupil's avatars
    // are requested but add nothing to the rows.
    return forkJoin([
      listOrEmpty(this.avatars.getUserAvatars(userId), 'Error al obtener avatares'),
      listOrEmpty(this.avatars.getAvatarPacks(), 'Error al obtener packs avatares'),
      listOrEmpty(this.avatars.getUserPayedAvatarPacks(userId), 'Error trying to get the avatars pack payed by the user'),
    ]).pipe(map(([, packs, bought]) => packsOnSale(packs, bought)));
  }
}
