import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_LIFECYCLE } from '@platform/app-lifecycle/app-lifecycle.port';

const SHOP_SECTIONS = ['books-shop', 'skins-shop', 'avatars-shop', 'favorites-shop'];

/** The `type` segment of ".../preview-shop-general/:type/:name": an item name may itself contain "avatars". */
function previewType(url: string): string {
  return url.split('preview-shop-general/')[1]?.split(/[/?#]/)[0] ?? '';
}

/** What the phone's back button does when no overlay, menu or page stack takes the press. */
@Injectable({ providedIn: 'root' })
export class BackNavigationService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly lifecycle = inject(APP_LIFECYCLE);

  handleGeneralBackNavigation(): void {
    const url = this.router.url;
    const path = url.split(/[?#]/)[0];
    if (path === '/tabs/home' || path === '/auth/login' || url.includes('onboarding')) {
      void this.lifecycle.exitApp();
    } else if (url.includes('shop')) {
      this.handleOnBackInShop(url);
    } else {
      this.defaultBackNavigation();
    }
  }

  handleOnBackInShop(url: string): void {
    if (SHOP_SECTIONS.some((section) => url.includes(section))) {
      void this.nav.navigateBack('/tabs/shop');
    } else if (url.includes('preview-shop-general')) {
      void this.nav.navigateBack(previewType(url) === 'avatars' ? '/tabs/shop/avatars-shop' : '/tabs/shop/skins-shop');
    } else if (url.includes('preview-book-shop')) {
      void this.nav.navigateBack('/tabs/shop/books-shop');
    }
    // The shop's start page has nowhere to go back to inside the shop.
  }

  /** Deferred a turn so that a navigation the press started elsewhere settles first. */
  defaultBackNavigation(): void {
    setTimeout(() => this.nav.back(), 0);
  }
}
