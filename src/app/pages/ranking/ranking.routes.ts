import { Routes } from '@angular/router';
import { RankingPage } from './ranking.page';

export const RANKING_ROUTES: Routes = [{ path: '', component: RankingPage }];
