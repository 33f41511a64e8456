import { Skin } from '@data/shop/shop.models';
import { Avatar } from '@core/session/session.models';

/** An avatar as the pickers show it; avatars of paid packs carry their pack, price and whether it is owned. */
export interface PickerAvatar extends Avatar {
  checked?: boolean;
  price?: number;
  avatarPack?: { id: number | string; price: number };
  acquiredPay?: boolean;
}

/** A skin as the pickers show it. */
export interface PickerSkin extends Skin {
  checked?: boolean;
  acquiredPay?: boolean;
}

/** What a picker offers: avatars (bought by the pack) or skins (bought one by one). */
export type PickerKind = 'avatar' | 'skin';

export type PickerItem = PickerAvatar | PickerSkin;

export type AvatarView = 'onboarding' | 'standard' | 'special';

/** The file name without its extension, which is what the picture shows ("zorro.png" → "zorro"). */
export function avatarLabel(avatar: Pick<Avatar, 'value' | 'name'>): string {
  return String(avatar.value ?? avatar.name ?? '').replace(/\.[a-z0-9]+$/i, '').replace(/[-_]+/g, ' ');
}

/**
 * Marks every avatar of the pack as owned. Pack ids may arrive as text or number, so they are compared
 * loosely (as text), never by type.
 */
export function setAvatarPackAsBuyed(avatars: readonly PickerAvatar[], packId: number | string): void {
  for (const avatar of avatars) {
    if (avatar.avatarPack && String(avatar.avatarPack.id) === String(packId)) avatar.acquiredPay = true;
  }
}

/** Loads a picture again from the same address, which restarts an animated avatar. */
export function restartPicture(picture: HTMLImageElement): void {
  const address = picture.getAttribute('src');
  if (address) picture.setAttribute('src', address);
}
