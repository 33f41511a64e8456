/*
 * Draws the item buttons and keeps the check mark and the ownership on the very records its owner
 * passes in, without copying them. A tap runs through changeCheck, which either marks the item and
 * emits `check`, or waits for the purchase window and emits `special` with the way it closed.
 * Writing to a record changes no signal, so every path that writes ends in redraw, which makes
 * `shown` hand the template a new array.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, output, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { COIN_ICON } from '../components/coin-icon';
import { CHECK_ICON } from './select-item-category.component';
import { avatarLabel, AvatarView, PickerAvatar, PickerItem, PickerKind, PickerSkin, restartPicture, setAvatarPackAsBuyed } from './picker-items';
import { PurchaseWindowComponent, purchaseWindowTitle } from './purchase-window.component';

/**
 * Pixels by kind and view. The number sets width and height of an avatar but only the width of a
 * skin: a skin in the special grid is 72 wide and as tall as its content makes it.
 */
const SIZES: Record<PickerKind, Record<AvatarView, number>> = {
  avatar: { onboarding: 90, standard: 80, special: 50 },
  skin: { onboarding: 110, standard: 96, special: 72 },
};

const GROUP_NAMES: Record<PickerKind, string> = { avatar: 'PREFERENCES.AVATAR-SELECT.title', skin: 'PROFILE.POP-OVER.SKIN.title' };

/**
 * The avatar or skin grid: one item checked at a time; in the special grid an item not owned opens the
 * purchase window instead, and an item it bought is owned (for an avatar, its whole pack) but not chosen.
 */
@Component({
  selector: 'app-select-item',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="grid" [class]="typeView()" role="group" [attr.aria-label]="groupName() | translate">
      @for (item of shown(); track item.id) {
        <button
          type="button"
          class="item"
          [class]="kind()"
          [class.checked]="item.checked"
          [attr.aria-pressed]="!!item.checked"
          [attr.aria-label]="label(item)"
          [attr.data-avatar]="kind() === 'avatar' ? item.id : null"
          [attr.data-skin]="kind() === 'skin' ? item.id : null"
          [style.width.px]="size()"
          [style.height.px]="kind() === 'avatar' ? size() : null"
          (click)="changeCheck(item.id)"
        >
          @if (picture(item); as src) {
            <img [attr.id]="kind() === 'avatar' ? item.id : null" class="picture" [src]="src" alt="" />
          }
          @if (item.checked) {
            <img class="check" [src]="checkIcon" alt="" />
          }
          @if (isSpecial() && !item.acquiredPay) {
            <img class="coin" [src]="coinIcon" alt="" />
          }
        </button>
      }
    </div>
  `,
  styleUrl: './item-grid.scss',
})
export class SelectItemComponent {
  private readonly assets = inject(AssetUrls);
  private readonly modals = inject(ModalController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly translate = inject(TranslateService);

  readonly kind = input<PickerKind>('avatar');
  readonly elements = input<PickerItem[]>([]);
  readonly isSpecial = input(false);
  readonly typeView = input<AvatarView>('onboarding');

  readonly check = output<PickerItem>();
  /** The purchase window's close event: its data is the bought item, or nothing. */
  readonly special = output<{ data?: PickerItem; role?: string }>();

  /** Bumped after the records change in place, so the marks are drawn again. */
  private readonly version = signal(0);
  protected readonly checkIcon = CHECK_ICON;
  protected readonly coinIcon = COIN_ICON;

  protected readonly shown = computed(() => {
    // Read only to depend on it: the input keeps the same array when its records change, so it
    // alone would not trigger a new computation.
    this.version();
    // The copy matters: a computed that returns the same reference counts as unchanged, and the
    // OnPush template would keep the old marks. The records inside are still the owner's.
    return [...this.elements()];
  });
  protected readonly size = computed(() => SIZES[this.kind()][this.typeView()] ?? SIZES[this.kind()].onboarding);
  protected readonly groupName = computed(() => GROUP_NAMES[this.kind()]);

  /**
   * Turns a missing `checked` into false and leaves a true one alone, without emitting. The timer
   * puts this off until the running code has finished, so it works on the elements bound by then.
   */
  init(): void {
    setTimeout(() => {
      for (const item of this.elements()) {
        if (!item.checked) item.checked = false;
      }
      this.redraw();
    }, 0);
  }

  changeCheck(id: PickerItem['id']): void {
    // An id that is not in the current elements is ignored.
    const item = this.elements().find((a) => a.id === id);
    if (!item) return;
    // A missing `acquiredPay` counts as not owned. Outside the special grid ownership is not
    // looked at.
    if (this.isSpecial() && !item.acquiredPay) void this.offer(item);
    else this.selectElement(id);
  }

  /**
   * Does not check ownership; changeCheck does that before it calls this. Ids are compared
   * strictly, so '5' does not match 5, and an id without a match unchecks everything and emits
   * nothing.
   */
  selectElement(id: PickerItem['id']): void {
    for (const item of this.elements()) item.checked = item.id === id;
    this.redraw();
    // Setting the same address again restarts an animated picture.
    const pictures = this.host.nativeElement.querySelectorAll('img.picture') as NodeListOf<HTMLImageElement>;
    // Only avatar pictures carry an id attribute, and the DOM holds it as text, hence String(id).
    // Skin pictures have none and are not restarted.
    pictures.forEach((picture) => {
      if (picture.id === String(id)) restartPicture(picture);
    });
    const chosen = this.elements().find((a) => a.checked);
    if (chosen) this.check.emit(chosen);
  }

  setAvatarPackAsBuyed(packId: number | string): void {
    // The bare name is the imported function, not this method. It changes the records in place, so
    // the redraw has to follow.
    setAvatarPackAsBuyed(this.elements() as PickerAvatar[], packId);
    this.redraw();
  }

  /** Opens the purchase window for the item; what it bought is owned in the grid before `special` tells the owner. */
  async offer(item: PickerItem): Promise<void> {
    const modal = await this.modals.create({
      component: PurchaseWindowComponent,
      componentProps: { kind: this.kind(), item },
      cssClass: 'informative-modal',
      htmlAttributes: { 'aria-label': this.translate.instant(purchaseWindowTitle(this.kind())) },
    });
    await modal.present();
    const closed = await modal.onDidDismiss<PickerItem>();
    // Marks the tapped record, not the returned one: the grid draws from its own records, and the
    // window may hand back a copy.
    if (closed.data) this.markOwned(item);
    // Emitted after a plain close too, so the owner has to look at `data` before treating it as a
    // purchase.
    this.special.emit(closed);
  }

  protected picture(item: PickerItem): string | null {
    return this.kind() === 'avatar' ? this.assets.avatar(item as PickerAvatar) : this.assets.skinThumbnail((item as PickerSkin).resources ?? []);
  }

  protected label(item: PickerItem): string {
    return this.kind() === 'avatar' ? avatarLabel(item as PickerAvatar) : String((item as PickerSkin).name ?? '');
  }

  /**
   * An avatar with a pack marks the pack through setAvatarPackAsBuyed, which redraws by itself; a
   * skin, or an avatar without a pack, gets only its own flag.
   */
  private markOwned(item: PickerItem): void {
    const pack = this.kind() === 'avatar' ? (item as PickerAvatar).avatarPack : undefined;
    if (pack) this.setAvatarPackAsBuyed(pack.id);
    else {
      item.acquiredPay = true;
      this.redraw();
    }
  }

  private redraw(): void {
    // The number has to differ each time, since a signal set to an equal value notifies nobody.
    this.version.update((v) => v + 1);
  }
}
