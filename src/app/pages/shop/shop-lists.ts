import { catchError, Observable, of } from 'rxjs';
import { AvatarPack, PAY, Skin, SkinPack } from '@data/shop/shop.models';

export interface PackRow {
  pack: AvatarPack;
  owned: boolean;
}

export interface SkinRow {
  skin: Skin;
  owned: boolean;
}

/** A list read of a shop screen: its failure is logged and the list counts as empty. */
export function listOrEmpty<T>(read: Observable<T[]>, logText: string): Observable<T[]> {
  return read.pipe(
    catchError((error: unknown) => {
      console.error(logText, error);
      return of([] as T[]);
    }),
  );
}

/** The paid packs in the order of the full list, owned when a bought pack has the same id. */
export function packsOnSale(packs: readonly AvatarPack[], bought: readonly AvatarPack[]): PackRow[] {
  const boughtIds = new Set(bought.map((p) => p.id));
  return packs.filter((p) => p.avatarPackType === PAY).map((pack) => ({ pack, owned: boughtIds.has(pack.id) }));
}

/** The skins of the paid packs, pack after pack, owned when one of the pupil's skins has the same id. */
export function skinsOnSale(packs: readonly SkinPack[], userSkins: readonly Skin[]): SkinRow[] {
  const ownedIds = new Set(userSkins.map((s) => s.id));
  return packs
    .filter((p) => p.type === PAY)
    .flatMap((p) => p.skins ?? [])
    .map((skin) => ({ skin, owned: ownedIds.has(skin.id) }));
}

/** The first skin of that name, pack after pack. */
export function skinNamed(packs: readonly SkinPack[], name: string): Skin | null {
  for (const pack of packs) {
    const found = (pack.skins ?? []).find((s) => s.name === name);
    if (found) return found;
  }
  return null;
}

export const previewLink = (type: 'avatars' | 'skins', name: string): string[] => ['/tabs/shop/preview-shop-general', type, name];
