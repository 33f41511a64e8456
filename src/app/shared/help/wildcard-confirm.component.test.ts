/*
 * Drives the wildcard purchase window through its rendered buttons, with the charge, the window
 * controller, the notices and the sound replaced by recording stubs. The ngrx store and its root
 * reducer are real, so the balance each test reads is the one the component's action produced. The
 * cases cover an affordable and an unaffordable price, a charge that fails, repeated taps and
 * leaving without buying.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { testSettings } from '../../core/api/settings.fixture';
import { LoaderService } from '../../core/notices/loader.service';
import { ToastService } from '../../core/notices/toast.service';
import { SETTINGS } from '../../core/settings/settings';
import { UserService } from '../../data/user/user.service';
import { pupil } from '../../state/root/root.fixtures';
import { initialRootState } from '../../state/root/root.models';
import { rootReducer } from '../../state/root/root.reducer';
import { selectCoins } from '../../state/root/root.selectors';
import { UiSoundsService } from '../celebration/ui-sounds.service';
import { WildcardConfirmComponent } from './wildcard-confirm.component';

/**
 * Builds the component with a signed-in pupil whose only varying value is the coin balance. The
 * charge stub succeeds by default; a test passes its own function to make it fail or hang.
 */
function open(coins: number, charge: () => Promise<void> = async () => undefined) {
  const toasts: { message: string; color: string }[] = [];
  const dismissed: unknown[] = [];
  const loader = { shown: 0, hidden: 0 };
  const subtractUserCoins = vi.fn(charge);
  const sounds = { play: vi.fn() };
  const user = pupil();
  TestBed.configureTestingModule({
    providers: [
      provideStore({ root: rootReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: { ...user, gameStats: { ...user.gameStats, coins } } } } }),
      provideTranslateService(),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: UserService, useValue: { subtractUserCoins } },
      { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } },
      { provide: ToastService, useValue: { showToast: async (t: { message: string; color: string }) => void toasts.push(t) } },
      { provide: LoaderService, useValue: { show: async () => void loader.shown++, hide: async () => void loader.hidden++ } },
      { provide: UiSoundsService, useValue: sounds },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Returns the key followed by its parameters as JSON, so a toast can be checked for both, as in
  // GENERAL.not-enough-moxcoins {"coins":29}.
  vi.spyOn(translate, 'instant').mockImplementation((key: string | string[], params?: object) => `${String(key)}${params ? ' ' + JSON.stringify(params) : ''}`);
  const fixture = TestBed.createComponent(WildcardConfirmComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const buy = () => el.querySelector<HTMLElement>('.buy ion-button')!.click();
  // A live view of the store, so it shows the balance after the purchase as well as the starting
  // one.
  const balance = TestBed.inject(Store).selectSignal(selectCoins);
  return { fixture, el, buy, toasts, dismissed, loader, subtractUserCoins, sounds, balance };
}

describe('wildcard confirmation', () => {
  it('shows its card, the price and its sound, for any balance, zero included', () => {
    // Zero is the telling value: the template hides the card only for undefined, so a plain
    // truthiness check there would fail here.
    const t = open(0);
    expect(t.el.querySelector('.price')!.textContent).toBe('30 Vozodivo');
    expect(t.el.querySelector<HTMLAudioElement>('audio#wildcard_audio')!.getAttribute('src')).toBe(`${testSettings().s3Statics}/lbr/sounds/UI_sounds/question_wildcard_used.mp3`);
    expect(t.sounds.play).toHaveBeenCalledWith('wildcard_audio');
  });

  // 30 and 29 sit on either side of the price of 30: an exact balance is spent down to 0, one coin
  // less is refused.
  it.each([
    { coins: 30, charged: true, left: 0 },
    { coins: 200, charged: true, left: 170 },
    { coins: 29, charged: false, left: 29 },
    { coins: 0, charged: false, left: 0 },
  ])('a balance of $coins: charged $charged, $left left', async ({ coins, charged, left }) => {
    const t = open(coins);
    t.buy();
    // A paid purchase ends in a dismissal and a refusal in a toast, so the first of either marks
    // the outcome for every row.
    await vi.waitFor(() => expect(t.dismissed.length + t.toasts.length).toBeGreaterThan(0));
    expect(t.balance()).toBe(left);
    if (charged) {
      expect(t.subtractUserCoins).toHaveBeenCalledWith({ userId: pupil().user.id, price: 30 });
      expect(t.dismissed).toEqual([true]);
      expect(t.loader).toEqual({ shown: 1, hidden: 1 });
      expect(t.toasts).toEqual([]);
    } else {
      expect(t.subtractUserCoins).not.toHaveBeenCalled();
      expect(t.toasts).toEqual([{ message: `GENERAL.not-enough-moxcoins {"coins":${coins}}`, color: 'danger' }]);
      // The confirmation stays open.
      expect(t.dismissed).toEqual([]);
    }
  });

  it('a refused charge tells the pupil, keeps the balance and closes with false', async () => {
    // The component logs the error it catches; the spy keeps that out of the test output and lets
    // the last check prove it was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = open(200, async () => {
      throw new Error('offline');
    });
    t.buy();
    // Closing is the last step of a failed purchase, after the toast and after the loader is
    // hidden, so the checks below need no waiting of their own.
    await vi.waitFor(() => expect(t.dismissed).toEqual([false]));
    expect(t.toasts).toEqual([{ message: 'WILDCARD.error-to-buy', color: 'danger' }]);
    expect(t.balance()).toBe(200);
    expect(t.loader).toEqual({ shown: 1, hidden: 1 });
    expect(errors).toHaveBeenCalled();
  });

  it('two quick taps on "Buy wildcard" charge once', async () => {
    // Replaced by the promise's resolve function once the charge is called. Releasing before that
    // call would run the empty placeholder and leave the charge pending for good.
    let release: () => void = () => undefined;
    const t = open(100, () => new Promise<void>((done) => (release = done)));
    t.buy();
    // The first charge is still pending here, so the second tap meets the purchase in progress.
    t.buy();
    await vi.waitFor(() => expect(t.subtractUserCoins).toHaveBeenCalledTimes(1));
    release();
    await vi.waitFor(() => expect(t.dismissed).toEqual([true]));
    // A tap after the window was told to close is ignored too, because the guard is not lowered
    // after a purchase: the balance goes from 100 to 70 and no further.
    t.buy();
    expect(t.subtractUserCoins).toHaveBeenCalledTimes(1);
    expect(t.balance()).toBe(70);
  });

  it('"Back" closes with false and charges nothing', () => {
    const t = open(100);
    t.el.querySelector<HTMLElement>('.back ion-button')!.click();
    // No wait is needed, since the click reaches the dismiss stub, which records its argument,
    // within the same call.
    expect(t.dismissed).toEqual([false]);
    expect(t.subtractUserCoins).not.toHaveBeenCalled();
  });
});
