import { Routes } from '@angular/router';
import { AreaPlaceholderPage } from '../area-placeholder.page';

export const RATE_BOOK_ROUTES: Routes = [{ path: '', component: AreaPlaceholderPage }];
