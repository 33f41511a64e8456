/*
 * Lists the pupil's favourite avatar packs, each row linking to its preview. The constructor reads
 * the favourites and the full pack list together, keeps the packs found in both and hands the read
 * to FavoritesLoader, which turns a failure into an empty list. loaded stays false until then, so
 * the empty form does not show while the read runs.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { forkJoin, map } from 'rxjs';
import { SHOP } from '@core/errors/error-tags';
import { AvatarService } from '@data/shop/avatar.service';
import { AvatarPack } from '@data/shop/shop.models';
import { ShopService } from '@data/shop/shop.service';
import { selectUserId } from '@state/root/root.selectors';
import { AvatarTrioComponent } from '../avatar-trio/avatar-trio.component';
import { previewLink } from '../shop-lists';
import { FavoritesEmptyComponent } from './favorites-empty.component';
import { FavoritesLoader } from './favorites-loader';

@Component({
  selector: 'app-favorite-avatars',
  imports: [RouterLink, FavoritesEmptyComponent, AvatarTrioComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loaded()) {
      @for (pack of packs(); track pack.id) {
        <a class="favorite-row" [routerLink]="link(pack.name)">
          <app-avatar-trio class="trio" [avatars]="pack.avatarDTOList" />
          <span class="texts">
            <span class="name">{{ pack.name }}</span>
          </span>
        </a>
      } @empty {
        <app-favorites-empty text="SHOP.AVATAR.FAVORITE.none-favorites" button="SHOP.AVATAR.FAVORITE.none-favorites-shop" link="/tabs/shop/avatars-shop" />
      }
    }
  `,
  styleUrl: './favorite-rows.scss',
})
export class FavoriteAvatarsComponent {
  protected readonly packs = signal<AvatarPack[]>([]);
  protected readonly loaded = signal(false);
  protected readonly link = (name: string) => previewLink('avatars', name);

  constructor() {
    const userId = inject(Store).selectSignal(selectUserId)() ?? 0;
    // Both reads are needed: the favourites name the packs, the full list holds their avatars and order.
    const read = forkJoin([inject(ShopService).getUserFavoritesAvatar(userId), inject(AvatarService).getAvatarPacks()]).pipe(
      map(([favorites, packs]) => {
        // Missing favourites count as none, which leaves an empty list.
        const ids = new Set((favorites ?? []).map((f) => f.id));
        // Filtering the packs, not the favourites, keeps the full list's order: favourites 2 and 3
        // against packs 1, 3, 2 give 3, 2.
        return packs.filter((p) => ids.has(p.id));
      }),
    );
    // A failure of either read fails the whole forkJoin, and the loader then resolves with an
    // empty array, so loaded turns true in that case too.
    void inject(FavoritesLoader)
      .load(read, { tag: SHOP.FAVORITES.AVATARS, text: 'Unable to get favorite avatars data' })
      .then((packs) => {
        this.packs.set(packs);
        this.loaded.set(true);
      });
  }
}
