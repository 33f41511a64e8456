import { Routes } from '@angular/router';
import { ReadingPage } from './reading.page';

/** Mounted at "reading" below the preview of a book ("/tabs/preview/:id/reading"). */
export const READING_ROUTES: Routes = [{ path: '', component: ReadingPage }];
