import { Routes } from '@angular/router';
import { AreaPlaceholderPage } from '../area-placeholder.page';

/** Mounted at "preview/:id"; the reading screen is its child. */
export const PREVIEW_ROUTES: Routes = [
  { path: '', component: AreaPlaceholderPage },
  { path: 'reading', component: AreaPlaceholderPage },
];
