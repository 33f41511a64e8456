/*
 * Renders the item preview against a back end made of path-to-answer functions, then checks three
 * traces of each flow: what the screen shows, which requests went out with what body, and which
 * balance actions were dispatched. Two openers fix the route parameters for an avatar pack or a
 * skin, and a test passes only the answers it wants changed. Clicks go through the rendered
 * buttons, so the page's own guards decide whether a request is sent. The last test changes the
 * route parameters of a page already open instead of rendering a second one.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { convertToParamMap } from '@angular/router';
import { throwError } from 'rxjs';
import { SKINS_SELECTED_KEY } from '@data/shop/skin.service';
import { UserDataActions } from '@state/root/root.actions';
import { BackEnd, readScreenFilesWith, STATIC } from '@shared/testing/screen.testing';
import { click, renderShopScreen } from '../shop-screen.testing';
import { PreviewShopGeneralPage } from './preview-shop-general.page';

readScreenFilesWith(readFileSync);

const refused = () => throwError(() => new HttpErrorResponse({ status: 400 }));
const avatar = (id: number) => ({ id, name: 'mar', value: `a${id}.png` });
/**
 * Four avatars, one more than the trio shows, so a preview that failed to cut the list would be
 * caught.
 */
const PACK = { id: 3, name: 'Criaturas del mar', price: 60, avatarPackType: 'PAY', avatarDTOList: [avatar(1), avatar(2), avatar(3), avatar(4)] };
const skin = (id: number, name: string, price = 40) => ({ id, name, price, resources: [1, 2, 3].map((n) => ({ resourceUrl: `s${id}/${n}.png` })) });
/**
 * Two paid packs hold a skin named Glaciar, with different ids (4 and 9) and prices (40 and 99),
 * so picking the wrong one shows in the price, the picture and the requests.
 */
const SKIN_PACKS = [
  { type: 'FREE', skins: [skin(1, 'Amanecer', 0)] },
  { type: 'PAY', skins: [skin(4, 'Glaciar'), skin(5, 'Aurora')] },
  { type: 'PAY', skins: [skin(9, 'Glaciar', 99)] },
];

/**
 * The overrides are spread last, so a test's answer replaces the default for the same path while
 * the other defaults stay. By default nothing is owned and nothing is a favourite.
 */
const avatarBackEnd = (extra: BackEnd = {}): BackEnd => ({
  '/avatar-pack/getAvatarPackByName': () => PACK,
  '/avatarFavorite/getAllByUser': () => [],
  '/purchase/getPurchaseByUser': () => false,
  ...extra,
});
const skinBackEnd = (extra: BackEnd = {}): BackEnd => ({
  '/userSkin/getAllActivePacks': () => SKIN_PACKS,
  '/skinFavorite/getAllByUser': () => [],
  '/userSkin/getSelectedByUser': () => skin(1, 'Amanecer', 0),
  '/purchase/getPurchaseByUser': () => false,
  ...extra,
});

const openAvatars = (coins: number, extra?: BackEnd) => renderShopScreen(PreviewShopGeneralPage, { coins, params: { type: 'avatars', name: PACK.name }, backEnd: avatarBackEnd(extra) });
const openSkin = (coins: number, name: string, extra?: BackEnd) => renderShopScreen(PreviewShopGeneralPage, { coins, params: { type: 'skins', name }, backEnd: skinBackEnd(extra) });
/**
 * Keeps the balance actions among all those dispatched. Comparing the whole list, not just its
 * presence, also catches a price taken off twice.
 */
const sums = (s: { actions: { type: string }[] }) => s.actions.filter((a) => a.type === UserDataActions.sumVozodivo.type);

