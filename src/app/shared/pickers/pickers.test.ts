import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { testSettings } from '@core/api/settings.fixture';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { Category } from '@data/categories/category.models';
import { ShopService } from '@data/shop/shop.service';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectRoot } from '@state/root/root.selectors';
import { CategorySelectComponent } from './category-select.component';
import { rowsFor, toMatrix } from './category-matrix';
import { PickerAvatar, PickerItem, PickerKind, setAvatarPackAsBuyed } from './picker-items';
import { PurchaseWindowComponent } from './purchase-window.component';
import { SelectItemComponent } from './select-item.component';

/**
 * Ids start at 1, and `checked` is left out rather than set to false for ids not listed:
 * `categories(4, [3])` gives four records of which only the third has the key. This lets a test
 * see `init()` fill in the missing flags.
 */
const categories = (n: number, checked: number[] = []): Category[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i + 1}`, description: `d${i + 1}`, ...(checked.includes(i + 1) ? { checked: true } : {}) }));

/**
 * Without a pack the avatar has no price, pack or `acquiredPay` at all, and `owned` is then
 * ignored. The pack id may be given as text, to mix "4" and 4 in one list.
 */
const avatar = (id: number, pack?: number | string, owned = false): PickerAvatar => ({
  id,
  name: 'mar',
  value: `a${id}.png`,
  ...(pack !== undefined ? { price: 80, avatarPack: { id: pack, price: 80 }, acquiredPay: owned } : {}),
});

/**
 * `purchase` is a function, called once per purchase, so a case can answer with an outcome or an
 * error. `closedWith` is the data a modal opened by the component reports when it closes. The
 * returned arrays and mocks fill up while the test runs, so read them after the action.
 */
function setup(coins = 100, purchase: () => Observable<unknown> = () => of('bought'), closedWith?: unknown) {
  const toasts: { message: string; color: string }[] = [];
  const dismissed: unknown[] = [];
  const modals: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  // Both shop mocks take the body and the price, so `mock.calls` shows the two together, and both
  // answer through the same `purchase`.
  const createPurchaseAvatarPack = vi.fn((_body: unknown, _price: number) => purchase());
  const createPurchaseSkin = vi.fn((_body: unknown, _price: number) => purchase());
  const user = pupil();
  TestBed.configureTestingModule({
    providers: [
      provideStore({ root: rootReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: { ...user, gameStats: { ...user.gameStats, coins } } } } }),
      provideTranslateService(),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: ShopService, useValue: { createPurchaseAvatarPack, createPurchaseSkin } },
      {
        provide: ModalController,
        useValue: {
          // The modal counts as closed as soon as it is presented: `onDidDismiss` resolves with
          // `closedWith`, so one `flush` carries a test past the whole window.
          create: async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
            modals.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({ data: closedWith }) };
          },
          // A dismissal without data is recorded as `undefined`. `[undefined]` therefore means
          // closed with nothing, while `[]` means not closed.
          dismiss: async (data: unknown) => void dismissed.push(data),
        },
      },
      { provide: ToastService, useValue: { showToast: async (t: { message: string; color: string }) => void toasts.push(t) } },
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
    ],
  });
  // Texts come back as their keys, so toasts can be compared without translations. This injects a
  // service, which fixes the module's providers, hence its place after the configuration.
  vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation((key: string | string[]) => String(key));
  // `root` is a signal on the real reducer's state. Comparing its value by reference before and
  // after an action shows whether the root state was replaced.
  return { toasts, dismissed, modals, createPurchaseAvatarPack, createPurchaseSkin, root: TestBed.inject(Store).selectSignal(selectRoot) };
}

/**
 * A zero timer runs after the promise callbacks already queued and after zero timers set earlier,
 * such as one started by a grid's `init()`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('category matrix', () => {
  it.each([
    { n: 7, rows: 2, shape: [3, 3, 1] },
    { n: 8, rows: 3, shape: [3, 3, 2] },
    { n: 3, rows: 1, shape: [3] },
    { n: 0, rows: 0, shape: [] },
  ])('$n categories: rows $rows, matrix $shape', ({ n, rows, shape }) => {
    // The two functions are checked apart, as they differ: for 7 categories in 3 columns `rowsFor`
    // gives 2, while the matrix has three rows of 3, 3 and 1.
    expect(rowsFor(n, 3)).toBe(rows);
    const matrix = toMatrix(categories(n), 3);
    expect(matrix.map((r) => r.length)).toEqual(shape);
    // Flattening the rows must give back the same ids in the same order, so no category is lost,
    // repeated or moved.
    expect(matrix.flat().map((c) => c.id)).toEqual(categories(n).map((c) => c.id));
  });
});

describe('category picker', () => {
  async function open(list: Category[]) {
    setup();
    const fixture = TestBed.createComponent(CategorySelectComponent);
    fixture.componentRef.setInput('categories', list);
    fixture.componentRef.setInput('textButton', 'Continuar');
    const emitted: Category[][] = [];
    // Each emitted record is copied at once. The originals change in place on later taps, which
    // would otherwise rewrite what was recorded earlier.
    fixture.componentInstance.setCategories.subscribe((c) => emitted.push(c.map((x) => ({ ...x }))));
    fixture.detectChanges();
    fixture.componentInstance.init();
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Taps go through the rendered button found by its `data-category`, so the template's click
    // binding is tested too. The redraw afterwards makes the next query see the new marks.
    const tap = async (id: number) => {
      el.querySelector<HTMLElement>(`button.card[data-category="${id}"]`)!.click();
      fixture.detectChanges();
    };
    const confirm = () => el.querySelector('.confirm ion-button')!;
    return { fixture, el, tap, confirm, emitted };
  }

  it('checks several, unchecks on a second tap, reports in list order without duplicates', async () => {
    const list = categories(7);
    const t = await open(list);
    expect(t.el.querySelectorAll('.row').length).toBe(3);
    // The disabled state may show as an attribute or as a property of the `ion-button` element, so
    // either is accepted before the first tap.
    expect(t.confirm().hasAttribute('disabled') || (t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
    // Category 5 is tapped three times: on, off, on again. With 2 and 7 tapped once, the checked
    // ids end as 2, 5 and 7.
    await t.tap(5);
    await t.tap(2);
    await t.tap(5);
    await t.tap(5);
    await t.tap(7);
    expect(list.filter((c) => c.checked).map((c) => c.id)).toEqual([2, 5, 7]);
    expect(t.el.querySelectorAll('button.card.checked').length).toBe(3);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(false);
    (t.confirm() as HTMLElement).click();
    // One confirmation gives one emission, ordered as the list is (2, 5, 7) and not as the taps
    // were.
    expect(t.emitted.map((c) => c.map((x) => x.id))).toEqual([[2, 5, 7]]);
  });

  it('keeps records checked beforehand, but stays disabled until the pupil taps, and again once the last is unchecked', async () => {
    const list = categories(4, [3]);
    const t = await open(list);
    // Starting the grid turns missing flags into false and leaves the one checked beforehand
    // alone.
    expect(list.map((c) => c.checked)).toEqual([false, false, true, false]);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
    // Record 3 was checked already, so this tap unchecks it and nothing is left chosen; the button
    // stays disabled although the pupil has now tapped.
    await t.tap(3);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
    await t.tap(1);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(false);
    await t.tap(1);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
  });
});

const skinItem = (id: number, owned = false) => ({ id, name: `Skin ${id}`, price: 40, resources: [{ resourceUrl: `s${id}_thumbnail.png` }], acquiredPay: owned });

describe('avatar and skin grid', () => {
  // Passing `undefined` as the second argument keeps `setup`'s default purchase while still
  // setting `closedWith`. The `specials` array keeps only the data of each close event,
  // `undefined` if there was none.
  async function open(list: PickerItem[], isSpecial: boolean, kind: PickerKind = 'avatar', closedWith?: unknown) {
    const env = setup(100, undefined, closedWith);
    const fixture = TestBed.createComponent(SelectItemComponent);
    fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('elements', list);
    fixture.componentRef.setInput('isSpecial', isSpecial);
    fixture.componentRef.setInput('typeView', isSpecial ? 'special' : 'onboarding');
    const checks: number[] = [];
    const specials: unknown[] = [];
    fixture.componentInstance.check.subscribe((a) => checks.push(a.id));
    fixture.componentInstance.special.subscribe((closed) => specials.push(closed.data));
    fixture.detectChanges();
    fixture.componentInstance.init();
    await flush();
    fixture.detectChanges();
    return { ...env, fixture, checks, specials, grid: fixture.componentInstance };
  }

  it('holds one choice at a time', async () => {
    const list = [avatar(1), avatar(2), avatar(3)];
    const t = await open(list, false);
    t.grid.changeCheck(2);
    t.grid.changeCheck(3);
    // The second choice clears the first: 2 is checked, then 3 takes its place. Both choices were
    // still reported, in order.
    expect(list.map((a) => a.checked)).toEqual([false, false, true]);
    expect(t.checks).toEqual([2, 3]);
  });

  // `list` is a function so that each case works on fresh records, since the grid changes them in
  // place. In the avatar case the second item's pack is 4 and the third holds "4" as text, so both
  // become owned, while pack 5 does not. In the skin case only the second item changes.
  it.each<{ kind: PickerKind; list: () => PickerItem[]; owned: (boolean | undefined)[] }>([
    // Buying one avatar buys its pack; a skin is bought alone.
    { kind: 'avatar', list: () => [avatar(1, 3, true), avatar(2, 4), avatar(3, '4'), avatar(4, 5)], owned: [true, true, true, false] },
    { kind: 'skin', list: () => [skinItem(1, true), skinItem(2), skinItem(3), skinItem(4)], owned: [true, true, false, false] },
  ])('in the special $kind grid chooses an owned item at once; another opens the purchase window, and what it bought is owned, not chosen', async ({ kind, list: make, owned }) => {
    const list = make();
    // The window answers with a copy of the second item. The record in the list becomes owned only
    // if the grid marks it itself.
    const t = await open(list, true, kind, { ...list[1] });
    // One of the four items is owned, so three carry the coin.
    expect((t.fixture.nativeElement as HTMLElement).querySelectorAll('img.coin').length).toBe(3);
    t.grid.changeCheck(1);
    t.grid.changeCheck(2);
    await flush();
    expect(t.checks).toEqual([1]);
    // The owned first item stays the choice after the second one is bought.
    expect(list.map((a) => a.checked)).toEqual([true, false, false, false]);
    expect(t.modals.map((m) => [m.component, m.componentProps])).toEqual([[PurchaseWindowComponent, { kind, item: list[1] }]]);
    expect(list.map((a) => a.acquiredPay)).toEqual(owned);
    expect(t.specials).toEqual([expect.objectContaining({ id: 2 })]);
  });

  it('a purchase window closed without buying leaves every item as it was', async () => {
    const list = [avatar(1, 3, true), avatar(2, 4)];
    const t = await open(list, true);
    t.grid.changeCheck(2);
    await flush();
    expect(list.map((a) => [a.checked, a.acquiredPay])).toEqual([
      [false, true],
      [false, false],
    ]);
    // The close event is passed on even when nothing was bought, with no data.
    expect(t.specials).toEqual([undefined]);
  });

  it('marks a pack as owned whether its id is held as text or number', () => {
    // The last avatar has no pack: it must stay unmarked, which the `?? null` below shows as null,
    // unlike the false of pack 8.
    const list = [avatar(1, '7'), avatar(2, 7), avatar(3, 8), avatar(4)];
    setAvatarPackAsBuyed(list, 7);
    expect(list.map((a) => a.acquiredPay ?? null)).toEqual([true, true, false, null]);
  });
});

describe('purchase window', () => {
  function open(coins: number, kind: PickerKind = 'avatar', purchase?: () => Observable<unknown>) {
    const env = setup(coins, purchase);
    const fixture = TestBed.createComponent(PurchaseWindowComponent);
    const item = kind === 'avatar' ? avatar(12, 3) : skinItem(4);
    // With the avatar's own price removed, the window has to fall back on its pack's 80.
    if (kind === 'avatar') (item as PickerAvatar).price = undefined;
    fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    return { ...env, fixture, item };
  }

  // The price is 80, so balances of 80 and 79 test both sides of the limit.
  it.each([
    { case: 'a balance equal to the price buys it', coins: 80, buys: true },
    { case: 'a larger balance buys it', coins: 200, buys: true },
    { case: 'one Vozodivo short refuses before asking the back end', coins: 79, buys: false },
  ])('$case', async ({ coins, buys }) => {
    const t = open(coins);
    const before = t.root();
    await t.fixture.componentInstance.buy();
    // The avatar's price is its pack's.
    expect(t.createPurchaseAvatarPack.mock.calls).toEqual(buys ? [[{ productsType: 'AVATAR_PACK', userId: pupil().user.id, packId: 3 }, 80]] : []);
    expect(t.toasts).toEqual([
      buys ? { message: 'PROFILE.POP-OVER.AVATAR.toast-purchase-success', color: 'success' } : { message: 'PROFILE.POP-OVER.insufficient-moxcoins', color: 'danger' },
    ]);
    // A refusal for lack of coins leaves the window open, so no dismissal is recorded.
    expect(t.dismissed).toEqual(buys ? [t.item] : []);
    // Buying is not choosing: the session's avatar stays until the owner saves.
    expect(t.root()).toBe(before);
  });

  // Both outcomes close the window with the skin; only `bought` shows a toast.
  it.each([
    { case: 'bought', outcome: 'bought', toasts: [{ message: 'PROFILE.POP-OVER.SKIN.toast-purchase-success', color: 'success' }] },
    { case: 'owned already (nothing charged)', outcome: 'owned', toasts: [] },
  ])('a skin $case goes through the shop with its price and closes with the skin', async ({ outcome, toasts }) => {
    const t = open(40, 'skin', () => of(outcome));
    await t.fixture.componentInstance.buy();
    // The skin body uses the keys `productType` and `user`, where the avatar pack body uses
    // `productsType` and `userId`. The two are not interchangeable.
    expect(t.createPurchaseSkin.mock.calls).toEqual([[{ productType: 'SKIN', user: pupil().user.id, skinId: 4 }, 40]]);
    expect(t.toasts).toEqual(toasts);
    expect(t.dismissed).toEqual([t.item]);
  });

  it.each<PickerKind>(['avatar', 'skin'])('a failed %s purchase says so and closes with nothing', async (kind) => {
    // The balance of 200 covers either price, so the failure comes from the shop call and not from
    // the check before it.
    const t = open(200, kind, () => throwError(() => new Error('500')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = t.root();
    await t.fixture.componentInstance.buy();
    expect(t.toasts).toEqual([{ message: `PROFILE.POP-OVER.${kind.toUpperCase()}.toast-purchase-error`, color: 'danger' }]);
    // Unlike a refusal for lack of coins, a failed purchase closes the window, with `undefined` as
    // its data.
    expect(t.dismissed).toEqual([undefined]);
    expect(t.root()).toBe(before);
  });

  it('names its price for a screen reader as a picture with a text', () => {
    const t = open(100, 'skin');
    const price = (t.fixture.nativeElement as HTMLElement).querySelector('.price')!;
    // The expected label is the translation key itself, as no translations are loaded here.
    expect([price.getAttribute('role'), price.getAttribute('aria-label')]).toEqual(['img', 'PROFILE.POP-OVER.price']);
  });
});
