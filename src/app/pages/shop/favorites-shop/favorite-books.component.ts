/*
 * Lists the pupil's favourite books with cover, title and text type, each row linking to the
 * book's shop preview by id. The constructor starts the one read through FavoritesLoader and fills
 * books when it ends. The template draws nothing before loaded is set, then either the rows or the
 * empty form.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { AssetUrls } from '@core/api/asset-urls';
import { SHOP } from '@core/errors/error-tags';
import { FavoriteBook } from '@data/shop/shop.models';
import { ShopService } from '@data/shop/shop.service';
import { selectUserId } from '@state/root/root.selectors';
import { FavoritesEmptyComponent } from './favorites-empty.component';
import { FavoritesLoader } from './favorites-loader';

@Component({
  selector: 'app-favorite-books',
  imports: [RouterLink, FavoritesEmptyComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loaded()) {
      @for (book of books(); track book.id) {
        <a class="favorite-row" [routerLink]="['/tabs/shop/preview-book-shop', book.id]">
          <img class="cover" [src]="assets.cover(book.resourceDir)" alt="" />
          <span class="texts">
            <span class="name">{{ book.title }}</span>
            <small class="kind">{{ book.textType?.name }}</small>
          </span>
        </a>
      } @empty {
        <app-favorites-empty text="SHOP.BOOK.FAVORITE.none-favorites" button="SHOP.BOOK.FAVORITE.none-favorites-shop" link="/tabs/shop/books-shop" />
      }
    }
  `,
  styleUrl: './favorite-rows.scss',
})
export class FavoriteBooksComponent {
  protected readonly assets = inject(AssetUrls);
  protected readonly books = signal<FavoriteBook[]>([]);
  /**
   * Tells an unfinished read from an empty result: both leave books empty, but only the second
   * shows the empty form.
   */
  protected readonly loaded = signal(false);

  constructor() {
    const userId = inject(Store).selectSignal(selectUserId)() ?? 0;
    // inject works only while the constructor runs, so both services are taken here and not in the
    // then callback.
    void inject(FavoritesLoader)
      .load(inject(ShopService).getUserFavoriteBooks(userId), { tag: SHOP.FAVORITES.BOOKS, text: 'Unable to get the books information' })
      .then((books) => {
        this.books.set(books);
        this.loaded.set(true);
      });
  }
}
