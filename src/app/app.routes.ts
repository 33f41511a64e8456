import { Routes } from '@angular/router';

// No catch-all and no empty path: the first screen is chosen at start-up from the stored session.
export const routes: Routes = [
  { path: 'auth', loadChildren: () => import('./pages/auth/auth.routes').then((m) => m.AUTH_ROUTES) },
  { path: 'onboarding', loadChildren: () => import('./pages/onboarding/onboarding.routes').then((m) => m.ONBOARDING_ROUTES) },
  { path: 'tabs', loadChildren: () => import('./pages/tabs/tabs.routes').then((m) => m.TABS_ROUTES) },
  { path: 'ranking', loadChildren: () => import('./pages/ranking/ranking.routes').then((m) => m.RANKING_ROUTES) },
  { path: 'challenge', loadChildren: () => import('./pages/challenge/challenge.routes').then((m) => m.CHALLENGE_ROUTES) },
  { path: 'rate-book', loadChildren: () => import('./pages/rate-book/rate-book.routes').then((m) => m.RATE_BOOK_ROUTES) },
];
