/*
 * Maps the onboarding stages to pages, each fetched through its own dynamic import when its route
 * is first opened. The parent has an empty path and no component: it adds nothing to the address
 * and serves to give its children the overlay controllers. A bare `diagnostic` path redirects to
 * `instructions`.
 */
import { Routes } from '@angular/router';
import { OVERLAY_CONTROLLERS } from '@core/ionic/overlay-controllers';

export const ONBOARDING_ROUTES: Routes = [
  {
    path: '',
    providers: OVERLAY_CONTROLLERS,
    children: [
      { path: 'preferences', loadComponent: () => import('./preferences/preferences.page').then((m) => m.PreferencesPage) },
      { path: 'survey', loadComponent: () => import('./survey/survey.page').then((m) => m.SurveyPage) },
      {
        path: 'diagnostic',
        children: [
          { path: '', redirectTo: 'instructions', pathMatch: 'full' },
          { path: 'instructions', loadComponent: () => import('./diagnostic/diagnostic.page').then((m) => m.DiagnosticPage) },
          { path: 'apply', loadComponent: () => import('./diagnostic/reading-diagnostic.page').then((m) => m.ReadingDiagnosticPage) },
          { path: 'finish', loadComponent: () => import('./diagnostic/finish-diagnostic.page').then((m) => m.FinishDiagnosticPage) },
        ],
      },
    ],
  },
];
