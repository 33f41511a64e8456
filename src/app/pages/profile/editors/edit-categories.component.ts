/*
 * Lets the pupil change their favourite categories through the shared category picker. After the
 * first render the pupil's stored categories are marked on the input records, and the picker is
 * then started on them. `save` sends the chosen ids, along with the avatar when there is one, and
 * hands over a store update with the same choice. The marks sit on the caller's own objects, so
 * both the save callback and closing without saving clear them.
 */
import { afterNextRender, ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Category } from '@data/categories/category.models';
import { UserService } from '@data/user/user.service';
import { GeneralModalComponent } from '@shared/components/general-modal/general-modal.component';
import { CategorySelectComponent } from '@shared/pickers/category-select.component';
import { OnboardingProgressActions } from '@state/root/root.actions';
import { UserSummaryInfo } from '@core/session/session.models';
import { selectUser } from '@state/root/root.selectors';
import { editorSave } from './editor-save';

/** The pupil's avatar id: the chosen avatar's, else the profile's; null when neither is a positive integer. */
export function currentAvatarId(summary: Pick<UserSummaryInfo, 'avatarSelected' | 'userProfile'>): number | null {
  // `??` falls back only on null or undefined, so a selected id of 0 doesn't lead to the profile's
  // avatar but gives null. "12" becomes 12; with both sources missing, Number gives NaN, which the
  // integer check rejects.
  const id = Number(summary.avatarSelected?.id ?? summary.userProfile?.avatar);
  return Number.isInteger(id) && id > 0 ? id : null;
}

/** The favourite-categories editor: the category picker with "Save changes". */
@Component({
  selector: 'app-edit-categories',
  imports: [TranslatePipe, GeneralModalComponent, CategorySelectComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-general-modal [closeButton]="true" backgroundOpacity="0.8" (closeModal)="closeWithoutSaving()">
      @if (categories(); as list) {
        <app-category-select [categories]="list" [textButton]="'PROFILE.POP-OVER.button' | translate" [backButton]="true" (setCategories)="save($event)" (back)="closeWithoutSaving()" />
      } @else {
        <p class="error-message">{{ 'PROFILE.POP-OVER.CATEGORIES.error-message' | translate }}</p>
      }
    </app-general-modal>
  `,
  styleUrl: '../window-parts/profile-window.scss',
})
export class EditCategoriesComponent {
  readonly assetsURL = input('');
  /**
   * These objects are changed in place: `checked` is written on them while the editor is open.
   */
  readonly categories = input<Category[] | null>();

  private readonly store = inject(Store);
  private readonly users = inject(UserService);
  private readonly modals = inject(ModalController);
  private readonly runSave = editorSave();
  private readonly user = this.store.selectSignal(selectUser);
  private readonly picker = viewChild(CategorySelectComponent);

  constructor() {
    afterNextRender(() => {
      const list = this.categories();
      if (!list) return;
      // Ids are turned into numbers on both sides, because a Set would treat 3 and "3" as
      // different.
      const mine = new Set((this.user()?.categories ?? []).map((c) => Number(c.id)));
      // Writes true or false on every record, so a mark left from earlier can't survive.
      for (const category of list) category.checked = mine.has(Number(category.id));
      // Must come after the marks are set, so that the picker starts from the pupil's present
      // choice.
      this.picker()?.init();
    });
  }

  protected async save(chosen: Category[]): Promise<void> {
    const summary = this.user();
    if (!summary) return;
    const avatarId = currentAvatarId(summary);
    // Copies without the mark go into the payload. Clearing the marks later changes the originals
    // and not what the store receives.
    const categories = chosen.map(({ checked: _checked, ...category }) => category);
    // A pupil without an avatar sends none: the back end keeps it as it is.
    const avatar = avatarId === null ? {} : { avatar: avatarId, userAvatar: avatarId };
    // Only ids go to the back end, while the store gets whole categories, and the avatar it
    // already had, or null.
    await this.runSave(
      () => this.users.updateUserPreferences({ ...avatar, categories: categories.map((c) => c.id), userId: summary.user.id }),
      { success: 'PROFILE.POP-OVER.CATEGORIES.toast-success', failure: 'PROFILE.POP-OVER.CATEGORIES.toast-error', log: 'No se pudo actualizar categorías' },
      () => {
        this.clearMarks();
        this.store.dispatch(OnboardingProgressActions.updateOnboardingPreferences({ payload: { avatar: summary.avatarSelected ?? null, categories } }));
      },
    );
  }

  /**
   * Also the picker's back button. The marks are cleared before dismissing, so the caller's
   * records don't keep a choice that was abandoned.
   */
  protected closeWithoutSaving(): void {
    this.clearMarks();
    void this.modals.dismiss();
  }

  /**
   * Sets false on every category and copes with a missing list, as closing is also possible from
   * the error message.
   */
  private clearMarks(): void {
    for (const category of this.categories() ?? []) category.checked = false;
  }
}
