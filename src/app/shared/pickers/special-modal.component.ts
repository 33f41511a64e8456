/*
 * Shows one special avatar beside the pupil's coins and carries out its purchase. The avatar and
 * its pack come in as inputs, while the balance and the user are read live from the store.
 * purchaseSpecialAvatar checks the data and the balance, calls the shop, and only after its answer
 * updates the preferences and tells the opener through the callback input. Success and failure
 * both end by closing the window; too few coins leave it open.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { ShopService } from '@data/shop/shop.service';
import { AVATAR_PACK } from '@data/shop/shop.models';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { selectCoins, selectUser } from '@state/root/root.selectors';
import { GeneralModalComponent } from '../components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';
import { PickerAvatar } from './picker-avatar';

export const COIN_ICON = 'assets/img/illustrations/profile/moxcoin-3.svg';

/** The purchase window of a special avatar; it closes with the bought avatar, or with nothing. */
@Component({
  selector: 'app-special-modal',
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
          <img class="avatar glowing" [src]="assetsURL() + '/avatar/' + avatarSelectSpecial()?.name + '/' + avatarSelectSpecial()?.value" alt="" />
        </div>
        <div class="price" [attr.aria-label]="'PROFILE.POP-OVER.AVATAR.price' | translate: { price: avatarSelectSpecial()?.price }">
          <img src="assets/img/illustrations/profile/moxcoin.svg" alt="" />
          <span aria-hidden="true">{{ avatarSelectSpecial()?.price }}</span>
        </div>
        <h2 class="dialog-title">{{ 'PROFILE.POP-OVER.AVATAR.title-special' | translate }}</h2>
        <p class="dialog-text">{{ 'PROFILE.POP-OVER.AVATAR.desc-special' | translate }}</p>
        <app-quibbly-button class="buy" (qbClick)="purchaseSpecialAvatar()">{{ 'PROFILE.POP-OVER.AVATAR.button-special' | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styleUrls: ['./picker-parts.scss', './purchase-window.scss'],
  styles: `
    .picture {
      width: 160px;
      height: 160px;
    }
    .avatar {
      width: 100px;
    }
  `,
})
export class SpecialModalComponent {
  private readonly store = inject(Store);
  private readonly modals = inject(ModalController);
  private readonly shop = inject(ShopService);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly avatarSelectSpecial = input<PickerAvatar | null>(null);
  readonly assetsURL = input('');
  readonly avatarPack = input<PickerAvatar['avatarPack'] | null>(null);
  /**
   * The input's value is itself a function, so it takes two calls: one to read the signal, one to
   * run it. The default does nothing, so an opener may leave it out.
   */
  readonly avatarPackBuyedSuccesful = input<() => void>(() => undefined);

  protected readonly coins = this.store.selectSignal(selectCoins);
  private readonly user = this.store.selectSignal(selectUser);
  protected readonly coinIcon = COIN_ICON;
  /**
   * A plain field, not a signal, because the template never shows it; it only guards
   * purchaseSpecialAvatar.
   */
  private buying = false;

  constructor() {
    // Registers the icon that the template asks for as arrow-back-outline.
    addIcons({ arrowBackOutline });
  }

  async purchaseSpecialAvatar(): Promise<void> {
    const avatar = this.avatarSelectSpecial();
    // A pack handed in separately wins over the one on the avatar.
    const pack = this.avatarPack() ?? avatar?.avatarPack;
    const summary = this.user();
    // Without an avatar, a pack or a loaded user the tap does nothing and the window stays open.
    if (!avatar || !pack || !summary || this.buying) return;
    // Only null and undefined fall through: an avatar price of 0 stays 0, while a missing one with
    // a pack price of 150 gives 150.
    const price = Number(avatar.price ?? pack.price ?? 0);
    // An exact balance is enough: 150 coins buy at 150, 149 do not. This comes before the `buying`
    // flag is set, so the pupil can simply try again.
    if (this.coins() < price) {
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.POP-OVER.insufficient-moxcoins'), color: 'danger' });
      return;
    }
    // A second tap while the purchase runs must not charge twice.
    this.buying = true;
    // Copied before the first await, so the store and the opener get the avatar as it was when
    // tapped, even if the input changes meanwhile. The copy is shallow: its pack is still the
    // shared object.
    const bought: PickerAvatar = { ...avatar };
    await this.loader.show();
    // Stays undefined when the purchase fails, which is how the opener learns that nothing was
    // bought.
    let result: PickerAvatar | undefined;
    try {
      // The promise rejects if the call errors or completes without a value, and then none of the
      // steps below it run.
      await firstValueFrom(this.shop.createPurchaseAvatarPack({ productsType: AVATAR_PACK, userId: summary.user.id, packId: Number(pack.id) }, price));
      // The categories are sent along as they stood when the purchase began, so only the avatar
      // differs.
      this.store.dispatch(OnboardingProgressActions.updateOnboardingPreferences({ payload: { avatar: bought, categories: summary.categories } }));
      this.avatarPackBuyedSuccesful()();
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.POP-OVER.AVATAR.toast-purchase-success'), color: 'success' });
      result = bought;
    } catch (error) {
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.POP-OVER.AVATAR.toast-purchase-error'), color: 'danger' });
      console.error('Special avatar could not be bought', error);
    }
    // Reached after success and failure alike, because the catch does not rethrow. The loader goes
    // and the flag is cleared before the window closes.
    await this.loader.hide();
    this.buying = false;
    await this.modals.dismiss(result);
  }

  /**
   * Closes without data, the same outcome for the opener as a failed purchase.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
