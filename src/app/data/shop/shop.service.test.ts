/*
 * Tests `ShopService` with the real purchase settlement behind it and only the REST client faked.
 * Each test calls `start` for a phone with a given balance, then sets `routes` to decide how the
 * purchase post and the purchase-state read answer. The checks look at three things: the outcome
 * or error the caller gets, the phone's balance, and the recorded calls with their idempotency
 * keys. The last table checks the plain book and favourites requests.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { RestClient } from '@core/api/rest-client';
import { testPhone, TestPhone } from '@core/session/session.testing';
import { FakeRestClient, offline, RestCall } from '../books/books.testing';
import { ShopService } from './shop.service';
import { PurchaseOutcome } from './shop.models';

const USER = 42;
/**
 * A route that fails with `status`. In these tests 400 stands for a refusal, while 0 and 500 leave
 * open whether the purchase was charged.
 */
const failure = (status: number) => () => throwError(() => new HttpErrorResponse({ status, error: { content: 'no' } }));

describe('ShopService', () => {
  let rest: FakeRestClient;
  let shop: ShopService;
  let phone: TestPhone;
  let routes: Record<string, (call: RestCall) => Observable<unknown>>;

  // Call this before setting routes, since it replaces them with an empty table. It also brings a
  // new fake with its own call list and a new phone holding `coins`.
  function start(coins: number): void {
    rest = new FakeRestClient();
    routes = {};
    // The route is looked up at each call, so a test can change an answer between two purchases. A
    // path without a route answers null, which is a success for a post and "not owned" for a state
    // read.
    rest.answer = (call) => (routes[call.path] ?? (() => of(null)))(call);
    const session = testPhone('tok-1', USER, coins);
    TestBed.configureTestingModule({ providers: [...session.providers, { provide: RestClient, useValue: rest }] });
    phone = session.phone();
    shop = TestBed.inject(ShopService);
  }

  const coins = () => phone.coins();
  // The prefix matches both `createPurchase` and `createPurchaseList` but not the state read
  // `getPurchaseByUser`.
  const purchases = () => rest.calls.filter((c) => c.path.startsWith('/purchase/create'));

  // In each row `price` must equal the price passed inside `buy`, as the balance checks subtract
  // it from 100.
  const buyers: { name: string; price: number; buy: (s: ShopService) => Observable<PurchaseOutcome>; path: string; body: unknown }[] = [
    {
      name: 'a book',
      price: 20,
      buy: (s) => s.createPurchase({ productType: 'BOOK', user: { id: USER }, book: { id: 7 } }, 20),
      path: '/purchase/createPurchase',
      body: { productType: 'BOOK', user: { id: USER }, book: { id: 7 } },
    },
    {
      name: 'an avatar pack',
      price: 30,
      buy: (s) => s.createPurchaseAvatarPack({ productsType: 'AVATAR_PACK', userId: USER, packId: 3 }, 30),
      path: '/purchase/createPurchaseList',
      body: { productsType: 'AVATAR_PACK', userId: USER, packId: 3 },
    },
    {
      name: 'a skin',
      price: 40,
      // The request carries plain ids; the service wraps them as `{ id }`, which is why `body`
      // below differs from what is passed here.
      buy: (s) => s.createPurchaseSkin({ productType: 'SKIN', user: USER, skinId: 5 }, 40),
      path: '/purchase/createPurchase',
      body: { productType: 'SKIN', user: { id: USER }, skin: { id: 5 } },
    },
  ];

  describe.each(buyers)('buying $name', ({ price, buy, path, body }) => {
    it('posts its body and, on success, leaves the balance lowered once', async () => {
      start(100);
      const seen: number[] = [];
      // The balance is already lowered when the caller's own handler runs.
      await new Promise<void>((done) => buy(shop).subscribe({ next: () => seen.push(coins()), complete: done }));
      expect(purchases()).toEqual([expect.objectContaining({ method: 'post', path, body })]);
      expect(coins()).toBe(100 - price);
      // One entry means one emission, and its value shows the report came first: for the book
      // `seen` is [80], not [100].
      expect(seen).toEqual([coins()]);
    });

    // The 400 leads to a state read, which answers false, so the settlement throws the 400 again
    // and the step that lowers the balance never sees an outcome.
    it('a refused purchase of what the pupil does not own fails and changes no balance', async () => {
      start(100);
      routes[path] = failure(400);
      routes['/purchase/getPurchaseByUser'] = () => of(false);
      await expect(firstValueFrom(buy(shop))).rejects.toMatchObject({ status: 400 });
      expect(coins()).toBe(100);
    });

    // The state 'x' shows that any true-like value counts as owned. Status 0 and 500 are no
    // refusals, so owned means charged now: the book leaves 100 - 20 = 80. After the 400 nothing
    // is remembered from earlier, so it is `owned` and the balance stays 100.
    it.each([
      { case: 'an answer lost on the way back, owned now', status: 0, state: true, outcome: 'bought', charged: true },
      { case: 'a server error, owned now', status: 500, state: 'x', outcome: 'bought', charged: true },
      { case: 'a refusal of what is owned already', status: 400, state: true, outcome: 'owned', charged: false },
    ])('after $case the purchase counts as $outcome', async ({ status, state, outcome, charged }) => {
      start(100);
      routes[path] = failure(status);
      routes['/purchase/getPurchaseByUser'] = () => of(state);
      expect(await firstValueFrom(buy(shop))).toBe(outcome);
      expect(coins()).toBe(charged ? 100 - price : 100);
    });
  });

  // The offline row would find the product owned if it asked; zero checks prove that it returns
  // before the state read. In the other rows one read is made, and the caller still gets the
  // status of the purchase, not that of the check.
  it.each([
    { case: 'offline: refused before sending, nothing checked', status: OFFLINE_STATUS, check: () => of(true), checks: 0 },
    { case: 'a lost answer whose check fails too', status: 0, check: failure(0), checks: 1 },
    { case: 'a lost answer, not owned after all', status: 0, check: () => of(null), checks: 1 },
  ])('$case: the purchase’s own failure reaches the caller', async ({ status, check, checks }) => {
    start(100);
    routes['/purchase/createPurchaseList'] = failure(status);
    routes['/purchase/getPurchaseByUser'] = check;
    await expect(firstValueFrom(shop.createPurchaseAvatarPack({ productsType: 'AVATAR_PACK', userId: USER, packId: 3 }, 30))).rejects.toMatchObject({ status });
    expect(rest.callsTo('/purchase/getPurchaseByUser')).toHaveLength(checks);
    expect(coins()).toBe(100);
  });

  // A key has to survive as long as the first request may still be charged, so that the back end
  // can recognise the repeat. A refusal or an offline stop ends that doubt, and the next purchase
  // gets a new key.
  it.each([
    { case: 'a lost answer whose check fails too', first: failure(0), check: failure(0), same: true },
    { case: 'a lost answer, not owned yet (it may still arrive)', first: failure(0), check: () => of(false), same: true },
    { case: 'a refusal', first: failure(400), check: () => of(false), same: false },
    { case: 'offline, refused before sending', first: offline, check: () => of(false), same: false },
  ])('$case: the next purchase of it carries the same idempotency key: $same; after an answer, a new one', async ({ first, check, same }) => {
    start(100);
    const buyPack = () => firstValueFrom(shop.createPurchaseAvatarPack({ productsType: 'AVATAR_PACK', userId: USER, packId: 3 }, 30));
    routes['/purchase/createPurchaseList'] = first;
    routes['/purchase/getPurchaseByUser'] = check;
    await expect(buyPack()).rejects.toBeInstanceOf(HttpErrorResponse);
    // From here the post is answered, so the second purchase succeeds and ends the use of its key;
    // the third is made only to see which key it carries.
    routes['/purchase/createPurchaseList'] = () => of({});
    expect(await buyPack()).toBe('bought');
    await buyPack();
    const keys = purchases().map((c) => c.idempotencyKey);
    // Offline nothing left the phone; the fake records the call all the same.
    expect(keys.every((k) => typeof k === 'string' && k.length === 36)).toBe(true);
    // keys[0] belongs to the failed attempt, keys[1] to the repeat and keys[2] to the purchase
    // after an answered one.
    expect(keys[0] === keys[1]).toBe(same);
    expect(keys[2]).not.toBe(keys[1]);
  });

  describe('a lost answer whose check fails too', () => {
    // Same pupil, pack and kind as in `state` below, so both lead to the settlement key
    // `purchase:42:AVATAR_PACK:3`.
    const buyPack = () => firstValueFrom(shop.createPurchaseAvatarPack({ productsType: 'AVATAR_PACK', userId: USER, packId: 3 }, 30));
    const state = () => firstValueFrom(shop.getPurchasedStateOfProduct(3, USER, 'AVATAR_PACK'));

    // The failed purchase is the starting point of the tests below: with post and check both lost,
    // the settlement remembers the price 30 while the balance stays at 100.
    beforeEach(async () => {
      start(100);
      routes['/purchase/createPurchaseList'] = failure(0);
      routes['/purchase/getPurchaseByUser'] = failure(0);
      await expect(buyPack()).rejects.toMatchObject({ status: 0 });
      expect(coins()).toBe(100);
    });

    // `after` holds the balance after the first and the second read. The first read removes the
    // remembered price and, if owned, reports it: 100 - 30 = 70. The second finds nothing
    // remembered, so it stays 70 rather than falling to 40.
    it.each([
      { case: 'owned: the charge reaches the balance once', owned: true, after: [70, 70] },
      { case: 'not owned: nothing was charged', owned: false, after: [100, 100] },
    ])('a later purchase-state read finds it $case', async ({ owned, after }) => {
      routes['/purchase/getPurchaseByUser'] = () => of(owned);
      await state();
      const first = coins();
      await state();
      expect([first, coins()]).toEqual(after);
    });

    // The first repeat is refused as owned, but a price is still remembered, so it counts as
    // `bought` and lowers 100 to 70. That success clears the memory: the next refusal is plain
    // `owned`, and the state read has nothing left to settle.
    it('a replay the back end refuses as owned counts as the purchase, charged once', async () => {
      routes['/purchase/createPurchaseList'] = failure(400);
      routes['/purchase/getPurchaseByUser'] = () => of(true);
      expect(await buyPack()).toBe('bought');
      expect(await buyPack()).toBe('owned');
      await state();
      expect(coins()).toBe(70);
    });
  });

  it('asks for the purchase state with the pupil, the product and its kind', async () => {
    start(0);
    routes['/purchase/getPurchaseByUser'] = () => of(true);
    expect(await firstValueFrom(shop.getPurchasedStateOfProduct(9, USER, 'SKIN'))).toBe(true);
    expect(rest.calls[0]).toMatchObject({ method: 'get', params: { userId: USER, productId: 9, productType: 'SKIN' } });
  });

  // Each row gives a name, the call, and the method, path and params or body it must send. The
  // fake answers null here, so only the request is tested, not the result.
  it.each([
    ['books on sale', (s: ShopService) => s.getAllAvailablePayBooksByUser(USER, 15, 2), 'get', '/book/getAllAvailablePayBooksByUser', { params: { userId: USER, size: 15, number: 2 } }],
    ['favourite books', (s: ShopService) => s.getUserFavoriteBooks(USER), 'get', '/bookUserFavorite/getFavoriteBooksByUser', { params: { userId: USER } }],
    ['add a favourite book', (s: ShopService) => s.addFavoriteBookToUser({ user: { id: USER }, book: { id: 7 } }), 'post', '/bookUserFavorite/addFavoriteBookToUser', { body: { user: { id: USER }, book: { id: 7 } } }],
    ['remove a favourite book', (s: ShopService) => s.removeFavoriteBookToUser(USER, 7), 'delete', '/bookUserFavorite/deleteFavoriteBookToUser', { params: { userId: USER, bookId: 7 } }],
    ['favourite avatars', (s: ShopService) => s.getUserFavoritesAvatar(USER), 'get', '/avatarFavorite/getAllByUser', { params: { userId: USER } }],
    ['add a favourite pack', (s: ShopService) => s.setUserFavoriteAvatar(USER, 3), 'post', '/avatarFavorite/createFavorite', { body: { user: { id: USER }, avatar: { id: 3 } } }],
    ['remove a favourite pack', (s: ShopService) => s.removeUserFavoriteAvatar(USER, 3), 'delete', '/avatarFavorite/deleteFavorite', { params: { userId: USER, avatarId: 3 } }],
    ['favourite skins', (s: ShopService) => s.getUserFavoriteSkins(USER), 'get', '/skinFavorite/getAllByUser', { params: { userId: USER } }],
    ['add a favourite skin', (s: ShopService) => s.setFavoriteSkin(USER, 5), 'post', '/skinFavorite/createFavorite', { body: { user: { id: USER }, skin: { id: 5 } } }],
    ['remove a favourite skin', (s: ShopService) => s.removeFavoriteSkin(USER, 5), 'delete', '/skinFavorite/deleteFavorite', { params: { userId: USER, skinId: 5 } }],
  ] as const)('%s', async (_name, call, method, path, expected) => {
    start(0);
    await firstValueFrom(call(shop));
    // The one-element list also fails the test when a method sends a second request.
    expect(rest.calls).toEqual([expect.objectContaining({ method, path, ...expected })]);
  });
});
