/*
 * Runs the real prompt against a fake alert controller that records each dialog's options and
 * answers with scripted closing roles, so the asking loop is exercised without rendering anything.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { LanguageService } from '@core/language/language.service';
import { OPEN_ELSEWHERE_KEYS, OpenElsewherePrompt } from './open-elsewhere.prompt';

describe('OpenElsewherePrompt', () => {
  it('keeps asking until the pupil chooses to use the app here', async () => {
    const shown: { header?: string; backdropDismiss?: boolean; buttons: { text: string; role: string }[] }[] = [];
    // The first dialog is closed some other way (Escape), the second by its button.
    const roles = ['backdrop', 'use-here'];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof shown)[number]) => {
              // Each dialog takes the next role: "backdrop" makes the prompt loop, "use-here" ends
              // it. A third dialog would get undefined, and the loop would never finish.
              shown.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ role: roles.shift() }) };
            },
          },
        },
        { provide: TranslateService, useValue: { get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, `«${k}»`]))) } },
        { provide: LanguageService, useValue: { setInitialAppLanguage: async () => undefined } },
      ],
    });

    await TestBed.inject(OpenElsewherePrompt).useHere('taken');

    expect(shown).toHaveLength(2);
    // The translation stub wraps each key in «», so the header shows that the reason "taken"
    // picked its own key. Options not listed here, such as the message, go unchecked.
    expect(shown[1]).toMatchObject({
      header: `«${OPEN_ELSEWHERE_KEYS.taken}»`,
      backdropDismiss: false,
      buttons: [{ text: `«${OPEN_ELSEWHERE_KEYS.useHere}»`, role: 'use-here' }],
    });
  });
});
