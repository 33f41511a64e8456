/** The texts of the item preview for each kind of item. */
export const PREVIEW_KINDS = {
  avatars: {
    label: 'Avatar',
    buy: 'SHOP.buy-avatar',
    owned: 'SHOP.AVATAR.avatar-pack-buyed',
    purchase: { success: 'PROFILE.POP-OVER.AVATAR.toast-purchase-success', error: 'PROFILE.POP-OVER.AVATAR.toast-purchase-error' },
    favorite: {
      add: { success: 'SHOP.AVATAR.FAVORITE.success', error: 'SHOP.AVATAR.FAVORITE.error' },
      remove: { success: 'SHOP.AVATAR.FAVORITE.success-remove', error: 'SHOP.AVATAR.FAVORITE.error-remove' },
    },
  },
  skins: {
    label: 'Skin',
    buy: 'SHOP.buy-skin',
    owned: 'SHOP.SKIN.skin-buyed',
    purchase: { success: 'PROFILE.POP-OVER.SKIN.toast-purchase-success', error: 'PROFILE.POP-OVER.SKIN.toast-purchase-error' },
    favorite: {
      add: { success: 'SHOP.SKIN.FAVORITE.success', error: 'SHOP.SKIN.FAVORITE.error' },
      remove: { success: 'SHOP.SKIN.FAVORITE.success-remove', error: 'SHOP.SKIN.FAVORITE.error-remove' },
    },
  },
} as const;

/**
 * The union of the table's keys, so a new entry there widens this type by itself, while the guard
 * below compares against its own two literals and has to be extended with it.
 */
export type PreviewKind = keyof typeof PREVIEW_KINDS;

/**
 * Narrows a raw route parameter before it is used as a key of the table. The comparison is exact:
 * null, 'Skins' or 'avatar' all give false.
 */
export const isPreviewKind = (type: string | null): type is PreviewKind => type === 'avatars' || type === 'skins';
