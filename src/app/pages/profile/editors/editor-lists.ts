import { AvatarPack, FREE, PAY, Skin, SkinPack } from '@data/shop/shop.models';
import { PickerAvatar, PickerSkin } from '@shared/pickers/picker-items';

const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && Number(a) === Number(b);

/** Standard avatars: those of every free pack, pack after pack; special ones: those of the paid packs, with their pack and price. */
export function avatarLists(avatars: readonly PickerAvatar[], packs: readonly AvatarPack[], currentId: number | null | undefined) {
  const owned = (id: unknown) => avatars.some((a) => sameId(a?.id, id));
  const standard: PickerAvatar[] = packs
    .filter((p) => p?.avatarPackType === FREE)
    .flatMap((p) => p.avatarDTOList ?? [])
    .map((a) => ({ ...a, checked: sameId(a.id, currentId) }));
  const special: PickerAvatar[] = packs
    .filter((p) => p?.avatarPackType === PAY)
    .flatMap((p) =>
      (p.avatarDTOList ?? []).map((a) => ({ ...a, price: p.price, avatarPack: { id: p.id, price: p.price }, acquiredPay: owned(a.id), checked: sameId(a.id, currentId) })),
    );
  return { standard, special, current: [...standard, ...special].find((a) => a.checked) ?? null };
}

/** Standard skins: those of the first free pack; special ones: those of the first paid pack. */
export function skinLists(skins: readonly Skin[], packs: readonly SkinPack[], current: Skin | null | undefined) {
  const owned = (id: unknown) => skins.some((s) => sameId(s?.id, id));
  const of = (type: string) => packs.find((p) => p?.type === type)?.skins ?? [];
  const standard: PickerSkin[] = of(FREE).map((s) => ({ ...s, checked: sameId(s.id, current?.id) }));
  const special: PickerSkin[] = of(PAY).map((s) => ({ ...s, acquiredPay: owned(s.id), checked: sameId(s.id, current?.id) }));
  return { standard, special, current: [...standard, ...special].find((s) => s.checked) ?? null };
}

/** Checks only `chosen` (by id) in `list` and unchecks every other item. */
export function checkOnly<T extends { id: unknown; checked?: boolean }>(list: readonly T[], chosen: { id: unknown } | null): void {
  for (const item of list) item.checked = !!chosen && sameId(item.id, chosen.id);
}

/** The record without the marks an editor put on it, as it goes to the session or the storage. */
export function withoutMarks<T extends object>(item: T): T {
  const copy = { ...item } as Record<string, unknown>;
  delete copy['checked'];
  delete copy['acquiredPay'];
  return copy as T;
}
