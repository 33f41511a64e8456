/*
 * Draws a grid of avatars and keeps at most one chosen. A tap enters through `changeCheck`, which
 * either selects the avatar or, in the special view when it is not owned, opens the purchase
 * window. The records belong to the owner and are changed in place, so each change is followed by
 * `redraw()`, which makes the computed list give the template a new array. The owner calls
 * `init()` to settle the flags, then listens to `check` for a choice and `special` for a closed
 * window.
 */
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, input, output, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { CHECK_ICON } from './select-item-category.component';
import { avatarLabel, AvatarView, PickerAvatar, restartPicture, setAvatarPackAsBuyed } from './picker-avatar';
import { COIN_ICON, SpecialModalComponent } from './special-modal.component';

/**
 * Width and height of an avatar button in pixels, by view.
 */
const SIZES: Record<AvatarView, number> = { onboarding: 90, standard: 80, special: 50 };

/** The avatar grid: one avatar checked at a time; in the special view avatars of packs not owned are sold. */
@Component({
  selector: 'app-select-item-avatar',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="grid" [class]="typeView()" role="group" [attr.aria-label]="'PREFERENCES.AVATAR-SELECT.title' | translate">
      @for (avatar of shown(); track avatar.id) {
        <button
          type="button"
          class="avatar"
          [class.checked]="avatar.checked"
          [attr.aria-pressed]="!!avatar.checked"
          [attr.aria-label]="label(avatar)"
          [attr.data-avatar]="avatar.id"
          [style.width.px]="size()"
          [style.height.px]="size()"
          (click)="changeCheck(avatar.id)"
        >
          <img [id]="avatar.id" class="picture" [src]="assets.avatar(avatar)" alt="" />
          @if (avatar.checked) {
            <img class="check" [src]="checkIcon" alt="" />
          }
          @if (isSpecial() && !avatar.acquiredPay) {
            <img class="coin" [src]="coinIcon" alt="" />
          }
        </button>
      }
    </div>
  `,
  styleUrl: './item-grid.scss',
  styles: `
    .grid.onboarding {
      width: 265px;
      margin: 0 auto;
    }
    .avatar {
      position: relative;
      padding: 0;
      border: 5px solid transparent;
      border-radius: 50%;
      background: #fff;
      cursor: pointer;
    }
    .avatar.checked {
      border-color: #20ce57;
    }
    .picture {
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class SelectItemAvatarComponent {
  protected readonly assets = inject(AssetUrls);
  private readonly modals = inject(ModalController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly translate = inject(TranslateService);

  readonly elements = input<PickerAvatar[]>([]);
  readonly isSpecial = input(false);
  readonly typeView = input<AvatarView>('onboarding');

  /**
   * Carries the owner's own record, not a copy.
   */
  readonly check = output<PickerAvatar>();
  /** The purchase window's close event: its data is the bought avatar, or nothing. */
  readonly special = output<{ data?: PickerAvatar; role?: string }>();

  /** Bumped after the records change in place, so the marks are drawn again. */
  private readonly version = signal(0);
  protected readonly checkIcon = CHECK_ICON;
  protected readonly coinIcon = COIN_ICON;

  /**
   * Reading `version` ties the list to `redraw()`. The copy matters as well: returning the same
   * array would count as no change, and the marks would stay as they were.
   */
  protected readonly shown = computed(() => {
    this.version();
    return [...this.elements()];
  });
  protected readonly size = computed(() => SIZES[this.typeView()] ?? SIZES.onboarding);

  /**
   * The work waits for a timer turn and reads `elements` only then, so a list set in the meantime
   * is the one used. Missing flags become false, and an avatar checked beforehand stays checked.
   */
  init(): void {
    setTimeout(() => {
      for (const avatar of this.elements()) {
        if (!avatar.checked) avatar.checked = false;
      }
      this.redraw();
    }, 0);
  }

  /**
   * An id not in the list is ignored. Ownership matters only in the special view; elsewhere a tap
   * selects directly.
   */
  changeCheck(id: PickerAvatar['id']): void {
    const avatar = this.elements().find((a) => a.id === id);
    if (!avatar) return;
    if (this.isSpecial() && !avatar.acquiredPay) void this.showAvatarModalSelectSpecial(avatar);
    else this.selectElement(id);
  }

  /**
   * Rewrites the flag on each record, which keeps the choice single: with 2 checked among 1, 2 and
   * 3, choosing 3 gives false, false, true. Choosing the checked avatar again keeps it checked and
   * reports it again.
   */
  selectElement(id: PickerAvatar['id']): void {
    for (const avatar of this.elements()) avatar.checked = avatar.id === id;
    this.redraw();
    // Setting the same address again restarts an animated picture.
    const pictures = this.host.nativeElement.querySelectorAll('img.picture') as NodeListOf<HTMLImageElement>;
    // An element's `id` is text, so the avatar's id is turned into text before comparing. Only the
    // chosen picture restarts.
    pictures.forEach((picture) => {
      if (picture.id === String(id)) restartPicture(picture);
    });
    // If no record matched the id, all are now unchecked and nothing is emitted.
    const chosen = this.elements().find((a) => a.checked);
    if (chosen) this.check.emit(chosen);
  }

  /**
   * Ownership covers the whole pack, so one purchase can take the coin off several avatars. It
   * does not touch the choice.
   */
  setAvatarPackAsBuyed(packId: number | string): void {
    setAvatarPackAsBuyed(this.elements(), packId);
    this.redraw();
  }

  /**
   * Resolves once the window has closed. Marking the pack and reporting the close are separate:
   * the callback given to the window does the first, the `special` event the second.
   */
  async showAvatarModalSelectSpecial(avatar: PickerAvatar): Promise<void> {
    const modal = await this.modals.create({
      component: SpecialModalComponent,
      componentProps: {
        assetsURL: this.assets.base,
        avatarSelectSpecial: avatar,
        avatarPack: avatar.avatarPack,
        // An arrow function, so `this` is still the grid when the window calls it.
        avatarPackBuyedSuccesful: () => this.setAvatarPackAsBuyed(avatar.avatarPack!.id),
      },
      cssClass: 'informative-modal',
      htmlAttributes: { 'aria-label': this.translate.instant('PROFILE.POP-OVER.AVATAR.title-special') },
    });
    await modal.present();
    // Emitted for each close, with or without a bought avatar, so listeners must check `data`.
    this.special.emit(await modal.onDidDismiss<PickerAvatar>());
  }

  protected label(avatar: PickerAvatar): string {
    return avatarLabel(avatar);
  }

  /**
   * The number itself has no meaning; only its change does.
   */
  private redraw(): void {
    this.version.update((v) => v + 1);
  }
}
