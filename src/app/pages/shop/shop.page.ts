/*
 * Draws the entry of the shop as a list of links built from a constant table. The template loops
 * over the table, translates each pair of text keys and hands the link to the router, so order and
 * content come from the table alone. Creating the page also reports a visit.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { HeaderComponent } from '@shared/components/header/header.component';

/**
 * Array order is screen order. `key` is the loop's tracking key, so it must stay unique, and also
 * a CSS class on the card; `link` must match a path in the shop's routes.
 */
export const SHOP_CARDS = [
  { key: 'books', picture: 'assets/img/illustrations/m-tienda-libros.svg', subtitle: 'SHOP.books-title', title: 'SHOP.books-description', link: '/tabs/shop/books-shop' },
  { key: 'avatars', picture: 'assets/img/illustrations/m-tienda-avatares.svg', subtitle: 'SHOP.avatars-title', title: 'SHOP.avatars-description', link: '/tabs/shop/avatars-shop' },
  { key: 'skins', picture: 'assets/img/illustrations/m-tienda-skins.svg', subtitle: 'SHOP.skins-title', title: 'SHOP.skins-description', link: '/tabs/shop/skins-shop' },
  { key: 'favorites', picture: 'assets/img/illustrations/m-tienda-favoritos.svg', subtitle: 'SHOP.news-title', title: 'SHOP.news-description', link: '/tabs/shop/favorites-shop/books' },
] as const;

/** The shop tab: one card for each part of the shop. */
@Component({
  selector: 'app-shop',
  imports: [IonContent, RouterLink, TranslatePipe, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header />
    <ion-content>
      <h1 class="visually-hidden">{{ 'TAB.shop' | translate }}</h1>
      <nav class="shop">
        @for (card of cards; track card.key) {
          <a class="card" [class]="card.key" [routerLink]="card.link">
            <img class="picture" [src]="card.picture" alt="" />
            <span class="texts">
              <span class="subtitle">{{ card.subtitle | translate }}</span>
              <span class="title">{{ card.title | translate }}</span>
            </span>
          </a>
        }
      </nav>
    </ion-content>
  `,
  styleUrl: './shop.page.scss',
})
export class ShopPage {
  protected readonly cards = SHOP_CARDS;

  constructor() {
    // `inject` works only in an injection context such as this constructor. Placed here, the
    // report is made once per page instance, not once per render.
    track(inject(TRACKING), 'store');
  }
}
