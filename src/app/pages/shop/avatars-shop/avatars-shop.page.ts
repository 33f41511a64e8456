import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, ignoreElements, map, merge, Observable, startWith } from 'rxjs';
import { AvatarService } from '@data/shop/avatar.service';
import { AvatarPack } from '@data/shop/shop.models';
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

  /**
   * The packs as soon as their stored copy is read; the bought packs, which have none, mark the rows once
   * they arrive (until then, or when their read fails, none counts as bought).
   */
  protected readRows(userId: number): Observable<PackRow[]> {
    const packs = listOrEmpty(this.avatars.getAvatarPacks(), 'Error al obtener packs avatares');
    const bought = listOrEmpty(this.avatars.getUserPayedAvatarPacks(userId), 'Error trying to get the avatars pack payed by the user').pipe(startWith([] as AvatarPack[]));
    // The pupil's avatars are read beside the packs: the stored copy the profile and onboarding share is refreshed.
    const refreshed = listOrEmpty(this.avatars.getUserAvatars(userId), 'Error al obtener avatares').pipe(ignoreElements());
    return merge(combineLatest([packs, bought]).pipe(map(([all, owned]) => packsOnSale(all, owned))), refreshed);
  }
}
