import { Routes } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ProfileEditors } from './editors/profile-editors';
import { ProfilePage } from './profile.page';
import { ProfileWindows } from './profile-windows';

// The popover's own controller here, so that what it shows finds the editors of this area.
export const PROFILE_ROUTES: Routes = [{ path: '', component: ProfilePage, providers: [PopoverController, ProfileEditors, ProfileWindows] }];
