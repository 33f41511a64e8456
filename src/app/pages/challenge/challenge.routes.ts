/*
 * Opens the challenge home at the empty path and loads the reading challenge page on demand. Both
 * are children of one route, so they share the providers declared there, the reading challenge
 * state included.
 */
import { Routes } from '@angular/router';
import { provideReadingChallengeState } from '@state/reading-challenge/reading-challenge.providers';
import { OVERLAY_CONTROLLERS } from '@core/ionic/overlay-controllers';
import { QuestionHelpService } from '@shared/help/question-help.service';
import { ChallengePage } from './challenge.page';

export const CHALLENGE_ROUTES: Routes = [
  {
    path: '',
    providers: [OVERLAY_CONTROLLERS, provideReadingChallengeState(), QuestionHelpService],
    children: [
      { path: '', component: ChallengePage },
      { path: 'reading-challenge', loadComponent: () => import('./reading-challenge/reading-challenge.page').then((m) => m.ReadingChallengePage) },
    ],
  },
];
