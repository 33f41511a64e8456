/*
 * Maps the URLs below the shop tab to screens, loading the code of each screen only when its route
 * is first opened.
 */
import { Routes } from '@angular/router';
import { CommentsLauncher } from '@shared/comments/comments.launcher';

export const SHOP_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./shop.page').then((m) => m.ShopPage) },
  { path: 'books-shop', loadComponent: () => import('./books-shop/books-shop.page').then((m) => m.BooksShopPage) },
  { path: 'avatars-shop', loadComponent: () => import('./avatars-shop/avatars-shop.page').then((m) => m.AvatarsShopPage) },
  { path: 'skins-shop', loadComponent: () => import('./skins-shop/skins-shop.page').then((m) => m.SkinsShopPage) },
  {
    path: 'favorites-shop',
    // The page loads together with one of the children below. Their empty path redirects to
    // `books` and needs `pathMatch: 'full'`: an empty path is a prefix of every URL, so `skins`
    // would match the redirect first.
    loadComponent: () => import('./favorites-shop/favorites-shop.page').then((m) => m.FavoritesShopPage),
    children: [
      { path: '', redirectTo: 'books', pathMatch: 'full' },
      { path: 'skins', loadComponent: () => import('./favorites-shop/favorite-skins.component').then((m) => m.FavoriteSkinsComponent) },
      { path: 'books', loadComponent: () => import('./favorites-shop/favorite-books.component').then((m) => m.FavoriteBooksComponent) },
      { path: 'avatars', loadComponent: () => import('./favorites-shop/favorite-avatars.component').then((m) => m.FavoriteAvatarsComponent) },
    ],
  },
  { path: 'preview-shop-general/:type/:name', loadComponent: () => import('./preview-shop-general/preview-shop-general.page').then((m) => m.PreviewShopGeneralPage) },
  {
    path: 'preview-book-shop/:id',
    providers: [CommentsLauncher],
    // The providers above give this route an injector of its own, through which the page can get
    // CommentsLauncher; the sibling routes receive none from this table.
    loadComponent: () => import('./preview-book-shop/preview-book-shop.page').then((m) => m.PreviewBookShopPage),
  },
];
