/*
 * Maps the feature's empty path to the rating page, with its overlay controllers provided there.
 */
import { Routes } from '@angular/router';
import { OVERLAY_CONTROLLERS } from '@core/ionic/overlay-controllers';
import { RateBookPage } from './rate-book.page';

export const RATE_BOOK_ROUTES: Routes = [{ path: '', component: RateBookPage, providers: OVERLAY_CONTROLLERS }];
