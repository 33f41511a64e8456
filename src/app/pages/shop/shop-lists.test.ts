/*
 * Checks the plain functions behind the shops and the preview, with no screen or back end. Two of
 * them turn the full lists and the pupil's own items into rows for sale, and the third finds a
 * skin by its name.
 */
import { packsOnSale, skinNamed, skinsOnSale } from './shop-lists';
import { AvatarPack, Skin, SkinPack } from '@data/shop/shop.models';

const pack = (id: number, avatarPackType: string): AvatarPack => ({ id, name: `pack ${id}`, price: 10 * id, avatarPackType, avatarDTOList: [] });
const skin = (id: number, name = `skin ${id}`): Skin => ({ id, name, price: 10, resources: [] });

describe('shop lists', () => {
  it('sells only paid avatar packs, in the order of the full list, owned by id', () => {
    // The ids run 1, 3, 2 so that a list sorted by id would fail: 3 has to stay ahead of 2.
    expect(packsOnSale([pack(1, 'FREE'), pack(3, 'PAY'), pack(2, 'PAY')], [pack(2, 'PAY')])).toEqual([
      { pack: pack(3, 'PAY'), owned: false },
      { pack: pack(2, 'PAY'), owned: true },
    ]);
  });

  it('sells the skins of paid packs, pack after pack, owned when one of the pupil’s skins has the id', () => {
    const packs: SkinPack[] = [
      { type: 'PAY', skins: [skin(4), skin(5)] },
      { type: 'FREE', skins: [skin(1)] },
      { type: 'PAY', skins: [skin(8)] },
    ];
    // The pupil's skin 1 sits in the free pack, so owning it adds no row.
    expect(skinsOnSale(packs, [skin(1), skin(5)])).toEqual([
      { skin: skin(4), owned: false },
      { skin: skin(5), owned: true },
      { skin: skin(8), owned: false },
    ]);
  });

  it.each([
    { name: 'Aurora', expected: 9 },
    { name: 'Glaciar', expected: 5 },
    { name: 'Nada', expected: null },
  ])('the skin named $name comes from the earlier pack', ({ name, expected }) => {
    // Glaciar is in the free pack as 5 and in a paid one as 6. Expecting 5 shows that the search
    // by name covers free packs too.
    const packs: SkinPack[] = [
      { type: 'FREE', skins: [skin(5, 'Glaciar')] },
      { type: 'PAY', skins: [skin(9, 'Aurora'), skin(6, 'Glaciar')] },
      { type: 'PAY', skins: [skin(10, 'Aurora')] },
    ];
    expect(skinNamed(packs, name)?.id ?? null).toBe(expected);
  });
});
