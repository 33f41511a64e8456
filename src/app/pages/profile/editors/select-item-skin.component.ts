/*
 * Shows skins as a grid of toggle buttons and turns a click into one of two events. A skin that
 * can be used is marked through `checkOnly` and reported by `check`. A skin still to be bought
 * opens the purchase window instead, and its closing event goes out through `special`, leaving the
 * marks to the listener.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AssetUrls } from '@core/api/asset-urls';
import { CHECK_ICON } from '@shared/pickers/select-item-category.component';
import { COIN_ICON } from '@shared/pickers/special-modal.component';
import { AvatarView } from '@shared/pickers/picker-avatar';
import { checkOnly, EditorSkin } from './editor-lists';
import { SpecialSkinModalComponent } from './special-skin-modal.component';

/**
 * Button widths in pixels; the height follows from the 4 / 3 ratio, so 96 wide gives 72 high.
 */
const SIZES: Record<AvatarView, number> = { onboarding: 110, standard: 96, special: 72 };

/** The skin grid: one skin checked at a time; in the special grid skins not owned open their purchase window. */
@Component({
  selector: 'app-select-item-skin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="grid" [class]="typeView()" role="group">
      @for (skin of elements(); track skin.id) {
        <button
          type="button"
          class="skin"
          [class.checked]="skin.checked"
          [attr.aria-pressed]="!!skin.checked"
          [attr.aria-label]="skin.name"
          [attr.data-skin]="skin.id"
          [style.width.px]="size()"
          (click)="changeCheck(skin)"
        >
          @if (assets.skinThumbnail(skin.resources ?? []); as src) {
            <img class="picture" [src]="src" alt="" />
          }
          @if (skin.checked) {
            <img class="check" [src]="checkIcon" alt="" />
          }
          @if (isSpecial() && !skin.acquiredPay) {
            <img class="coin" [src]="coinIcon" alt="" />
          }
        </button>
      }
    </div>
  `,
  styleUrl: '../../../shared/pickers/item-grid.scss',
  styles: `
    .skin {
      position: relative;
      aspect-ratio: 4 / 3;
      padding: 0;
      border: 5px solid transparent;
      border-radius: 12px;
      background: #fff;
    }
    .skin.checked {
      border-color: #20ce57;
    }
    .picture {
      width: 100%;
      height: 100%;
      border-radius: 8px;
      object-fit: cover;
    }
  `,
})
export class SelectItemSkinComponent {
  protected readonly assets = inject(AssetUrls);
  private readonly modals = inject(ModalController);

  readonly elements = input<EditorSkin[]>([]);
  readonly typeView = input<AvatarView>('standard');
  /**
   * Decides on coins and purchases by itself; `typeView` sets only the grid's class and the button
   * size.
   */
  readonly isSpecial = input(false);

  readonly check = output<EditorSkin>();
  /** The purchase window's close event: its data is the bought skin, or nothing. */
  readonly special = output<{ data?: EditorSkin; role?: string }>();

  protected readonly checkIcon = CHECK_ICON;
  protected readonly coinIcon = COIN_ICON;
  /**
   * The fallback covers a value outside the map at run time, which would otherwise leave the
   * buttons without a width.
   */
  protected readonly size = computed(() => SIZES[this.typeView()] ?? SIZES.standard);

  /**
   * In the special grid a skin with `acquiredPay` false goes to the window; once it is true, or in
   * another grid, the same click checks it.
   */
  protected async changeCheck(skin: EditorSkin): Promise<void> {
    if (this.isSpecial() && !skin.acquiredPay) {
      const modal = await this.modals.create({
        component: SpecialSkinModalComponent,
        componentProps: { skinSelectSpecial: skin, assetsURL: this.assets.base },
        cssClass: 'informative-modal',
        htmlAttributes: { 'aria-label': skin.name },
      });
      await modal.present();
      // Emitted after every closing, also when nothing was bought, so a listener has to look at
      // `data` before it treats the skin as owned.
      this.special.emit(await modal.onDidDismiss<EditorSkin>());
      return;
    }
    // Marks first, then the event, so a listener finds the list already up to date. The result of
    // `checkOnly` is not used: the change is made on the objects passed in, and the click itself
    // makes this OnPush view render again.
    checkOnly(this.elements(), skin);
    this.check.emit(skin);
  }
}
