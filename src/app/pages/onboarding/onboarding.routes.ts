import { Routes } from '@angular/router';
import { AreaPlaceholderPage } from '../area-placeholder.page';

export const ONBOARDING_ROUTES: Routes = [
  { path: 'preferences', loadComponent: () => import('./preferences/preferences.page').then((m) => m.PreferencesPage) },
  { path: 'survey', loadComponent: () => import('./survey/survey.page').then((m) => m.SurveyPage) },
  {
    path: 'diagnostic',
    children: [
      { path: '', redirectTo: 'instructions', pathMatch: 'full' },
      { path: 'instructions', component: AreaPlaceholderPage },
      { path: 'apply', component: AreaPlaceholderPage },
      { path: 'finish', component: AreaPlaceholderPage },
    ],
  },
];
