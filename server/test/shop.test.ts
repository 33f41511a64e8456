/*
 * Covers what pupils do with their coins and belongings: buying books, skins and avatar packs,
 * marking favourites, and choosing the avatar or skin in use. Before each test a server is built
 * and lector signs in, and the expected balances assume a start of 200 coins. Purchases feed the
 * later steps: a paid item can be selected only once it has been bought, while free ones count as
 * owned from the start. Balance and ownership are read back through separate requests, so the
 * tests do not rely on the purchase reply alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { as, LECTOR_ID, SINLIBROS_ID, testServer, type Caller, type Json } from './helpers.js';

let app: FastifyInstance;
let lector: Caller;
beforeEach(async () => {
  app = await testServer();
  lector = await as(app, 'lector');
});
afterEach(async () => app.close());

/**
 * Reads the balance from a new sign-in, because that reply carries the game stats.
 */
const coins = async () => (await app.inject({ method: 'POST', url: '/api/mobileUser?username=lector&password=lector123', payload: {} })).json().content.userSummaryInfoDTO.gameStats.coins;
/**
 * Answers true or false for one product. `who` and `userId` go together: to ask for another pupil,
 * pass both, or the request mixes one pupil's token with the other's id.
 */
const owned = async (productType: string, productId: number, who = lector, userId = LECTOR_ID) => (await who({ url: `/api/purchase/getPurchaseByUser?userId=${userId}&productId=${productId}&productType=${productType}` })).content;

describe('purchases', () => {
  // Packs go through a route of their own with flat fields and the key productsType, whereas books
  // and skins use productType and nested objects with an id. The rows can hold finished payloads
  // because LECTOR_ID is an imported constant, not something set in beforeEach.
  it.each([
    ['a book', 'BOOK', 3, 40, { productType: 'BOOK', user: { id: LECTOR_ID }, book: { id: 3 } }, '/api/purchase/createPurchase'],
    ['a skin', 'SKIN', 3, 40, { productType: 'SKIN', user: { id: LECTOR_ID }, skin: { id: 3 } }, '/api/purchase/createPurchase'],
    ['an avatar pack', 'AVATAR_PACK', 2, 30, { productsType: 'AVATAR_PACK', userId: LECTOR_ID, packId: 2 }, '/api/purchase/createPurchaseList'],
  ])('buys %s once: the balance drops by the price and the product is owned', async (_case, type, productId, price, payload, url) => {
    expect(await owned(type, productId)).toBe(false);
    const res = await lector({ method: 'POST', url, payload });
    // The reply carries the new balance: 200 - 40 = 160 for the book and the skin, 200 - 30 = 170
    // for the pack.
    expect(res.content).toMatchObject({ productType: type, productId, price, coins: 200 - price });
    expect(await owned(type, productId)).toBe(true);
    // The same payload again is refused because the product is owned already, and the balance read
    // afterwards shows a single charge.
    const again = await lector({ method: 'POST', url, payload });
    expect(again.status).toBe(400);
    expect(again.body.content).toMatch(/Ya tienes/);
    expect(await coins()).toBe(200 - price);
  });

  it('refuses a purchase the balance does not cover and charges nothing', async () => {
    const sinlibros = await as(app, 'sinlibros');
    const res = await sinlibros({ method: 'POST', url: '/api/purchase/createPurchaseList', payload: { productsType: 'AVATAR_PACK', userId: SINLIBROS_ID, packId: 3 } });
    expect(res.status).toBe(400);
    // sinlibros has 50 coins and the pack costs 60. The message has to give both figures, so the
    // pupil can see how much is lacking.
    expect(res.body.content).toMatch(/tienes 50, cuesta 60/);
    expect(await owned('AVATAR_PACK', 3, sinlibros, SINLIBROS_ID)).toBe(false);
  });

  it('sells at exactly the balance, leaving 0', async () => {
    // Brings the balance to 200 - 160 = 40, the exact price of book 3. A check that asked for more
    // than the price, instead of at least the price, would fail here.
    await lector({ method: 'POST', url: `/api/gamification/confirmAction?userId=${LECTOR_ID}&coins=160` });
    expect((await lector({ method: 'POST', url: '/api/purchase/createPurchase', payload: { productType: 'BOOK', user: { id: LECTOR_ID }, book: { id: 3 } } })).content.coins).toBe(0);
  });

  it('counts free products as owned and refuses to sell them', async () => {
    // No purchase comes before these checks: free products answer true by themselves. Selling book
    // 1 is then refused like any product the pupil owns.
    expect(await owned('BOOK', 1)).toBe(true);
    expect(await owned('AVATAR_PACK', 1)).toBe(true);
    expect(await owned('SKIN', 1)).toBe(true);
    expect((await lector({ method: 'POST', url: '/api/purchase/createPurchase', payload: { productType: 'BOOK', user: { id: LECTOR_ID }, book: { id: 1 } } })).status).toBe(400);
  });

  // In the second row the type is valid but the object it calls for is absent, and the message
  // names that field. In the third the object is there but its id matches no skin.
  it.each([
    ['an unknown product type', { productType: 'CAR', user: { id: LECTOR_ID } }, /productType/],
    ['a book purchase without the book', { productType: 'BOOK', user: { id: LECTOR_ID } }, /«book»/],
    ['an unknown skin', { productType: 'SKIN', user: { id: LECTOR_ID }, skin: { id: 99 } }, /skin 99/],
  ])('refuses %s', async (_case, payload, message) => {
    const res = await lector({ method: 'POST', url: '/api/purchase/createPurchase', payload });
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(message);
  });
});

