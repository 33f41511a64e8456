/*
 * Offers one skin for coins and carries out the purchase. The skin comes in as an input, while the
 * pupil and the balance come from the store. `purchaseSkin` checks the balance, sends the request,
 * stores the skin as selected, lowers the balance in the store and then closes the window with the
 * skin. A failed purchase closes it too, but without data, so the opener can tell the outcomes
 * apart by the data alone.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { SKIN } from '@data/shop/shop.models';
import { SkinService } from '@data/shop/skin.service';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { COIN_ICON } from '@shared/pickers/special-modal.component';
import { UserDataActions } from '@state/root/root.actions';
import { selectCoins, selectUser } from '@state/root/root.selectors';
import { EditorSkin, withoutMarks } from './editor-lists';

/** The purchase window of a special skin; it closes with the bought skin, or with nothing. */
@Component({
  selector: 'app-special-skin-modal',
  imports: [GeneralModalComponent, IonIcon, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal radius="20px" backgroundOpacity="0.85" paddingHorizontal="20px">
      <div class="special">
        <div class="top">
          <button type="button" class="round-back" [attr.aria-label]="'GENERAL.back' | translate" (click)="close()">
            <ion-icon name="arrow-back-outline" aria-hidden="true" />
          </button>
          <p class="balance">
            {{ 'PROFILE.POP-OVER.desc-button1' | translate }}<strong>{{ coins() }}</strong>{{ 'PROFILE.POP-OVER.desc-button2' | translate }}
            <img [src]="coinIcon" alt="" />
          </p>
        </div>
        <div class="picture glow-frame">
          <img class="glow" src="assets/img/illustrations/brillo-2.svg" alt="" />
          @if (thumbnail(); as src) {
            <img class="skin glowing" [src]="src" alt="" />
          }
        </div>
        <div class="price">
          <img src="assets/img/illustrations/profile/moxcoin.svg" alt="" />
          <span>{{ skinSelectSpecial()?.price }}</span>
        </div>
        <h2 class="dialog-title">{{ 'PROFILE.POP-OVER.SKIN.title-special' | translate }}</h2>
        <p class="dialog-text">{{ 'PROFILE.POP-OVER.SKIN.desc-special' | translate }}</p>
        <app-quibbly-button class="buy" (qbClick)="purchaseSkin()">{{ 'PROFILE.POP-OVER.SKIN.button-special' | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styleUrls: ['../../../shared/pickers/picker-parts.scss', '../../../shared/pickers/purchase-window.scss'],
  styles: `
    .picture {
      width: 180px;
      height: 160px;
    }
    .skin {
      width: 130px;
      border-radius: 12px;
    }
  `,
})
export class SpecialSkinModalComponent {
  readonly skinSelectSpecial = input<EditorSkin | null>(null);
  readonly assetsURL = input('');

  private readonly store = inject(Store);
  private readonly modals = inject(ModalController);
  private readonly skins = inject(SkinService);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  protected readonly coins = this.store.selectSignal(selectCoins);
  private readonly user = this.store.selectSignal(selectUser);
  protected readonly coinIcon = COIN_ICON;
  /**
   * A plain field is enough, because the template does not show it.
   */
  private buying = false;

  /**
   * Takes the first resource with "thumbnail" in its name: `s4_thumbnail.png` becomes the base
   * address plus `/skins/s4_thumbnail.png`. Null, when there is none, leaves the picture out.
   */
  protected readonly thumbnail = computed(() => {
    const found = this.skinSelectSpecial()?.resources?.find((r) => r.resourceUrl?.includes('thumbnail'));
    return found ? `${this.assetsURL()}/skins/${found.resourceUrl}` : null;
  });

  constructor() {
    // The icon has to be registered before `ion-icon` can find it by name.
    addIcons({ arrowBackOutline });
  }

  async purchaseSkin(): Promise<void> {
    const skin = this.skinSelectSpecial();
    const summary = this.user();
    // Without a skin or a pupil, or during a running purchase, the tap has no effect and the
    // window stays open.
    if (!skin || !summary || this.buying) return;
    // A missing price counts as 0, and a price that came as text is compared as a number.
    const price = Number(skin.price ?? 0);
    const balance = this.coins();
    // With a price of 40, a balance of 39 stops here with the window still open, while exactly 40
    // is enough and leaves 0.
    if (balance < price) {
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.POP-OVER.insufficient-moxcoins'), color: 'danger' });
      return;
    }
    // A second tap while the purchase runs must not charge twice.
    this.buying = true;
    // The grid's marks are removed first, so they get neither into the store of the selected skin
    // nor into the result.
    const bought = withoutMarks(skin);
    await this.loader.show();
    let result: EditorSkin | undefined;
    try {
      // A request that completes without a value counts as a success; without the default,
      // `firstValueFrom` would reject.
      await firstValueFrom(this.skins.purchaseSkin({ productType: SKIN, user: { id: summary.user.id }, skin: { id: Number(skin.id) } }), { defaultValue: null });
      await this.skins.setSelectSkin(bought);
      // The new balance is worked out here from the one read before the request: 100 coins and a
      // price of 40 give 60.
      this.store.dispatch(UserDataActions.setCoins({ payload: balance - price }));
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.POP-OVER.SKIN.toast-purchase-success'), color: 'success' });
      // Set as the last step, so an error in any step above leaves the result undefined.
      result = bought;
    } catch (error) {
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.POP-OVER.SKIN.toast-purchase-error'), color: 'danger' });
      console.error('No se pudo comprar el skin', error);
    }
    // Reached after success and failure alike, since the catch does not throw again. The loader
    // goes before the window does.
    await this.loader.hide();
    this.buying = false;
    await this.modals.dismiss(result);
  }

  protected close(): void {
    // No data is passed, which the opener reads as nothing bought.
    void this.modals.dismiss();
  }
}
