/*
 * Maps the feature's empty path to the ranking page, with its overlay controllers provided there.
 */
import { Routes } from '@angular/router';
import { OVERLAY_CONTROLLERS } from '@core/ionic/overlay-controllers';
import { RankingPage } from './ranking.page';

export const RANKING_ROUTES: Routes = [{ path: '', component: RankingPage, providers: OVERLAY_CONTROLLERS }];
