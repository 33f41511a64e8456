/*
 * Lets the pupil pick a skin from a standard and a special grid and previews it as the banner
 * behind their avatar. After the first render the inputs become two lists of copied records, with
 * `current` as the choice from which `banner` is derived. Picks and purchases move the single
 * `checked` mark between the lists, and `refresh` publishes the result. `save` sends the choice to
 * the back end, and its callback stores the skin locally and returns it.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Skin, SkinPack } from '@data/shop/shop.models';
import { SkinService } from '@data/shop/skin.service';
import { AvatarProfileComponent } from '@shared/components/avatar-profile/avatar-profile.component';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { selectUser } from '@state/root/root.selectors';
import { PickerItem, PickerSkin } from '@shared/pickers/picker-items';
import { SelectItemComponent } from '@shared/pickers/select-item.component';
import { checkOnly, skinLists, withoutMarks } from './editor-lists';
import { editorSave } from './editor-save';

/** The skin editor; it closes with the saved skin, so the profile's banner follows. */
@Component({
  selector: 'app-edit-skin-modal',
  imports: [TranslatePipe, GeneralModalComponent, QuibblyButtonComponent, SelectItemComponent, AvatarProfileComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [closeButton]="true" backgroundOpacity="0.8" (closeModal)="closeWithoutSaving()">
      @if (skins() && skinPack()) {
        <div class="editor skin-editor">
          <div class="banner" [style.background-image]="banner() ? 'url(' + banner() + ')' : null">
            <app-avatar-profile [widthAvatar]="100" />
          </div>
          <h2 class="title">{{ 'PROFILE.POP-OVER.SKIN.title' | translate }}</h2>
          <h3 class="heading">{{ 'PROFILE.POP-OVER.SKIN.standard' | translate }}</h3>
          <app-select-item class="standard" kind="skin" [elements]="standard()" typeView="standard" (check)="chooseStandard($event)" />
          <h3 class="heading">{{ 'PROFILE.POP-OVER.SKIN.special' | translate }}</h3>
          <app-select-item class="special" kind="skin" [elements]="special()" typeView="special" [isSpecial]="true" (check)="chooseSpecial($event)" (special)="bought($event.data)" />
          <div class="actions">
            <app-quibbly-button class="save" [disabled]="!current()" (qbClick)="save()">{{ 'PROFILE.POP-OVER.button' | translate }}</app-quibbly-button>
          </div>
        </div>
      } @else {
        <p class="error-message">{{ 'PROFILE.POP-OVER.SKIN.error-message' | translate }}</p>
      }
    </app-general-modal>
  `,
  styleUrl: '../window-parts/profile-window.scss',
  styles: `
    .banner {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 140px;
      margin: -16px -16px 0;
      background: linear-gradient(160deg, #8a72e6 0%, #5a41b8 100%);
      background-size: cover;
      background-position: center;
    }
  `,
})
export class EditSkinModalComponent {
  readonly assetsURL = input('');
  /**
   * The skins the pupil owns, used to mark special ones as acquired. The skins on display come
   * from the packs instead.
   */
  readonly skins = input<Skin[] | null>();
  /**
   * The first free pack fills the standard grid and the first paid pack the special one; further
   * packs of the same type are not displayed.
   */
  readonly skinPack = input<SkinPack[] | null>();
  /**
   * Decides which skin starts out checked. Without it, or if its id is in neither pack, nothing is
   * chosen and the save button stays disabled.
   */
  readonly currentSkin = input<Skin | null>();

  private readonly store = inject(Store);
  private readonly skinService = inject(SkinService);
  private readonly modals = inject(ModalController);
  private readonly runSave = editorSave();
  private readonly user = this.store.selectSignal(selectUser);

  protected readonly standard = signal<PickerSkin[]>([]);
  protected readonly special = signal<PickerSkin[]>([]);
  /**
   * Null until the lists are built, and after that as long as nothing has been chosen.
   */
  protected readonly current = signal<PickerSkin | null>(null);
  /** A choice without a "mobile" picture shows the plain banner. */
  protected readonly banner = computed(() => {
    // The first resource whose URL contains "mobile" wins. With `assetsURL` "assets" and a
    // resource "mobile-3.png", the banner becomes "assets/skins/mobile-3.png".
    const found = this.current()?.resources?.find((r) => r.resourceUrl?.includes('mobile'));
    return found ? `${this.assetsURL()}/skins/${found.resourceUrl}` : null;
  });

  /**
   * Inputs can't be read during construction, so the lists are built after the first render. If
   * either input is missing, the signals keep their empty values and the template shows the error
   * message.
   */
  constructor() {
    afterNextRender(() => {
      const skins = this.skins();
      const packs = this.skinPack();
      if (!skins || !packs) return;
      const lists = skinLists(skins, packs, this.currentSkin());
      this.standard.set(lists.standard);
      this.special.set(lists.special);
      this.current.set(lists.current);
    });
  }

  /**
   * Each grid handles only its own records, so the other grid's mark has to be cleared here to
   * keep a single choice.
   */
  protected chooseStandard(skin: PickerItem): void {
    checkOnly(this.special(), null);
    this.refresh(skin);
  }

  /**
   * As above with the grids swapped: the standard mark goes, and the special skin becomes the
   * choice.
   */
  protected chooseSpecial(skin: PickerItem): void {
    checkOnly(this.standard(), null);
    this.refresh(skin);
  }

  /** A bought skin is owned and becomes the checked choice; the back end's selection changes only on "Save changes". */
  protected bought(skin: PickerItem | undefined): void {
    // Both lists are cleared first, because the earlier choice may be in either one.
    checkOnly(this.standard(), null);
    checkOnly(this.special(), null);
    if (!skin) return this.refresh(this.current());
    checkOnly(this.special(), skin);
    // Finds the grid's own record, which `checkOnly` has just marked by id, so that ownership is
    // set on the object the grid displays. If the bought skin isn't in the special list, the
    // returned object becomes the choice directly.
    const inGrid = this.special().find((s) => s.checked);
    if (inGrid) inGrid.acquiredPay = true;
    this.refresh(inGrid ?? skin);
  }

  /**
   * Returns without a request when there is no choice or no user. The id is sent as a number,
   * whatever form the record holds.
   */
  protected async save(): Promise<void> {
    const chosen = this.current();
    const summary = this.user();
    if (!chosen || !summary) return;
    // Removes the grid marks, so that neither the stored skin nor the returned one carries
    // `checked` or `acquiredPay`.
    const skin = withoutMarks(chosen);
    await this.runSave(
      () => this.skinService.selectUserSkin({ user: { id: summary.user.id }, skin: { id: Number(skin.id) } }),
      { success: 'PROFILE.POP-OVER.SKIN.toast-success', failure: 'PROFILE.POP-OVER.SKIN.toast-error', log: 'No se pudo actualizar skin' },
      async () => {
        // Awaited, so the callback yields the skin only once `setSelectSkin` has finished; if that
        // fails, the callback rejects instead of returning a skin.
        await this.skinService.setSelectSkin(skin);
        return skin;
      },
    );
  }

  /**
   * Dismisses without data, which tells the opener that no skin was saved.
   */
  protected closeWithoutSaving(): void {
    checkOnly(this.standard(), null);
    checkOnly(this.special(), null);
    void this.modals.dismiss();
  }

  /**
   * Signals compare by identity, so marks changed inside the same arrays would go unnoticed; the
   * spread copies make the grids update while keeping the same records. Call this after the marks
   * have been changed.
   */
  private refresh(current: PickerItem | null): void {
    this.current.set(current as PickerSkin | null);
    this.standard.set([...this.standard()]);
    this.special.set([...this.special()]);
  }
}
