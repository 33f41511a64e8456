import { inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { track, TRACKING } from '@platform/tracking/tracking.port';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { MAIN_MENU_ID } from '@state/root/session-establishment.service';
import { HOME_ROUTE } from '../shared/next-stage';

/** The way out of the onboarding into the home tab. */
@Injectable({ providedIn: 'root' })
export class OnboardingExit {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly tracking = inject(TRACKING);
  private readonly store = inject(Store);

  /** Home, then the tracking event and the side menu, which is usable only if home opened. */
  async toHome(): Promise<void> {
    let opened = false;
    try {
      opened = (await this.nav.navigateRoot(HOME_ROUTE, { replaceUrl: true })) !== false;
    } catch (error) {
      console.error('Home could not be opened', error);
    }
    track(this.tracking, 'finishOnboarding');
    await this.menu.enable(opened, MAIN_MENU_ID);
  }

  /** Nothing left to answer: no diagnostic is pending, which is what the stage being done means. */
  async withoutDiagnostic(): Promise<void> {
    this.store.dispatch(OnboardingProgressActions.updateOnboardingState({ payload: 'diagnostic' }));
    await this.toHome();
  }
}
