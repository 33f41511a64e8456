/*
 * Decides which avatars and skins a pupil may use, from the content's packs and the ids of what
 * the pupil owns. Lookups by id search the packs in order and throw a bad request when nothing
 * matches, so callers need no null check. The usable functions first find the item, then test
 * ownership; the user functions list what passes the same ownership test. Nothing here records a
 * purchase or a selection.
 */
import type { Avatar, AvatarPack, Content, Skin, SkinPack } from '../content/types.js';
import { badRequest } from '../http/envelope.js';
import type { UserState } from './world.js';

/** Avatars come in packs: a FREE pack belongs to everyone, a PAY pack to whoever bought it. */
export function ownsAvatarPack(user: UserState, pack: AvatarPack): boolean {
  return pack.avatarPackType === 'FREE' || user.ownedAvatarPackIds.has(pack.id);
}

export function avatarPack(content: Content, packId: number): AvatarPack {
  const pack = content.avatarPacks.find((p) => p.id === packId);
  if (!pack) throw badRequest(`No existe el paquete de avatares ${packId}`);
  return pack;
}

/**
 * Returns the pack along with the avatar because ownership hangs on the pack, and the avatar is
 * found only by walking the packs.
 */
function avatarWithPack(content: Content, avatarId: number): { avatar: Avatar; pack: AvatarPack } {
  for (const pack of content.avatarPacks) {
    const avatar = pack.avatarDTOList.find((a) => a.id === avatarId);
    if (avatar) return { avatar, pack };
  }
  throw badRequest(`No existe el avatar ${avatarId}`);
}

export function packOfAvatar(content: Content, avatarId: number): AvatarPack {
  return avatarWithPack(content, avatarId).pack;
}

export function usableAvatar(content: Content, user: UserState, avatarId: number): Avatar {
  // An unknown id already fails here, so the refusal below means only that the avatar exists in a
  // pack not owned.
  const { avatar, pack } = avatarWithPack(content, avatarId);
  if (!ownsAvatarPack(user, pack)) throw badRequest('Ese avatar es de un paquete que aún no compras');
  return avatar;
}

export function userAvatars(content: Content, user: UserState) {
  // Each avatar carries a short form of its pack, without the pack's own avatar list.
  return content.avatarPacks
    .filter((p) => ownsAvatarPack(user, p))
    .flatMap((p) => p.avatarDTOList.map((a) => ({ id: a.id, name: a.name, value: a.value, avatarPack: { id: p.id, price: p.price, avatarPackType: p.avatarPackType } })));
}

/** Skins are sold one by one; the skins of a FREE pack belong to everyone. */
export function skinWithPack(content: Content, skinId: number): { skin: Skin; pack: SkinPack } {
  for (const pack of content.skinPacks) {
    const skin = pack.skins.find((s) => s.id === skinId);
    if (skin) return { skin, pack };
  }
  throw badRequest(`No existe el skin ${skinId}`);
}

/**
 * The pack must be the one holding the skin, as skinWithPack returns it; this test does not check
 * that the two match.
 */
export function ownsSkin(user: UserState, skinId: number, pack: SkinPack): boolean {
  return pack.type === 'FREE' || user.ownedSkinIds.has(skinId);
}

export function usableSkin(content: Content, user: UserState, skinId: number): Skin {
  const { skin, pack } = skinWithPack(content, skinId);
  if (!ownsSkin(user, skinId, pack)) throw badRequest('Ese skin aún no lo compras');
  return skin;
}

export function userSkins(content: Content, user: UserState): Skin[] {
  // Filtering skin by skin lets a pack appear in part: if only skin 2 of a pack that is not FREE
  // was bought, only skin 2 is listed. These are the content's own objects, not copies.
  return content.skinPacks.flatMap((p) => p.skins.filter((s) => ownsSkin(user, s.id, p)));
}
