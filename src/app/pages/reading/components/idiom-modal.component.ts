/*
 * Shows one regional word in an Ionic modal, with its picture and a scrolling list of what it
 * means in each country. The whole view derives from a single input: one computed value turns the
 * picture's file name into an address, another turns the country entries into rows with name, word
 * and flag. Entries that lack what a row needs are left out, so incomplete data shortens the list
 * and does not break the dialog. Closing dismisses the modal without a result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { LinguisticVariable } from '@data/linguistic-variables/linguistic-variables.service';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';

/** A regional word and what each Spanish-speaking country calls it; its texts are Spanish in every language. */
@Component({
  selector: 'app-idiom-modal',
  imports: [GeneralModalComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [backgroundColorRGBA]="['0', '0', '0']" backgroundOpacity="0.4" radius="20px">
      <div class="idiom">
        <div class="idiom-top">
          @if (picture(); as src) {
            <img class="idiom-picture" [src]="src" alt="" />
          }
          <button type="button" class="idiom-close" [attr.aria-label]="'GENERAL.close' | translate" (click)="close()">
            <img src="assets/img/icons/icon-cerrar.svg" alt="" />
          </button>
        </div>
        <h2 class="idiom-heading">La palabra...</h2>
        <p class="idiom-word">“{{ parentIdiom().word }}”</p>
        <ul class="idiom-countries">
          @for (entry of countries(); track $index) {
            <li class="idiom-country" [class.even]="$index % 2 === 0">
              <img class="flag" [src]="entry.flag" alt="" />
              <span>En {{ entry.name }} se refiere a “{{ entry.word }}”.</span>
            </li>
          }
        </ul>
      </div>
    </app-general-modal>
  `,
  styles: `
    .idiom {
      color: var(--ion-color-primary);
    }
    .idiom-top {
      display: flex;
      justify-content: space-between;
      align-items: flex-start;
    }
    .idiom-picture {
      width: 72px;
      height: 72px;
      border-radius: 50%;
      object-fit: cover;
    }
    .idiom-close {
      margin-left: auto;
      width: 44px;
      height: 44px;
      padding: 8px;
      border: 0;
      background: transparent;
    }
    .idiom-close img {
      width: 100%;
      height: 100%;
    }
    .idiom-heading {
      margin: 8px 0 0;
      font-size: 1.125rem;
    }
    .idiom-word {
      margin: 4px 0 12px;
      font-size: 1.5rem;
      font-weight: bold;
    }
    .idiom-countries {
      list-style: none;
      margin: 0;
      padding: 0;
      height: 200px;
      overflow-y: auto;
    }
    .idiom-country {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 8px;
      font-size: 1rem;
    }
    .idiom-country.even {
      background: #ececec;
    }
    .flag {
      width: 32px;
      height: 22px;
      object-fit: cover;
      border-radius: 3px;
    }
  `,
})
export class IdiomModalComponent {
  private readonly modals = inject(ModalController);
  private readonly assets = inject(AssetUrls);

  readonly parentIdiom = input.required<LinguisticVariable>();

  /**
   * The type is checked at run time because the value comes with the word's data. A missing, empty
   * or non-text file name gives null, and the template then draws no picture.
   */
  protected readonly picture = computed(() => {
    const file = this.parentIdiom().urlImg;
    return typeof file === 'string' && file ? this.assets.regionalWord(file) : null;
  });

  /**
   * Anything but an array counts as an empty list. The filter tests the entry itself before its
   * fields, as reading a field of null would throw, and the mapping relies on the country and its
   * code having passed. Given a complete entry, a null and one without a country, only the first
   * becomes a row; the order of the rest is kept.
   */
  protected readonly countries = computed(() =>
    (Array.isArray(this.parentIdiom().countries) ? this.parentIdiom().countries : [])
      .filter((c) => c && typeof c.word === 'string' && c.country && typeof c.country.isoCode === 'string')
      .map((c) => ({ name: c.country.name, word: c.word, flag: this.assets.flag(c.country.isoCode) })),
  );

  /**
   * Passes no data, since this dialog only informs and has no answer to give back.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
