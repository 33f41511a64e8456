/*
 * Opens a modal window per editor and waits until it closes. Each public method picks the lists
 * its editor needs, puts them under that component's input names and passes them to the shared
 * `open`. The avatar and category calls resolve to nothing, so only the skin editor's result
 * reaches the caller.
 */
import { inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { AssetUrls } from '@core/api/asset-urls';
import { Skin } from '@data/shop/shop.models';
import { ProfileData } from '../profile-data';
import { EditAvatarModalComponent } from './edit-avatar-modal.component';
import { EditCategoriesComponent } from './edit-categories.component';
import { EditSkinModalComponent } from './edit-skin-modal.component';

/**
 * Picked from the profile's data, so a complete `ProfileData` can be passed as it is.
 */
export type EditorLists = Pick<ProfileData, 'avatars' | 'avatarPacks' | 'categories' | 'skins' | 'skinPacks' | 'currentSkin'>;

export const EDITOR_LISTS_NONE: EditorLists = { avatars: null, avatarPacks: null, categories: null, skins: null, skinPacks: null, currentSkin: null };

/** Opens the three editors with the lists the profile loaded. */
@Injectable()
export class ProfileEditors {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly assets = inject(AssetUrls);

  openAvatar(lists: EditorLists): Promise<void> {
    // The list's `avatarPacks` becomes the input `avatarsPacks`. The props are an untyped record,
    // so the compiler does not notice a wrong key.
    return this.open(EditAvatarModalComponent, { avatars: lists.avatars, avatarsPacks: lists.avatarPacks }, 'PROFILE.POP-OVER.AVATAR.title').then(() => undefined);
  }

  openCategories(lists: EditorLists): Promise<void> {
    return this.open(EditCategoriesComponent, { assetsURL: this.assets.base, categories: lists.categories }, 'PROFILE.POP-OVER.CATEGORIES.option').then(() => undefined);
  }

  /** The saved skin, or nothing when the editor was closed without a successful save. */
  async openSkin(lists: EditorLists): Promise<Skin | undefined> {
    const props = { assetsURL: this.assets.base, skins: lists.skins, skinPack: lists.skinPacks, currentSkin: lists.currentSkin };
    return (await this.open<Skin>(EditSkinModalComponent, props, 'PROFILE.POP-OVER.SKIN.title')) ?? undefined;
  }

  /**
   * `title` is a translation key; its text becomes the window's accessible name. The promise stays
   * pending while the window is open, and gives undefined if it was dismissed without data.
   */
  private async open<T>(component: Type<unknown>, componentProps: Record<string, unknown>, title: string): Promise<T | undefined> {
    const modal = await this.modals.create({ component, componentProps, cssClass: 'informative-modal', htmlAttributes: { 'aria-label': this.translate.instant(title) } });
    await modal.present();
    return (await modal.onDidDismiss<T>()).data;
  }
}
