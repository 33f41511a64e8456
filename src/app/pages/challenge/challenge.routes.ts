import { Routes } from '@angular/router';
import { provideReadingChallengeState } from '../../state/reading-challenge/reading-challenge.providers';
import { ChallengePage } from './challenge.page';

export const CHALLENGE_ROUTES: Routes = [
  {
    path: '',
    providers: [provideReadingChallengeState()],
    children: [
      { path: '', component: ChallengePage },
      { path: 'reading-challenge', loadComponent: () => import('./reading-challenge/reading-challenge.page').then((m) => m.ReadingChallengePage) },
    ],
  },
];
