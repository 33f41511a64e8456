import { Routes } from '@angular/router';
import { AreaPlaceholderPage } from '../area-placeholder.page';

export const CHALLENGE_ROUTES: Routes = [
  { path: '', component: AreaPlaceholderPage },
  { path: 'reading-challenge', component: AreaPlaceholderPage },
];
