import { inject, Injectable } from '@angular/core';
import { AlertButton } from '@ionic/angular/lazy';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { APP_STORE } from '@platform/app-store/app-store.port';
import { RestClient } from '../api/rest-client';
import { SETTINGS } from '../settings/settings';

export const APP_VERSION_ENDPOINT = '/app-mobile-utils/app-version/get-last-version';

export interface AppVersionAnswer {
  versionName?: string;
  mandatory?: boolean;
}

/**
 * True when the server's version is newer: compared part by part as numbers, major first.
 * Missing or unreadable parts count as 0, so "2" against "1.9.9" still reads as newer.
 */
export function verifyAppUpdate(appVersion: readonly string[], appServerVersion: readonly string[]): boolean {
  for (let i = 0; i < 3; i++) {
    const installed = Number.parseInt(appVersion[i] ?? '', 10) || 0;
    const newest = Number.parseInt(appServerVersion[i] ?? '', 10) || 0;
    if (newest !== installed) return newest > installed;
  }
  return false;
}

const splitVersion = (version: string): string[] => version.trim().split('.');

/** At start, offers the store page when a newer app version is published; a mandatory one cannot be put off. */
@Injectable({ providedIn: 'root' })
export class UpdateAppService {
  private readonly rest = inject(RestClient);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly appStore = inject(APP_STORE);
  private readonly platform = inject(APP_PLATFORM);
  private readonly settings = inject(SETTINGS);

  /** Never fails: a failed look-up ends the check quietly (the interceptor shows its own toasts). */
  async handleAppUpdate(): Promise<void> {
    try {
      const installed = await this.appStore.getInstalledVersion();
      const answer = await firstValueFrom(
        this.rest.get<AppVersionAnswer | null>(`${APP_VERSION_ENDPOINT}?so=${this.getPlatform()}`),
      );
      if (!answer || typeof answer.versionName !== 'string' || !answer.versionName) return;
      if (!verifyAppUpdate(splitVersion(installed), splitVersion(answer.versionName))) return;

      const mandatory = answer.mandatory === true;
      const texts = await firstValueFrom(
        this.translate.get(['APP_UPDATE.BUTTONS.close', 'APP_UPDATE.BUTTONS.update', 'APP_UPDATE.text.message']),
      );
      const buttons: AlertButton[] = [];
      if (!mandatory) {
        buttons.push({
          text: texts['APP_UPDATE.BUTTONS.close'],
          role: 'cancel',
          cssClass: 'custom-update-alert update-alert__button--cancel',
        });
      }
      buttons.push({
        text: texts['APP_UPDATE.BUTTONS.update'],
        role: 'accept',
        cssClass: 'custom-update-alert update-alert__button--update',
        handler: () => {
          void this.goToNativeAppStore().catch((error) => console.error('Could not open the app store', error));
        },
      });
      await this.showUpdateAlert(' ', texts['APP_UPDATE.text.message'], buttons, mandatory);
    } catch {
      // Nothing to tell the pupil: the check simply waits for the next launch.
    }
  }

  getPlatform(): 'android' | 'ios' {
    return this.platform.name === 'android' ? 'android' : 'ios';
  }

  async showUpdateAlert(header: string, message: string, buttons: AlertButton[], isUpdateObligatory: boolean): Promise<void> {
    const alert = await this.alerts.create({
      header,
      subHeader: await firstValueFrom(this.translate.get('APP_UPDATE.header')),
      message,
      buttons,
      cssClass: 'custom-update-alert update-alert',
      backdropDismiss: !isUpdateObligatory,
    });
    await alert.present();
  }

  goToNativeAppStore(): Promise<void> {
    const { PLAYSTORE_APP_ID, APPSTORE_APP_ID } = this.settings;
    return this.appStore.openStorePage(this.getPlatform() === 'android' ? PLAYSTORE_APP_ID : APPSTORE_APP_ID);
  }
}
