import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LanguageService } from '@core/language/language.service';
import type { TabHandOverPrompt } from '@platform/sqlite/sqlite.port';

export const OPEN_ELSEWHERE_KEYS = {
  elsewhere: 'GENERAL.OPEN_ELSEWHERE.elsewhere',
  taken: 'GENERAL.OPEN_ELSEWHERE.taken',
  message: 'GENERAL.OPEN_ELSEWHERE.message',
  useHere: 'GENERAL.OPEN_ELSEWHERE.use-here',
} as const;

const USE_HERE = 'use-here';

/**
 * The web app runs its database in one tab at a time: a dialog that cannot be put away says so and
 * offers to use the app in this tab instead.
 */
@Injectable({ providedIn: 'root' })
export class OpenElsewherePrompt implements TabHandOverPrompt {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  async useHere(reason: 'elsewhere' | 'taken'): Promise<void> {
    // At start-up this comes before the language step.
    await this.language.setInitialAppLanguage();
    const keys = OPEN_ELSEWHERE_KEYS;
    const texts = await firstValueFrom(this.translate.get([keys[reason], keys.message, keys.useHere]));
    for (;;) {
      const alert = await this.alerts.create({
        header: texts[keys[reason]],
        message: texts[keys.message],
        buttons: [{ text: texts[keys.useHere], role: USE_HERE }],
        cssClass: 'open-elsewhere-alert',
        backdropDismiss: false,
      });
      await alert.present();
      // Only the button lets the pupil on; any other way of closing it brings it back.
      if ((await alert.onDidDismiss()).role === USE_HERE) return;
    }
  }
}
