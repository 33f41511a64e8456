import { Routes } from '@angular/router';
import { BOOK_READING_PANELS } from './panels/reading-panels';
import { READING_PANELS } from './reading-extensions';
import { ReadingPage } from './reading.page';

/** Mounted at "reading" below the preview of a book ("/tabs/preview/:id/reading"). */
export const READING_ROUTES: Routes = [{ path: '', component: ReadingPage, providers: [{ provide: READING_PANELS, useValue: BOOK_READING_PANELS }] }];
