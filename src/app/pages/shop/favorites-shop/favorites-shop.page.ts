/*
 * Draws a bar of tab links above a router outlet, and the child route decides which list appears
 * there. The page holds no state of its own: the selected tab follows from the current URL through
 * routerLinkActive, so opening a tab's route directly marks the right link too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderComponent } from '@shared/components/header/header.component';

/**
 * Each name is the last segment of the tab's route, so books leads to
 * /tabs/shop/favorites-shop/books, and a name therefore has to match a child route. The label is a
 * translation key, and the array order is the order of the tabs.
 */
export const FAVORITE_TABS = [
  { name: 'books', label: 'SHOP.books-title' },
  { name: 'skins', label: 'SHOP.skins-title' },
  { name: 'avatars', label: 'SHOP.avatars-title' },
] as const;

/** The pupil's favourite books, skins and avatar packs, one tab each. */
@Component({
  selector: 'app-favorites-shop',
  imports: [IonContent, RouterLink, RouterLinkActive, RouterOutlet, TranslatePipe, HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header />
    <ion-content>
      <nav class="favorite-tabs">
        @for (tab of tabs; track tab.name) {
          <a class="favorite-tab" [routerLink]="'/tabs/shop/favorites-shop/' + tab.name" routerLinkActive="selected" ariaCurrentWhenActive="page">{{ tab.label | translate }}</a>
        }
      </nav>
      <router-outlet />
    </ion-content>
  `,
  styles: `
    .favorite-tabs {
      display: flex;
      gap: 6px;
      margin: 16px;
      padding: 4px;
      border-radius: 22px;
      background: rgba(61, 44, 141, 0.08);
    }
    .favorite-tab {
      flex: 1;
      padding: 8px 0;
      border-radius: 18px;
      color: var(--ion-color-primary);
      font-weight: 700;
      text-align: center;
      text-decoration: none;
    }
    .favorite-tab.selected {
      background: var(--ion-color-primary);
      color: #fff;
    }
  `,
})
export class FavoritesShopPage {
  protected readonly tabs = FAVORITE_TABS;
}