describe('favourites', () => {
  // The three kinds share one flow and differ in routes and in the name of the nested object.
  // Adding takes a body, while removing takes both ids in the query of a DELETE.
  it.each([
    ['books', '/api/bookUserFavorite/addFavoriteBookToUser', { book: { id: 2 } }, '/api/bookUserFavorite/getFavoriteBooksByUser', `/api/bookUserFavorite/deleteFavoriteBookToUser?userId=${LECTOR_ID}&bookId=2`],
    ['avatar packs', '/api/avatarFavorite/createFavorite', { avatar: { id: 2 } }, '/api/avatarFavorite/getAllByUser', `/api/avatarFavorite/deleteFavorite?userId=${LECTOR_ID}&avatarId=2`],
    ['skins', '/api/skinFavorite/createFavorite', { skin: { id: 2 } }, '/api/skinFavorite/getAllByUser', `/api/skinFavorite/deleteFavorite?userId=${LECTOR_ID}&skinId=2`],
  ])('adds, lists and removes favourite %s, twice over without harm', async (_case, add, item, list, remove) => {
    await lector({ method: 'POST', url: add, payload: { user: { id: LECTOR_ID }, ...item } });
    // Adding again is accepted but must not create a second entry, hence the list [2] and not [2,
    // 2].
    await lector({ method: 'POST', url: add, payload: { user: { id: LECTOR_ID }, ...item } });
    expect((await lector({ url: `${list}?userId=${LECTOR_ID}` })).content.map((f: Json) => f.id)).toEqual([2]);
    await lector({ method: 'DELETE', url: remove });
    // The entry is gone by now, and removing it once more still answers 200, so a client can
    // repeat the request freely.
    expect((await lector({ method: 'DELETE', url: remove })).status).toBe(200);
    expect((await lector({ url: `${list}?userId=${LECTOR_ID}` })).content).toEqual([]);
  });

  it('gives favourite books the fields the list shows and flags them in the summary', async () => {
    await lector({ method: 'POST', url: '/api/bookUserFavorite/addFavoriteBookToUser', payload: { user: { id: LECTOR_ID }, book: { id: 1 } } });
    const [book] = (await lector({ url: `/api/bookUserFavorite/getFavoriteBooksByUser?userId=${LECTOR_ID}` })).content;
    expect(book).toMatchObject({ id: 1, title: 'El faro de las gaviotas', resourceDir: 'el-faro-de-las-gaviotas', textType: { name: 'Narrativo' } });
    // The summary belongs to the book but is made for one pupil, so the flag depends on the userId
    // in the query.
    expect((await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).content.bookFavoriteForUser).toBe(true);
  });

  it('refuses a favourite that does not exist', async () => {
    expect((await lector({ method: 'POST', url: '/api/skinFavorite/createFavorite', payload: { user: { id: LECTOR_ID }, skin: { id: 99 } } })).status).toBe(400);
  });
});

