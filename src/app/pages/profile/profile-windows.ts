/*
 * Turns a window's name and the loaded profile data into a presented Ionic modal. A private lookup
 * picks the component, its inputs and its title key, and open passes them to the modal controller.
 * The service is not provided in root, so the page's injector has to supply it.
 */
import { inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { AbilitiesModalComponent } from './abilities-modal/abilities-modal.component';
import { AchievementsModalComponent } from './achievements-modal/achievements-modal.component';
import { GlobalProgressComponent } from './global-progress/global-progress.component';
import { ProfileData } from './profile-data';

/**
 * Anything that is not an array becomes null, while an empty array is kept, so a window can tell
 * missing data from an empty list.
 */
const listOrNull = <T>(value: T[] | null | undefined): T[] | null => (Array.isArray(value) ? value : null);

export type ProfileWindow = 'global-progress' | 'abilities' | 'achievements';

export const PROFILE_MODAL_CLASS = 'informative-modal';

/** Opens the progress, abilities and achievements windows with what the profile loaded; they ask for nothing. */
@Injectable()
export class ProfileWindows {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  async open(window: ProfileWindow, data: ProfileData): Promise<void> {
    const [component, componentProps, title] = this.windowOf(window, data);
    // The property names must equal the component's input names, as chartData does in
    // GlobalProgressComponent. The title is translated once, at opening, for the aria-label.
    const modal = await this.modals.create({
      component,
      componentProps,
      cssClass: PROFILE_MODAL_CLASS,
      htmlAttributes: { 'aria-label': this.translate.instant(title) },
    });
    // The promise of open resolves once the window is on screen, not when it closes.
    await modal.present();
  }

  private windowOf(window: ProfileWindow, data: ProfileData): [Type<unknown>, Record<string, unknown>, string] {
    switch (window) {
      case 'global-progress':
        // Progress and abilities both come from the single evolution read, so when that fails both
        // windows receive null.
        return [GlobalProgressComponent, { chartData: listOrNull(data.evolution?.evolution) }, 'PROFILE.GENERAL-PROGRESS.title'];
      case 'abilities':
        return [AbilitiesModalComponent, { skills: listOrNull(data.evolution?.skills) }, 'PROFILE.ABILITIES.title'];
      case 'achievements':
        return [AchievementsModalComponent, { achievements: listOrNull(data.achievements) }, 'PROFILE.ACHIEVEMENTS.title'];
    }
  }
}
