import { Routes } from '@angular/router';
import { RateBookPage } from './rate-book.page';

export const RATE_BOOK_ROUTES: Routes = [{ path: '', component: RateBookPage }];
