/*
 * Runs the same three tests over the books, skins and avatars tabs: a filled list, an empty one
 * and a failed read. A row of the tabs table carries what differs, from the stubbed path and its
 * answer to the expected rows, links, texts and report tag. A further tab can be covered by adding
 * a row.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { Type } from '@angular/core';
import { throwError } from 'rxjs';
import { SHOP } from '@core/errors/error-tags';
import { BackEnd, readScreenFilesWith } from '@shared/testing/screen.testing';
import { click, renderShopScreen } from '../shop-screen.testing';
import { FavoriteAvatarsComponent } from './favorite-avatars.component';
import { FavoriteBooksComponent } from './favorite-books.component';
import { FavoriteSkinsComponent } from './favorite-skins.component';

readScreenFilesWith(readFileSync);

/**
 * Serves as a back-end answer itself: when called, it gives an Observable that fails with status
 * 500.
 */
const refused = () => throwError(() => new HttpErrorResponse({ status: 500 }));
const pack = (id: number, name: string) => ({ id, name, price: 10, avatarPackType: 'PAY', avatarDTOList: [] });
/**
 * The order 1, 3, 2 differs from that of the ids and of the favourites, so the avatars row can
 * prove that the pack list decides the order.
 */
const PACKS = () => [pack(1, 'Bosque'), pack(3, 'Mar'), pack(2, 'Robots')];

/**
 * extra holds further stubbed paths a component reads; only avatars need it, for the list of all
 * packs.
 */
const tabs: { name: string; component: Type<unknown>; list: string; extra?: BackEnd; filled: unknown; rows: string[]; links: string[]; empty: string; shop: string; tag: string }[] = [
  {
    name: 'books',
    component: FavoriteBooksComponent,
    list: '/bookUserFavorite/getFavoriteBooksByUser',
    filled: [{ id: 7, title: 'El faro', resourceDir: 'faro', textType: { name: 'Narrativo' } }],
    rows: ['El faro'],
    links: ['/tabs/shop/preview-book-shop/7'],
    empty: 'No tienes libros favoritos',
    shop: '/tabs/shop/books-shop',
    tag: SHOP.FAVORITES.BOOKS,
  },
  {
    name: 'skins',
    component: FavoriteSkinsComponent,
    list: '/skinFavorite/getAllByUser',
    filled: [{ id: 4, name: 'Glaciar', price: 40, resources: [{ resourceUrl: 'g/thumb.png' }] }],
    rows: ['Glaciar'],
    links: ['/tabs/shop/preview-shop-general/skins/Glaciar'],
    empty: 'No tienes skins favoritos',
    shop: '/tabs/shop/skins-shop',
    tag: SHOP.FAVORITES.SKINS,
  },
  {
    name: 'avatars, in the order of all packs',
    component: FavoriteAvatarsComponent,
    list: '/avatarFavorite/getAllByUser',
    extra: { '/avatar-pack/getAll': PACKS },
    filled: [{ id: 2 }, { id: 3 }],
    rows: ['Mar', 'Robots'],
    links: ['/tabs/shop/preview-shop-general/avatars/Mar', '/tabs/shop/preview-shop-general/avatars/Robots'],
    empty: 'No tienes packs de avatares favoritos',
    shop: '/tabs/shop/avatars-shop',
    tag: SHOP.FAVORITES.AVATARS,
  },
];

describe.each(tabs)('favourite $name', ({ component, list, extra, filled, rows, links, empty, shop, tag }) => {
  it('lists the favourites, each leading back into the shop', async () => {
    const s = await renderShopScreen(component, { backEnd: { [list]: () => filled, ...extra } });
    // The text type is rendered by the books tab alone, so it is checked outside the table's
    // columns.
    if (component === FavoriteBooksComponent) expect(s.text('.kind')).toBe('Narrativo');
    expect(s.all('.favorite-row .name').map((r) => r.textContent?.trim())).toEqual(rows);
    // The hrefs are decoded first, so the expected links can be written in plain text.
    expect(s.all('a.favorite-row').map((a) => decodeURIComponent(a.getAttribute('href') ?? ''))).toEqual(links);
  });

  it('without favourites shows the empty form with its way to the shop', async () => {
    // For avatars the pack list is still answered in full; only the favourites are empty, and the
    // filter must then leave nothing.
    const s = await renderShopScreen(component, { backEnd: { [list]: () => [], ...extra } });
    expect(s.text('.none')).toBe(empty);
    // An empty list is not a failure, so no toast may appear.
    expect(s.toasts).toEqual([]);
    await click(s, 'app-favorites-empty ion-button');
    expect(s.router.url).toBe(shop);
  });

  it('a failed read is told, reported under its tag, and leaves the empty form', async () => {
    const s = await renderShopScreen(component, { backEnd: { [list]: refused, ...extra } });
    expect(s.toasts.map((t) => [t.message, t.color])).toEqual([['Lo sentimos, no pudimos obtener tus favoritos, inténtalo más tarde.', 'danger']]);
    // One failed read gives exactly one report, under the tag of this tab.
    expect(s.reports.map(([t]) => t)).toEqual([tag]);
    expect(s.text('.none')).toBe(empty);
  });
});
