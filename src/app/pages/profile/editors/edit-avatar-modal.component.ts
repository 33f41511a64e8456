/*
 * Lets the pupil pick an avatar from a standard and a special grid, previews the choice above the
 * card and saves it on request. After the first render the inputs become two lists of copied
 * records, with `current` holding the choice. Picks and purchases change the `checked` marks on
 * those copies and then go through `refresh`, which publishes them to the view. `save` sends
 * `current` to the back end and hands the store update to the same save helper. At most one avatar
 * should be checked across both lists, so a pick in one grid clears the other.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, inject, input, signal, viewChildren } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { AvatarService } from '@data/shop/avatar.service';
import { AvatarPack } from '@data/shop/shop.models';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { QuibblyButtonComponent } from '@shared/components/quibbly-button/quibbly-button.component';
import { PickerAvatar, PickerItem } from '@shared/pickers/picker-items';
import { SelectItemComponent } from '@shared/pickers/select-item.component';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { selectUser } from '@state/root/root.selectors';
import { avatarLists, checkOnly, withoutMarks } from './editor-lists';
import { editorSave } from './editor-save';

/** The avatar editor: standard and special avatars side by side; only "Save changes" makes a choice the pupil's. */
@Component({
  selector: 'app-edit-avatar-modal',
  imports: [TranslatePipe, GeneralModalComponent, QuibblyButtonComponent, SelectItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [closeButton]="true" backgroundOpacity="0.8" (closeModal)="closeWithoutSaving()">
      @if (avatars() && avatarsPacks()) {
        @if (current(); as chosen) {
          <img class="above-card chosen" [src]="assets.avatar(chosen)" alt="" width="140" height="140" />
        }
        <div class="editor avatar-editor">
          <h2 class="title">{{ 'PROFILE.POP-OVER.AVATAR.title' | translate }}</h2>
          <h3 class="heading">{{ 'PROFILE.POP-OVER.AVATAR.standard' | translate }}</h3>
          <app-select-item class="standard" kind="avatar" [elements]="standard()" typeView="standard" (check)="chooseStandard($event)" />
          <h3 class="heading">{{ 'PROFILE.POP-OVER.AVATAR.special' | translate }}</h3>
          <app-select-item class="special" kind="avatar" [elements]="special()" typeView="special" [isSpecial]="true" (check)="chooseSpecial($event)" (special)="bought($event.data)" />
          <div class="actions">
            <app-quibbly-button class="save" [disabled]="!current()" (qbClick)="save()">{{ 'PROFILE.POP-OVER.button' | translate }}</app-quibbly-button>
          </div>
        </div>
      } @else {
        <p class="error-message">{{ 'PROFILE.POP-OVER.AVATAR.error-message' | translate }}</p>
      }
    </app-general-modal>
  `,
  styleUrl: '../window-parts/profile-window.scss',
  styles: `
    .chosen {
      display: block;
      margin: 0 auto -70px;
      position: relative;
      z-index: 1;
      border-radius: 50%;
      border: 4px solid #fff;
      background: #fff;
    }
    .avatar-editor {
      padding-top: 64px;
    }
  `,
})
export class EditAvatarModalComponent {
  /**
   * The avatars the pupil owns: a special avatar found here by id is marked as acquired. Both this
   * and the packs must be present, or the error message replaces the editor.
   */
  readonly avatars = input<PickerAvatar[] | null>();
  readonly avatarsPacks = input<AvatarPack[] | null>();

  protected readonly assets = inject(AssetUrls);
  private readonly store = inject(Store);
  private readonly avatarService = inject(AvatarService);
  private readonly modals = inject(ModalController);
  private readonly runSave = editorSave();
  private readonly user = this.store.selectSignal(selectUser);
  /**
   * Both grids, standard and special; empty while the error message is shown.
   */
  private readonly grids = viewChildren(SelectItemComponent);

  protected readonly standard = signal<PickerAvatar[]>([]);
  protected readonly special = signal<PickerAvatar[]>([]);
  /**
   * The choice shown in the preview and sent by `save`. While it is null, the save button is
   * disabled.
   */
  protected readonly current = signal<PickerAvatar | null>(null);

  /**
   * The work waits for the first render because the inputs aren't set yet while the constructor
   * runs.
   */
  constructor() {
    afterNextRender(() => {
      const avatars = this.avatars();
      const packs = this.avatarsPacks();
      if (!avatars || !packs) return;
      // The lists hold copies of the pack records, so marks set later don't touch the input
      // objects. Ids are compared as numbers: a selected id of 7 also matches a record with "7".
      const lists = avatarLists(avatars, packs, this.user()?.avatarSelected?.id);
      this.standard.set(lists.standard);
      this.special.set(lists.special);
      this.current.set(lists.current);
      // The lists were set just above and reach the grids only with the next change detection. The
      // timeout puts `init` after that, so that the grids start from the filled lists.
      setTimeout(() => this.grids().forEach((grid) => grid.init()));
    });
  }

  /**
   * The special grid knows nothing of a pick made here, so its mark is removed by hand; otherwise
   * two avatars would look chosen.
   */
  protected chooseStandard(avatar: PickerItem): void {
    checkOnly(this.special(), null);
    this.refresh(avatar);
  }

  /**
   * The mirror case: a special pick clears the standard grid's mark.
   */
  protected chooseSpecial(avatar: PickerItem): void {
    checkOnly(this.standard(), null);
    this.refresh(avatar);
  }

  /**
   * The purchase window's result: a bought avatar (its pack owned now) becomes the checked choice, which
   * is the pupil's only after "Save changes"; nothing leaves the choice as it was.
   */
  protected bought(avatar: PickerItem | undefined): void {
    checkOnly(this.standard(), null);
    checkOnly(this.special(), null);
    if (!avatar) return this.refresh(this.current());
    // Marks the grid's own record with the same id, since the window's result may be a different
    // object. With avatar 12 bought, the special record with id 12 gets checked, is found on the
    // next line and becomes `current` with `acquiredPay` set. If no record matches, the returned
    // avatar itself is the choice.
    checkOnly(this.special(), avatar);
    const inGrid = this.special().find((a) => a.checked);
    if (inGrid) inGrid.acquiredPay = true;
    this.refresh(inGrid ?? avatar);
  }

  /**
   * Does nothing without a choice or a user. The request and the store update are passed as
   * functions, so neither starts until `runSave` calls it.
   */
  protected async save(): Promise<void> {
    const chosen = this.current();
    const summary = this.user();
    if (!chosen || !summary) return;
    // `checked` and `acquiredPay` exist only for the grids and must not end up in the store. The
    // copy leaves the record on screen unchanged.
    const avatar = withoutMarks(chosen);
    await this.runSave(
      () => this.avatarService.selectUserAvatar({ user: { id: summary.user.id }, avatar: { id: Number(avatar.id) } }),
      { success: 'PROFILE.POP-OVER.AVATAR.toast-success', failure: 'PROFILE.POP-OVER.AVATAR.toast-error', log: 'No se pudo actualizar avatar' },
      () => this.store.dispatch(OnboardingProgressActions.updateOnboardingPreferences({ payload: { avatar, categories: summary.categories ?? [] } })),
    );
  }

  /**
   * Clears the marks and dismisses without data, so the opener gets no choice back. Neither the
   * back end nor the store is touched.
   */
  protected closeWithoutSaving(): void {
    checkOnly(this.standard(), null);
    checkOnly(this.special(), null);
    void this.modals.dismiss();
  }

  /** The grids change the records in place; new list objects make them draw the marks again. */
  private refresh(current: PickerItem | null): void {
    // The pickers emit the general item type; the cast holds because both grids here are of kind
    // "avatar".
    this.current.set(current as PickerAvatar | null);
    this.standard.set([...this.standard()]);
    this.special.set([...this.special()]);
  }
}
