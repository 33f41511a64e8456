/*
 * Shows the placeholder page at the empty path under whichever route mounts these.
 */
import { Routes } from '@angular/router';
import { AreaPlaceholderPage } from '../area-placeholder.page';

export const HOME_ROUTES: Routes = [{ path: '', component: AreaPlaceholderPage }];
