/*
 * Shows one avatar or skin with its price and the current coin balance, and lets the pupil buy it.
 * Whoever opens the window sets `kind` and `item`; texts, price and picture are computed from
 * these two, and the balance and user id are read from the store. `buy()` checks the balance,
 * sends the request chosen by `purchase()` and reports through toasts. The answer to the opener
 * travels as the dismiss data: a copy of the item on success, nothing after a failure or the back
 * button. With too few coins the window stays open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { firstValueFrom, Observable } from 'rxjs';
import { AssetUrls } from '@core/api/asset-urls';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { AVATAR_PACK, PurchaseOutcome, SKIN } from '@data/shop/shop.models';
import { ShopService } from '@data/shop/shop.service';
import { selectCoins, selectUserId } from '@state/root/root.selectors';
import { GeneralModalComponent } from '../components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '../components/quibbly-button/quibbly-button.component';
import { COIN_ICON } from '../components/coin-icon';
import { PickerAvatar, PickerItem, PickerKind, PickerSkin } from './picker-items';

/**
 * Typed by `PickerKind`, so a new kind does not compile until it has its texts. All entries are
 * translation keys except `log`, which goes to the console as it stands.
 */
const TEXTS: Record<PickerKind, { title: string; text: string; button: string; success: string; failure: string; log: string }> = {
  avatar: {
    title: 'PROFILE.POP-OVER.AVATAR.title-special',
    text: 'PROFILE.POP-OVER.AVATAR.desc-special',
    button: 'PROFILE.POP-OVER.AVATAR.button-special',
    success: 'PROFILE.POP-OVER.AVATAR.toast-purchase-success',
    failure: 'PROFILE.POP-OVER.AVATAR.toast-purchase-error',
    log: 'No se pudo comprar el avatar',
  },
  skin: {
    title: 'PROFILE.POP-OVER.SKIN.title-special',
    text: 'PROFILE.POP-OVER.SKIN.desc-special',
    button: 'PROFILE.POP-OVER.SKIN.button-special',
    success: 'PROFILE.POP-OVER.SKIN.toast-purchase-success',
    failure: 'PROFILE.POP-OVER.SKIN.toast-purchase-error',
    log: 'No se pudo comprar el skin',
  },
};

/** The window's name, for the dialog that holds it. */
export const purchaseWindowTitle = (kind: PickerKind) => TEXTS[kind].title;

/** An avatar's price: the one on the avatar, else its pack's (one purchase buys the pack). */
const priceOf = (kind: PickerKind, item: PickerItem) => Number(item.price ?? (kind === 'avatar' ? (item as PickerAvatar).avatarPack?.price : 0) ?? 0);

/**
 * The purchase window of a special avatar or skin. It buys through `ShopService`, which settles a lost
 * answer and lowers the balance once; it closes with the item when it is owned now, or with nothing.
 * Buying changes no choice: only the owner's "Save changes" makes the item the pupil's.
 */