describe('avatars and skins', () => {
  it('offers the free avatars to everyone and a bought pack to its buyer only', async () => {
    // A function and not a value, because the list is read before and after the purchase.
    const ids = async () => (await lector({ url: `/api/userAvatar/getAllByUserAndFree?userId=${LECTOR_ID}` })).content.map((a: Json) => a.id);
    expect(await ids()).toEqual([1, 2, 3]);
    expect((await lector({ url: `/api/userAvatar/getAllPayPackByUser?userId=${LECTOR_ID}` })).content).toEqual([]);
    // Avatar 4 is part of pack 2, which is not bought yet, so selecting it is refused. After the
    // purchase the same request gets a 200.
    expect((await lector({ method: 'POST', url: '/api/userAvatar/selectUserAvatar', payload: { user: { id: LECTOR_ID }, avatar: { id: 4 } } })).status).toBe(400);
    await lector({ method: 'POST', url: '/api/purchase/createPurchaseList', payload: { productsType: 'AVATAR_PACK', userId: LECTOR_ID, packId: 2 } });
    // Pack 2 adds the avatars 4 to 6 to the three free ones. The list of paid packs goes from
    // empty to just this one and leaves out the free pack.
    expect(await ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect((await lector({ url: `/api/userAvatar/getAllPayPackByUser?userId=${LECTOR_ID}` })).content.map((p: Json) => p.id)).toEqual([2]);
    expect((await lector({ method: 'POST', url: '/api/userAvatar/selectUserAvatar', payload: { user: { id: LECTOR_ID }, avatar: { id: 4 } } })).status).toBe(200);
    // The choice is checked through a new sign-in, which shows that it was stored and not merely
    // confirmed in the reply.
    const summary = (await app.inject({ method: 'POST', url: '/api/mobileUser?username=lector&password=lector123', payload: {} })).json().content.userSummaryInfoDTO;
    expect(summary.avatarSelected).toEqual({ id: 4, name: 'espacio', value: 'astronauta.png' });
  });

  it('finds a pack by its name', async () => {
    // The name contains blanks, so it has to be encoded for the query. A name that matches no pack
    // gives 400, not an empty result.
    const pack = (await lector({ url: `/api/avatar-pack/getAvatarPackByName?name=${encodeURIComponent('Criaturas del mar')}` })).content;
    expect(pack).toMatchObject({ id: 3, avatarPackType: 'PAY', price: 60 });
    expect(pack.avatarDTOList).toHaveLength(3);
    expect((await lector({ url: '/api/avatar-pack/getAvatarPackByName?name=nada' })).status).toBe(400);
    expect((await lector({ url: '/api/avatar-pack/getAll' })).content.map((p: Json) => p.avatarPackType)).toEqual(['FREE', 'PAY', 'PAY']);
  });

  it('changes the skin in use only to a skin the pupil owns, and tells a pupil without one so', async () => {
    // Returns the selected skin or null, so a caller has to check before reading its id. Like
    // owned, it takes caller and id as a pair.
    const selected = async (who = lector, userId = LECTOR_ID) => (await who({ url: `/api/userSkin/getSelectedByUser?userId=${userId}` })).body.content;
    expect((await selected()).id).toBe(1);
    const sinlibros = await as(app, 'sinlibros');
    // Having no skin selected is a normal state, answered with null content.
    expect(await selected(sinlibros, SINLIBROS_ID)).toBeNull();
    // Owning comes before selecting: skin 3 is refused here, then bought, and the same request
    // goes through.
    expect((await lector({ method: 'POST', url: '/api/userSkin/selectUserSkin', payload: { user: { id: LECTOR_ID }, skin: { id: 3 } } })).status).toBe(400);
    await lector({ method: 'POST', url: '/api/purchase/createPurchase', payload: { productType: 'SKIN', user: { id: LECTOR_ID }, skin: { id: 3 } } });
    expect((await lector({ method: 'POST', url: '/api/userSkin/selectUserSkin', payload: { user: { id: LECTOR_ID }, skin: { id: 3 } } })).content.name).toBe('Aurora');
    expect((await selected()).id).toBe(3);
    // Skins 1 and 2 are listed without having been bought; 3 is there because of the purchase
    // above.
    expect((await lector({ url: `/api/userSkin/getAllByUserAndFree?userId=${LECTOR_ID}` })).content.map((s: Json) => s.id)).toEqual([1, 2, 3]);
    const packs = (await lector({ url: '/api/userSkin/getAllActivePacks' })).content;
    expect(packs.map((p: Json) => p.type)).toEqual(['FREE', 'PAY']);
    // The order of the resources is part of the check: thumbnail, mobile, large.
    expect(packs[1].skins[0].resources.map((r: Json) => r.resourceUrl)).toEqual(['aurora/thumbnail.png', 'aurora/mobile.png', 'aurora/large.png']);
  });
});