describe('item preview', () => {
  it('shows an avatar pack’s first three avatars, its price and the buy button', async () => {
    const s = await openAvatars(100);
    expect(s.all('app-avatar-trio img').map((i) => i.getAttribute('src'))).toEqual([1, 2, 3].map((n) => `${STATIC}/avatar/mar/a${n}.png`));
    expect(s.text('.price-badge')).toBe('60 Vozodivo');
    expect(s.text('.label')).toBe('Avatar');
    expect(s.text('app-quibbly-button.buy')).toBe('Comprar este avatar');
  });

  // The two cases sit on either side of the price of 60: a balance of 60 is enough, 59 is not.
  it.each([
    { case: 'a balance equal to the price buys the pack, lowered once by the service', coins: 60, bought: true },
    { case: 'one below says so and sends nothing', coins: 59, bought: false },
  ])('$case', async ({ coins, bought }) => {
    const s = await openAvatars(coins, { '/purchase/createPurchaseList': () => ({}) });
    await click(s, 'app-quibbly-button.buy ion-button');
    expect(s.rest.callsTo('/purchase/createPurchaseList').map((c) => c.body)).toEqual(bought ? [{ productsType: 'AVATAR_PACK', userId: 42, packId: 3 }] : []);
    // The page dispatches no balance action itself, so the single entry of -60 has to come from
    // the purchase call. A second one here would mean the pupil paid twice.
    expect(sums(s)).toEqual(bought ? [UserDataActions.sumVozodivo({ payload: -60 })] : []);
    expect(s.text('.owned-text')).toBe(bought ? 'Ya tienes este pack de avatares' : '');
    expect(s.toasts.map((t) => t.message)).toEqual([bought ? 'Avatar comprado exitosamente' : 'No tienes suficientes Vozodivo']);
  });

  it('a failed purchase keeps the buy button and the balance', async () => {
    const s = await openAvatars(100, { '/purchase/createPurchaseList': refused });
    await click(s, 'app-quibbly-button.buy ion-button');
    expect(s.toasts.map((t) => [t.message, t.color])).toEqual([['Ocurrió un error al comprar el avatar', 'danger']]);
    expect(sums(s)).toEqual([]);
    expect(s.all('app-quibbly-button.buy')).toHaveLength(1);
  });

  it('the skin of a name shared by two packs is the earlier pack’s, shown large from its third picture', async () => {
    const s = await openSkin(100, 'Glaciar');
    // The third entry of the skin's resources, index 2, is the large picture: for skin 4 that is
    // s4/3.png.
    expect(s.el.querySelector('img.large-skin')?.getAttribute('src')).toBe(`${STATIC}/skins/s4/3.png`);
    expect(s.text('.price-badge')).toBe('40 Vozodivo');
    // The ownership question must carry id 4. Asking about 9 would mean the later pack's skin of
    // the same name had been chosen.
    expect(s.rest.callsTo('/purchase/getPurchaseByUser').map((c) => c.params)).toEqual([{ userId: 42, productId: 4, productType: 'SKIN' }]);
  });

  it.each([
    { case: 'an owned skin in use', selected: 4, useButton: false },
    { case: 'an owned skin not in use', selected: 1, useButton: true },
  ])('$case: "Use this Skin" only when not in use', async ({ selected, useButton }) => {
    // The selected skin is named 'x' on purpose: it counts as in use by its id alone, so 4 matches
    // the previewed skin and 1 does not.
    const s = await openSkin(100, 'Glaciar', { '/purchase/getPurchaseByUser': () => true, '/userSkin/getSelectedByUser': () => skin(selected, 'x') });
    expect(s.text('.owned-text')).toBe('Ya tienes este skin');
    expect(s.all('app-quibbly-button.use-skin')).toHaveLength(useButton ? 1 : 0);
  });

  it('buying a skin switches to its owned form with "Use this Skin"; using it stores it as the selected skin', async () => {
    // The balance of 40 just covers the price, and the default selected skin is 1, so after buying
    // skin 4 the page has something to switch to.
    const s = await openSkin(40, 'Glaciar', { '/purchase/createPurchase': () => ({}), '/userSkin/selectUserSkin': () => ({}) });
    await click(s, 'app-quibbly-button.buy ion-button');
    expect(s.rest.callsTo('/purchase/createPurchase').map((c) => c.body)).toEqual([{ productType: 'SKIN', user: { id: 42 }, skin: { id: 4 } }]);
    expect(sums(s)).toEqual([UserDataActions.sumVozodivo({ payload: -40 })]);
    await click(s, 'app-quibbly-button.use-skin ion-button');
    expect(s.rest.callsTo('/userSkin/selectUserSkin').map((c) => c.body)).toEqual([{ user: { id: 42 }, skin: { id: 4 } }]);
    // With nothing stored the fallback parses to null, so the test fails on a plain mismatch
    // rather than on a parse error.
    expect(JSON.parse(s.kv.data.get(SKINS_SELECTED_KEY) ?? 'null')).toEqual(skin(4, 'Glaciar'));
    expect(s.all('app-quibbly-button.use-skin')).toHaveLength(0);
    expect(s.toasts.map((t) => t.message)).toEqual(['Skin comprado exitosamente', 'Skin editado exitosamente']);
  });

  it('a failed "Use this Skin" keeps the stored selected skin and the button', async () => {
    const s = await openSkin(100, 'Glaciar', { '/purchase/getPurchaseByUser': () => true, '/userSkin/selectUserSkin': refused });
    // Taken after the page has opened, so the comparison covers just what the click changes,
    // whatever the load itself may have stored.
    const stored = s.kv.data.get(SKINS_SELECTED_KEY);
    await click(s, 'app-quibbly-button.use-skin ion-button');
    expect(s.kv.data.get(SKINS_SELECTED_KEY)).toBe(stored);
    expect(s.all('app-quibbly-button.use-skin')).toHaveLength(1);
    expect(s.toasts.map((t) => [t.message, t.color])).toEqual([['Ocurrió un error al editar el skin', 'danger']]);
  });

  it.each([
    { kind: 'avatars', name: PACK.name, add: '/avatarFavorite/createFavorite', remove: '/avatarFavorite/deleteFavorite', texts: ['Se ha añadido el avatar a favoritos exitosamente', 'Se ha quitado el avatar de favoritos exitosamente', 'No se pudo agregar el avatar a favoritos'] },
    { kind: 'skins', name: 'Aurora', add: '/skinFavorite/createFavorite', remove: '/skinFavorite/deleteFavorite', texts: ['Se ha añadido el skin a favoritos exitosamente', 'Se ha quitado el skin de favoritos exitosamente', 'No se pudo agregar el skin a favoritos'] },
  ])('the $kind favourite toggles only when its request succeeds', async ({ kind, name, add, remove, texts }) => {
    // Read when the request is made, not when the back end is built, so the same page can have an
    // add accepted first and refused later.
    let failAdd = false;
    const backEnd = { [add]: () => (failAdd ? refused() : {}), [remove]: () => ({}) };
    const s = kind === 'avatars' ? await openAvatars(100, backEnd) : await openSkin(100, name, backEnd);
    const icon = () => s.el.querySelector('app-favorite-button img')?.getAttribute('src');
    await click(s, 'app-favorite-button button');
    // fav_002 is the icon of a marked favourite and fav_001 that of an unmarked one. The three
    // clicks add, remove, then try to add again and are refused, so the icon has to end on
    // fav_001.
    expect(icon()).toBe('assets/img/icons/fav_002.svg');
    await click(s, 'app-favorite-button button');
    failAdd = true;
    await click(s, 'app-favorite-button button');
    expect(icon()).toBe('assets/img/icons/fav_001.svg');
    expect(s.toasts.map((t) => t.message)).toEqual(texts);
  });

  it('loads again when the route names another item, and says so when the item cannot be read', async () => {
    // Answers by the requested name, so the first load succeeds and the one for 'Nada' is refused.
    const s = await openAvatars(100, { '/avatar-pack/getAvatarPackByName': (call) => (call.params?.['name'] === PACK.name ? PACK : refused()) });
    expect(s.text('.name')).toBe(PACK.name);
    // Emits on the route of the page already on show, as happens when the router reuses a
    // component for new parameters. The earlier pack must give way to the message.
    s.params.next(convertToParamMap({ type: 'avatars', name: 'Nada' }));
    await s.settle();
    expect(s.text('.missing p')).toBe('No pudimos obtener este artículo, inténtalo más tarde.');
  });
});
