import { Routes } from '@angular/router';
import { AUTH_ROUTES } from '@pages/auth/auth.routes';

// No catch-all and no empty path: the first screen is chosen at start-up from the stored session.
export const routes: Routes = [
  // A table of one lazy screen: in the first download, the sign-in screen's code is one fetch nearer.
  { path: 'auth', children: AUTH_ROUTES },
  { path: 'onboarding', loadChildren: () => import('@pages/onboarding/onboarding.routes').then((m) => m.ONBOARDING_ROUTES) },
  { path: 'tabs', loadChildren: () => import('@pages/tabs/tabs.routes').then((m) => m.TABS_ROUTES) },
  { path: 'ranking', loadChildren: () => import('@pages/ranking/ranking.routes').then((m) => m.RANKING_ROUTES) },
  { path: 'challenge', loadChildren: () => import('@pages/challenge/challenge.routes').then((m) => m.CHALLENGE_ROUTES) },
  { path: 'rate-book', loadChildren: () => import('@pages/rate-book/rate-book.routes').then((m) => m.RATE_BOOK_ROUTES) },
];
