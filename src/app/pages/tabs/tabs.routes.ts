/*
 * Places the app's main sections as children of the tabs page, so they open inside it and their
 * code loads on first use.
 */
import { Routes } from '@angular/router';
import { OVERLAY_CONTROLLERS } from '@core/ionic/overlay-controllers';
import { TabsPage } from './tabs.page';

/**
 * The providers sit on the parent route, so its injector serves the tabs page and the child routes
 * alike. The last child sends the bare path to home; its target is absolute, so it holds only
 * while this table is mounted at `/tabs`.
 */
export const TABS_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    providers: OVERLAY_CONTROLLERS,
    children: [
      { path: 'home', loadChildren: () => import('../home/home.routes').then((m) => m.HOME_ROUTES) },
      { path: 'library', loadChildren: () => import('../library/library.routes').then((m) => m.LIBRARY_ROUTES) },
      { path: 'challenge', loadChildren: () => import('../challenge/challenge.routes').then((m) => m.CHALLENGE_ROUTES) },
      { path: 'shop', loadChildren: () => import('../shop/shop.routes').then((m) => m.SHOP_ROUTES) },
      { path: 'profile', loadChildren: () => import('../profile/profile.routes').then((m) => m.PROFILE_ROUTES) },
      { path: 'preview/:id', loadChildren: () => import('../preview/preview.routes').then((m) => m.PREVIEW_ROUTES) },
      { path: 'rate-book', loadChildren: () => import('../rate-book/rate-book.routes').then((m) => m.RATE_BOOK_ROUTES) },
      { path: 'ranking', loadChildren: () => import('../ranking/ranking.routes').then((m) => m.RANKING_ROUTES) },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];
