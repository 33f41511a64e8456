import { Routes } from '@angular/router';
import { CommentsLauncher } from '@shared/comments/comments.launcher';
import { QuestionHelpService } from '@shared/help/question-help.service';
import { provideReadingState } from '@state/reading/reading.providers';
import { PreviewPage } from './preview.page';

/** Mounted at "preview/:id"; the reading screen is its child. The reading slice stays registered once added. */
export const PREVIEW_ROUTES: Routes = [
  {
    path: '',
    providers: [provideReadingState(), CommentsLauncher, QuestionHelpService],
    children: [
      { path: '', component: PreviewPage },
      { path: 'reading', loadChildren: () => import('../reading/reading.routes').then((m) => m.READING_ROUTES) },
    ],
  },
];
