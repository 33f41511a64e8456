import { Routes } from '@angular/router';
import { provideReadingState } from '../../state/reading/reading.providers';
import { AreaPlaceholderPage } from '../area-placeholder.page';
import { PreviewPage } from './preview.page';

/** Mounted at "preview/:id"; the reading screen is its child. The reading slice stays registered once added. */
export const PREVIEW_ROUTES: Routes = [
  {
    path: '',
    providers: [provideReadingState()],
    children: [
      { path: '', component: PreviewPage },
      { path: 'reading', component: AreaPlaceholderPage },
    ],
  },
];