@Component({
  selector: 'app-purchase-window',
  imports: [GeneralModalComponent, IonIcon, QuibblyButtonComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal radius="20px" backgroundOpacity="0.85" paddingHorizontal="20px">
      <div class="special" [class]="kind()">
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
          @if (picture(); as src) {
            <img class="item glowing" [src]="src" alt="" />
          }
        </div>
        <div class="price" role="img" [attr.aria-label]="'PROFILE.POP-OVER.price' | translate: { price: price() }">
          <img [src]="coinIcon" alt="" />
          <span aria-hidden="true">{{ price() }}</span>
        </div>
        <h2 class="dialog-title">{{ texts().title | translate }}</h2>
        <p class="dialog-text">{{ texts().text | translate }}</p>
        <app-quibbly-button class="buy" (qbClick)="buy()">{{ texts().button | translate }}</app-quibbly-button>
      </div>
    </app-general-modal>
  `,
  styleUrls: ['./picker-parts.scss', './purchase-window.scss'],
})
export class PurchaseWindowComponent {
  private readonly store = inject(Store);
  private readonly modals = inject(ModalController);
  private readonly shop = inject(ShopService);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly assets = inject(AssetUrls);

  readonly kind = input<PickerKind>('avatar');
  /**
   * While this is null the price is 0, no picture is drawn and `buy()` returns without doing
   * anything.
   */
  readonly item = input<PickerItem | null>(null);

  protected readonly coins = this.store.selectSignal(selectCoins);
  private readonly userId = this.store.selectSignal(selectUserId);
  protected readonly coinIcon = COIN_ICON;
  protected readonly texts = computed(() => TEXTS[this.kind()]);
  /**
   * An avatar without its own price and with a pack at 80 gives 80. An own price of 0 counts as a
   * price, because `??` passes over only null and undefined.
   */
  protected readonly price = computed(() => {
    const item = this.item();
    return item ? priceOf(this.kind(), item) : 0;
  });
  /**
   * Null makes the template leave the picture out. A skin without resources is looked up with an
   * empty list.
   */
  protected readonly picture = computed(() => {
    const item = this.item();
    if (!item) return null;
    return this.kind() === 'avatar' ? this.assets.avatar(item as PickerAvatar) : this.assets.skinThumbnail((item as PickerSkin).resources ?? []);
  });
  /**
   * A plain field is enough, since the template does not read it; it only guards `buy()`.
   */
  private buying = false;

  constructor() {
    // Registers the icon under the name `arrow-back-outline`, which the back button's `ion-icon`
    // asks for.
    addIcons({ arrowBackOutline });
  }

  /**
   * The promise settles only after the window has been dismissed, or at once if a check stops the
   * purchase. A failed purchase does not reject it: the error is caught, shown and logged here.
   */
  async buy(): Promise<void> {
    const item = this.item();
    const userId = this.userId();
    // The user id is compared with null and not tested for truth, so an id of 0 would still pass.
    if (!item || userId === null || this.buying) return;
    // Read once before any waiting, so the amount checked against the balance is the same one
    // handed to the shop.
    const price = this.price();
    // A balance equal to the price is enough.
    if (this.coins() < price) {
      // The toast is not awaited, and the return comes before `buying` is set, so the button can
      // be tapped again. With a price of 80, a balance of 79 ends here and 80 goes on.
      void this.toasts.showToast({ message: this.translate.instant('PROFILE.POP-OVER.insufficient-moxcoins'), color: 'danger' });
      return;
    }
    // A second tap while the purchase runs must not charge twice.
    this.buying = true;
    // The flag has to be set before this first `await`: from here on other taps can run, and they
    // must find it set.
    await this.loader.show();
    // Stays undefined when the purchase fails, so the dismissal below carries no item.
    let result: PickerItem | undefined;
    try {
      // `firstValueFrom` subscribes, takes the first outcome and rejects if the stream fails or
      // ends without a value; both cases land in the `catch`.
      const outcome = await firstValueFrom(this.purchase(item, userId, price));
      // `owned`: refused because it was owned already; nothing was charged, and it is the pupil's to use.
      if (outcome === 'bought') void this.toasts.showToast({ message: this.translate.instant(this.texts().success), color: 'success' });
      // A shallow copy whose `acquiredPay` is not changed here: marking records as owned is left
      // to the opener.
      result = { ...item };
    } catch (error) {
      void this.toasts.showToast({ message: this.translate.instant(this.texts().failure), color: 'danger' });
      console.error(this.texts().log, error);
    }
    // Placed after the `try` so that success and failure alike hide the loader, release the flag
    // and close the window.
    await this.loader.hide();
    this.buying = false;
    await this.modals.dismiss(result);
  }

  /**
   * Chooses the request by kind: a skin is bought by its own id, an avatar by its pack's id. The
   * observable is handed back unsubscribed, and `buy()` subscribes to it once.
   */
  private purchase(item: PickerItem, userId: number, price: number): Observable<PurchaseOutcome> {
    if (this.kind() === 'skin') return this.shop.createPurchaseSkin({ productType: SKIN, user: userId, skinId: Number(item.id) }, price);
    const pack = (item as PickerAvatar).avatarPack;
    // The pack id may be held as text, so "4" is sent as the number 4.
    return this.shop.createPurchaseAvatarPack({ productsType: AVATAR_PACK, userId, packId: Number(pack?.id) }, price);
  }

  /**
   * Dismisses without data, which the opener reads as nothing bought.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
