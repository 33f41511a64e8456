import { Routes } from '@angular/router';
import { AreaPlaceholderPage } from '../area-placeholder.page';

export const SHOP_ROUTES: Routes = [
  { path: '', component: AreaPlaceholderPage },
  { path: 'books-shop', component: AreaPlaceholderPage },
  { path: 'avatars-shop', component: AreaPlaceholderPage },
  { path: 'skins-shop', component: AreaPlaceholderPage },
  {
    path: 'favorites-shop',
    children: [
      { path: '', redirectTo: 'books', pathMatch: 'full' },
      { path: 'skins', component: AreaPlaceholderPage },
      { path: 'books', component: AreaPlaceholderPage },
      { path: 'avatars', component: AreaPlaceholderPage },
    ],
  },
  { path: 'preview-shop-general/:type/:name', component: AreaPlaceholderPage },
  { path: 'preview-book-shop/:id', component: AreaPlaceholderPage },
];
