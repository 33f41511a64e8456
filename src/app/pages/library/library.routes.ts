/*
 * Shows LibraryPage at the empty path below the mount point.
 */
import { Routes } from '@angular/router';
import { LibraryPage } from './library.page';

export const LIBRARY_ROUTES: Routes = [{ path: '', component: LibraryPage }];
