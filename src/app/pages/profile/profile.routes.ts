import { Routes } from '@angular/router';
import { AreaPlaceholderPage } from '../area-placeholder.page';

export const PROFILE_ROUTES: Routes = [{ path: '', component: AreaPlaceholderPage }];
