/*
 * Enters the avatar and skin shops against a back end of canned answers and reads back the rows on
 * show. The cases cover which packs are listed, how owned items are marked, and what remains when
 * reads fail or never answer. The stored copy of the packs links several of them: one entry leaves
 * it behind, a later one falls back on it, and clearing it brings up the message.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { NEVER, Subject, throwError } from 'rxjs';
import { PACK_AVATARS_KEY } from '@data/shop/avatar.service';
import { readScreenFilesWith, STATIC } from '@shared/testing/screen.testing';
import { AvatarsShopPage } from './avatars-shop/avatars-shop.page';
import { renderShopScreen } from './shop-screen.testing';
import { SkinsShopPage } from './skins-shop/skins-shop.page';

readScreenFilesWith(readFileSync);

const refused = () => throwError(() => new HttpErrorResponse({ status: 500 }));
const avatar = (id: number) => ({ id, name: 'mar', value: `a${id}.png` });
/**
 * The price follows from the id, so pack 2 costs 20 and pack 3 costs 30, and a row with another
 * pack's price stands out.
 */
const pack = (id: number, avatarPackType: string) => ({ id, name: `Pack ${id}`, price: 10 * id, avatarPackType, avatarDTOList: [avatar(1), avatar(2), avatar(3), avatar(4)] });
const skin = (id: number) => ({ id, name: `Skin ${id}`, price: 5 * id, resources: [{ resourceUrl: `s${id}/thumb.png` }, { resourceUrl: 'x' }, { resourceUrl: 'y' }] });

/**
 * Calls Ionic's entry hook by hand. Calling it again on the same page stands for the pupil coming
 * back to the shop.
 */
async function enter<T extends { ionViewWillEnter(): void }>(s: { fixture: { componentInstance: T }; settle(): Promise<void> }) {
  s.fixture.componentInstance.ionViewWillEnter();
  await s.settle();
}

/**
 * Gives the description with the price, or with the owned text when the row has no price element.
 * A row thus reads ['Pack 2', '20'] or ['Pack 3', 'Ya lo tienes'].
 */
const rowTexts = (s: { all(selector: string): HTMLElement[] }) =>
  s.all('app-shop-item').map((row) => [row.querySelector('.description')?.textContent, row.querySelector('.price')?.textContent?.trim() ?? row.querySelector('.owned-text')?.textContent]);

describe('avatar and skin shops', () => {
  it('list the paid avatar packs with their first three avatars, owned ones marked, and link each to its preview', async () => {
    const s = await renderShopScreen(AvatarsShopPage, {
      backEnd: {
        '/userAvatar/getAllByUserAndFree': () => [avatar(1)],
        '/avatar-pack/getAll': () => [pack(1, 'FREE'), pack(2, 'PAY'), pack(3, 'PAY')],
        '/userAvatar/getAllPayPackByUser': () => [pack(3, 'PAY')],
      },
    });
    await enter(s);
    expect(rowTexts(s)).toEqual([
      ['Pack 2', '20'],
      ['Pack 3', 'Ya lo tienes'],
    ]);
    expect(s.all('app-shop-item')[0]!.querySelectorAll('app-avatar-trio img')).toHaveLength(3);
    // Pack names contain a space, which is encoded in the link, so the address is decoded before
    // it is compared.
    expect(s.all('a.row').map((a) => decodeURIComponent(a.getAttribute('href') ?? ''))).toEqual(['/tabs/shop/preview-shop-general/avatars/Pack 2', '/tabs/shop/preview-shop-general/avatars/Pack 3']);
    expect(s.text('.unavailable')).toBe('');
  });

  it('a failed read of the bought packs counts as none bought; a failed read of all packs shows their stored copy, or says so without one', async () => {
    // Looked up at request time, so the first entry gets the packs and later entries of the same
    // page are refused.
    let packsFail = false;
    const s = await renderShopScreen(AvatarsShopPage, {
      backEnd: {
        '/userAvatar/getAllByUserAndFree': refused,
        '/avatar-pack/getAll': () => (packsFail ? refused() : [pack(2, 'PAY')]),
        '/userAvatar/getAllPayPackByUser': refused,
      },
    });
    await enter(s);
    expect(rowTexts(s)).toEqual([['Pack 2', '20']]);
    packsFail = true;
    await enter(s);
    // The packs read on the first entry were stored, so the row survives the refused second read.
    expect(rowTexts(s)).toEqual([['Pack 2', '20']]);
    // With the stored copy gone and the read still refused there is nothing to list, which is what
    // brings up the message.
    s.kv.data.clear();
    await enter(s);
    expect(rowTexts(s)).toEqual([]);
    expect(s.text('.unavailable')).toBe('No pudimos obtener los artículos a la venta, inténtalo más tarde.');
  });

  it('with the packs stored, list them while the back end does not answer, and mark the bought ones when they arrive', async () => {
    // A subject lets the test decide when the bought packs arrive, so the list can be checked
    // before and after. The other two reads never answer at all.
    const bought = new Subject<unknown>();
    const s = await renderShopScreen(AvatarsShopPage, {
      backEnd: { '/userAvatar/getAllByUserAndFree': () => NEVER, '/avatar-pack/getAll': () => NEVER, '/userAvatar/getAllPayPackByUser': () => bought },
    });
    // Stored after rendering, which creates the store, but before entering, since that is when the
    // list is read.
    s.kv.data.set(PACK_AVATARS_KEY, JSON.stringify([pack(2, 'PAY'), pack(3, 'PAY')]));
    await enter(s);
    expect(rowTexts(s)).toEqual([
      ['Pack 2', '20'],
      ['Pack 3', '30'],
    ]);
    bought.next([pack(3, 'PAY')]);
    bought.complete();
    await s.settle();
    expect(rowTexts(s)).toEqual([
      ['Pack 2', '20'],
      ['Pack 3', 'Ya lo tienes'],
    ]);
  });

  it('list the skins of paid packs with their thumbnails, those the pupil has marked as owned', async () => {
    const s = await renderShopScreen(SkinsShopPage, {
      backEnd: {
        '/userSkin/getAllByUserAndFree': () => [skin(1), skin(5)],
        '/userSkin/getAllActivePacks': () => [
          { type: 'FREE', skins: [skin(1)] },
          { type: 'PAY', skins: [skin(4), skin(5)] },
        ],
      },
    });
    await enter(s);
    // Skin 1 belongs to the pupil but comes from a free pack, so it is not listed. Skin 5 is in a
    // paid pack and is marked as owned.
    expect(rowTexts(s)).toEqual([
      ['Skin 4', '20'],
      ['Skin 5', 'Ya lo tienes'],
    ]);
    expect(s.all('app-shop-item img.skin').map((i) => i.getAttribute('src'))).toEqual([`${STATIC}/skins/s4/thumb.png`, `${STATIC}/skins/s5/thumb.png`]);
  });
});
