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
import { PickerAvatar, setAvatarPackAsBuyed } from './picker-avatar';
import { SelectItemAvatarComponent } from './select-item-avatar.component';
import { SpecialModalComponent } from './special-modal.component';
import { provideStoreSession } from '@state/root/store-session';

const categories = (n: number, checked: number[] = []): Category[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `c${i + 1}`, description: `d${i + 1}`, ...(checked.includes(i + 1) ? { checked: true } : {}) }));

const avatar = (id: number, pack?: number | string, owned = false): PickerAvatar => ({
  id,
  name: 'mar',
  value: `a${id}.png`,
  ...(pack !== undefined ? { price: 80, avatarPack: { id: pack, price: 80 }, acquiredPay: owned } : {}),
});

function setup(coins = 100, purchase: () => Observable<unknown> = () => of('bought')) {
  const toasts: { message: string; color: string }[] = [];
  const dismissed: unknown[] = [];
  const modals: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  const createPurchaseAvatarPack = vi.fn((_body: unknown, _price: number) => purchase());
  const user = pupil();
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideStore({ root: rootReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: { ...user, gameStats: { ...user.gameStats, coins } } } } }),
      provideTranslateService(),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: ShopService, useValue: { createPurchaseAvatarPack } },
      {
        provide: ModalController,
        useValue: {
          create: async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
            modals.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) };
          },
          dismiss: async (data: unknown) => void dismissed.push(data),
        },
      },
      { provide: ToastService, useValue: { showToast: async (t: { message: string; color: string }) => void toasts.push(t) } },
      { provide: LoaderService, useValue: { show: async () => undefined, hide: async () => undefined } },
    ],
  });
  vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation((key: string | string[]) => String(key));
  return { toasts, dismissed, modals, createPurchaseAvatarPack, root: TestBed.inject(Store).selectSignal(selectRoot) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('category matrix', () => {
  it.each([
    { n: 7, rows: 2, shape: [3, 3, 1] },
    { n: 8, rows: 3, shape: [3, 3, 2] },
    { n: 3, rows: 1, shape: [3] },
    { n: 0, rows: 0, shape: [] },
  ])('$n categories: rows $rows, matrix $shape', ({ n, rows, shape }) => {
    expect(rowsFor(n, 3)).toBe(rows);
    const matrix = toMatrix(categories(n), 3);
    expect(matrix.map((r) => r.length)).toEqual(shape);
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
    fixture.componentInstance.setCategories.subscribe((c) => emitted.push(c.map((x) => ({ ...x }))));
    fixture.detectChanges();
    fixture.componentInstance.init();
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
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
    expect(t.confirm().hasAttribute('disabled') || (t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
    await t.tap(5);
    await t.tap(2);
    await t.tap(5);
    await t.tap(5);
    await t.tap(7);
    expect(list.filter((c) => c.checked).map((c) => c.id)).toEqual([2, 5, 7]);
    expect(t.el.querySelectorAll('button.card.checked').length).toBe(3);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(false);
    (t.confirm() as HTMLElement).click();
    expect(t.emitted.map((c) => c.map((x) => x.id))).toEqual([[2, 5, 7]]);
  });

  it('keeps records checked beforehand, but stays disabled until the pupil taps, and again once the last is unchecked', async () => {
    const list = categories(4, [3]);
    const t = await open(list);
    expect(list.map((c) => c.checked)).toEqual([false, false, true, false]);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
    await t.tap(3);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
    await t.tap(1);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(false);
    await t.tap(1);
    expect((t.confirm() as HTMLIonButtonElement).disabled).toBe(true);
  });
});

describe('avatar grid', () => {
  async function open(list: PickerAvatar[], isSpecial: boolean) {
    const env = setup();
    const fixture = TestBed.createComponent(SelectItemAvatarComponent);
    fixture.componentRef.setInput('elements', list);
    fixture.componentRef.setInput('isSpecial', isSpecial);
    fixture.componentRef.setInput('typeView', isSpecial ? 'special' : 'onboarding');
    const checks: number[] = [];
    fixture.componentInstance.check.subscribe((a) => checks.push(a.id));
    fixture.detectChanges();
    fixture.componentInstance.init();
    await flush();
    fixture.detectChanges();
    return { ...env, fixture, checks, grid: fixture.componentInstance };
  }

  it('holds one choice at a time', async () => {
    const list = [avatar(1), avatar(2), avatar(3)];
    const t = await open(list, false);
    t.grid.changeCheck(2);
    t.grid.changeCheck(3);
    expect(list.map((a) => a.checked)).toEqual([false, false, true]);
    expect(t.checks).toEqual([2, 3]);
  });

  it('in the special view chooses an owned avatar at once and offers the others for sale without changing the choice', async () => {
    const list = [avatar(1, 3, true), avatar(2, 4), avatar(3, '4')];
    const t = await open(list, true);
    expect((t.fixture.nativeElement as HTMLElement).querySelectorAll('img.coin').length).toBe(2);
    t.grid.changeCheck(1);
    t.grid.changeCheck(2);
    await flush();
    expect(t.checks).toEqual([1]);
    expect(list.map((a) => a.checked)).toEqual([true, false, false]);
    expect(t.modals.map((m) => [m.component, m.componentProps['avatarSelectSpecial']])).toEqual([[SpecialModalComponent, list[1]]]);
    (t.modals[0]!.componentProps['avatarPackBuyedSuccesful'] as () => void)();
    expect(list.map((a) => a.acquiredPay)).toEqual([true, true, true]);
  });

  it('marks a pack as owned whether its id is held as text or number', () => {
    const list = [avatar(1, '7'), avatar(2, 7), avatar(3, 8), avatar(4)];
    setAvatarPackAsBuyed(list, 7);
    expect(list.map((a) => a.acquiredPay ?? null)).toEqual([true, true, false, null]);
  });
});

describe('special avatar purchase', () => {
  function open(coins: number, purchase?: () => Observable<unknown>) {
    const env = setup(coins, purchase);
    const fixture = TestBed.createComponent(SpecialModalComponent);
    const bought = vi.fn();
    const special = avatar(12, 3);
    fixture.componentRef.setInput('avatarSelectSpecial', special);
    fixture.componentRef.setInput('avatarPack', special.avatarPack);
    fixture.componentRef.setInput('avatarPackBuyedSuccesful', bought);
    fixture.detectChanges();
    return { ...env, fixture, bought, special };
  }

  it.each([
    { case: 'a balance equal to the price buys it', coins: 80, buys: true },
    { case: 'a larger balance buys it', coins: 200, buys: true },
    { case: 'one Vozodivo short refuses before asking the back end', coins: 79, buys: false },
  ])('$case', async ({ coins, buys }) => {
    const t = open(coins);
    await t.fixture.componentInstance.purchaseSpecialAvatar();
    expect(t.createPurchaseAvatarPack.mock.calls).toEqual(buys ? [[{ productsType: 'AVATAR_PACK', userId: pupil().user.id, packId: 3 }, 80]] : []);
    expect(t.bought).toHaveBeenCalledTimes(buys ? 1 : 0);
    expect(t.toasts).toEqual([
      buys ? { message: 'PROFILE.POP-OVER.AVATAR.toast-purchase-success', color: 'success' } : { message: 'PROFILE.POP-OVER.insufficient-moxcoins', color: 'danger' },
    ]);
    expect(t.dismissed).toEqual(buys ? [t.special] : []);
    if (buys) expect(t.root().userSummaryInfo).toMatchObject({ avatarSelected: { id: 12 }, userProfile: { avatar: 12 }, categories: pupil().categories });
  });

  it('a failed purchase changes nothing and closes with nothing', async () => {
    const t = open(200, () => throwError(() => new Error('500')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = t.root();
    await t.fixture.componentInstance.purchaseSpecialAvatar();
    expect(t.bought).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([{ message: 'PROFILE.POP-OVER.AVATAR.toast-purchase-error', color: 'danger' }]);
    expect(t.dismissed).toEqual([undefined]);
    expect(t.root()).toBe(before);
  });
});
