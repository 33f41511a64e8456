/*
 * Follows the purchase of a wildcard from the tap on "buy" to the window's result, the balance and
 * the toasts. The store and its reducer are real, so the balance moves as it would in the app,
 * while the charge call, modal controller, toasts, loader and sounds are replaced by recorders.
 * `open` sets all this up and mounts one window; calling `mount` again opens another over the same
 * store and key-value store, which is how the tests ask a second time for the same wildcard.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { testSettings } from '@core/api/settings.fixture';
import { LoaderService } from '@core/notices/loader.service';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { CoinCharge, UserService } from '@data/user/user.service';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { pupil } from '@core/session/session.fixtures';
import { initialRootState } from '@core/session/session.models';
import { rootReducer } from '@state/root/root.reducer';
import { selectCoins } from '@state/root/root.selectors';
import { UiSoundsService } from '../celebration/ui-sounds.service';
import { WILDCARD_CONFIRM_ID, WildcardConfirmComponent } from './wildcard-confirm.component';
import { provideStoreSession } from '@state/root/store-session';

/**
 * Shared by all mounts, so a second window in a test asks for the same wildcard as the first.
 */
const SUBJECT = 'wildcard:book-question:7';
/**
 * Status 0 is Angular's sign that no response arrived, which leaves open whether the charge went
 * through.
 */
const lost = () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
/**
 * Here the back end did answer, so it is certain that nothing was charged.
 */
const refused = () => throwError(() => new HttpErrorResponse({ status: 400, error: { content: 'No tienes suficientes Vozodivo' } }));

/** The confirmation over the real charge service; `answer` stands in for the back end's charge call. */
function open(coins: number, answer: (charge: CoinCharge, options?: { idempotencyKey?: string }) => Observable<unknown> = () => of({})) {
  const toasts: { message: string; color: string }[] = [];
  // The id is kept beside the data so a test can check which window was asked to close.
  const dismissed: { data: unknown; id: unknown }[] = [];
  const loader = { shown: 0, hidden: 0 };
  // A mock around `answer`, so a test can read the calls and swap the reply between two windows.
  const subtractUserCoins = vi.fn(answer);
  const sounds = { play: vi.fn() };
  const user = pupil();
  TestBed.configureTestingModule({
    providers: [
      provideStoreSession(),
      provideStore({ root: rootReducer }, { initialState: { root: { ...initialRootState, token: 't', userSummaryInfo: { ...user, gameStats: { ...user.gameStats, coins } } } } }),
      provideTranslateService(),
      { provide: SETTINGS, useValue: testSettings() },
      { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
      { provide: UserService, useValue: { subtractUserCoins } },
      { provide: ModalController, useValue: { dismiss: async (data: unknown, _role: unknown, id: unknown) => void dismissed.push({ data, id }) } },
      { provide: ToastService, useValue: { showToast: async (t: { message: string; color: string }) => void toasts.push(t) } },
      { provide: LoaderService, useValue: { show: async () => void loader.shown++, hide: async () => void loader.hidden++ } },
      { provide: UiSoundsService, useValue: sounds },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Gives back the key, followed by any parameters as JSON, so toasts can be compared without a
  // dictionary: a balance of 29 yields `GENERAL.not-enough-moxcoins {"coins":29}`.
  vi.spyOn(translate, 'instant').mockImplementation((key: string | string[], params?: object) => `${String(key)}${params ? ' ' + JSON.stringify(params) : ''}`);
  // Read straight from the store, so it still works after a window has been destroyed.
  const balance = TestBed.inject(Store).selectSignal(selectCoins);
  const mount = () => {
    const fixture = TestBed.createComponent(WildcardConfirmComponent);
    // Only the subject is set; the price of 30 that the tests expect comes from the component
    // itself.
    fixture.componentRef.setInput('subject', SUBJECT);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, buy: () => el.querySelector<HTMLElement>('.buy ion-button')!.click() };
  };
  const results = () => dismissed.map((d) => d.data);
  return { ...mount(), mount, toasts, dismissed, results, loader, subtractUserCoins, sounds, balance };
}

describe('wildcard confirmation', () => {
  // Keeps whatever the failing charges log out of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows its card, the price and its sound, for any balance, zero included', () => {
    // With no coins at all the window still opens fully; the balance matters only once the pupil
    // buys.
    const t = open(0);
    expect(t.el.querySelector('.price')!.textContent).toBe('30 Vozodivo');
    expect(t.el.querySelector<HTMLAudioElement>('audio#wildcard_audio')!.getAttribute('src')).toBe(`${testSettings().s3Statics}/lbr/sounds/UI_sounds/question_wildcard_used.mp3`);
    expect(t.sounds.play).toHaveBeenCalledWith('wildcard_audio');
  });

  // The rows sit on both sides of the price: 30 coins are just enough and leave 0, 29 are one
  // short and stay 29, and 200 leave 170.
  it.each([
    { coins: 30, charged: true, left: 0 },
    { coins: 200, charged: true, left: 170 },
    { coins: 29, charged: false, left: 29 },
    { coins: 0, charged: false, left: 0 },
  ])('a balance of $coins: charged $charged, $left left', async ({ coins, charged, left }) => {
    const t = open(coins);
    t.buy();
    // A purchase ends in a dismissal and a shortage in a toast, so waiting for either one serves
    // all rows.
    await vi.waitFor(() => expect(t.dismissed.length + t.toasts.length).toBeGreaterThan(0));
    expect(t.balance()).toBe(left);
    if (charged) {
      // Any string will do as the key here; whether it is reused is checked in the next test.
      expect(t.subtractUserCoins).toHaveBeenCalledWith({ userId: pupil().user.id, price: 30 }, expect.objectContaining({ idempotencyKey: expect.any(String) }));
      // Its own window, by id: never another one that opened on top.
      expect(t.dismissed).toEqual([{ data: true, id: WILDCARD_CONFIRM_ID }]);
      expect(t.loader).toEqual({ shown: 1, hidden: 1 });
      expect(t.toasts).toEqual([]);
    } else {
      // The shortage is found before the back end is asked.
      expect(t.subtractUserCoins).not.toHaveBeenCalled();
      expect(t.toasts).toEqual([{ message: `GENERAL.not-enough-moxcoins {"coins":${coins}}`, color: 'danger' }]);
      // The confirmation stays open.
      expect(t.dismissed).toEqual([]);
    }
  });

  // Both failures look alike to the balance and the window; they differ in the toast and in
  // whether the next attempt carries the old key.
  it.each([
    { case: 'refused', answer: refused, toast: 'WILDCARD.error-to-buy', sameKeyNext: false },
    { case: 'lost on the way back', answer: lost, toast: 'WILDCARD.error-unsettled', sameKeyNext: true },
  ])('a charge $case tells the pupil, keeps the balance and closes with false', async ({ answer, toast, sameKeyNext }) => {
    const t = open(200, answer);
    t.buy();
    await vi.waitFor(() => expect(t.results()).toEqual([false]));
    expect(t.toasts).toEqual([{ message: toast, color: 'danger' }]);
    expect(t.balance()).toBe(200);
    expect(t.loader).toEqual({ shown: 1, hidden: 1 });

    // Asked for again: a lost charge is sent again under its key, a refused one is a new charge.
    t.subtractUserCoins.mockImplementation(() => of({}));
    // The new window shares the stores of the first, and `results` goes on collecting, so the list
    // grows from [false] to [false, true].
    const again = t.mount();
    again.buy();
    await vi.waitFor(() => expect(t.results()).toEqual([false, true]));
    // The key sits in the second argument of each charge call. Equal keys mark the second call as
    // a repeat of the first, so a charge that did arrive need not be taken twice.
    const [first, second] = t.subtractUserCoins.mock.calls.map(([, options]) => options?.idempotencyKey);
    expect(first === second).toBe(sameKeyNext);
    // One price is taken over both attempts: 200 - 30 = 170.
    expect(t.balance()).toBe(170);
  });

  it('two quick taps on "Buy wildcard" charge once', async () => {
    // A Subject holds the answer back, so both taps fall while the first charge is still pending.
    const answer = new Subject<unknown>();
    const t = open(100, () => answer);
    t.buy();
    t.buy();
    await vi.waitFor(() => expect(t.subtractUserCoins).toHaveBeenCalledTimes(1));
    answer.next({});
    answer.complete();
    await vi.waitFor(() => expect(t.results()).toEqual([true]));
    // A further tap after the purchase must not charge either; the balance stays at 100 - 30 = 70.
    t.buy();
    expect(t.subtractUserCoins).toHaveBeenCalledTimes(1);
    expect(t.balance()).toBe(70);
  });

  it('a late answer after the window closed (loader cancelled, then "Back") closes nothing; the paid wildcard is given at the next request without a charge', async () => {
    const answer = new Subject<unknown>();
    // Exactly the price, so the balance is 0 after the charge and a second purchase could not be
    // paid for.
    const t = open(30, () => answer);
    t.buy();
    await vi.waitFor(() => expect(t.subtractUserCoins).toHaveBeenCalledTimes(1));
    t.el.querySelector<HTMLElement>('.back ion-button')!.click();
    // The stubbed dismiss only records the call, so the view has to be removed by hand to stand
    // for a closed window.
    t.fixture.destroy();
    expect(t.results()).toEqual([false]);

    answer.next({});
    answer.complete();
    // The charge is booked even though the window that began it is gone.
    await vi.waitFor(() => expect(t.balance()).toBe(0));
    expect(t.results()).toEqual([false]);
    // The loader was shown but the late answer does not hide it, since by then it could belong to
    // something else on screen.
    expect(t.loader.hidden).toBe(0);
    expect(t.toasts).toEqual([]);

    // The balance on show is 0 now: the wildcard is paid for, so no "not enough" and no second charge.
    const again = t.mount();
    again.buy();
    await vi.waitFor(() => expect(t.results()).toEqual([false, true]));
    // Still the one call from the first window: the second gets its true from the payment already
    // made.
    expect(t.subtractUserCoins).toHaveBeenCalledTimes(1);
    expect(t.balance()).toBe(0);
  });

  // No waiting is needed, because the dismissal is recorded during the click itself.
  it('"Back" closes with false and charges nothing', () => {
    const t = open(100);
    t.el.querySelector<HTMLElement>('.back ion-button')!.click();
    expect(t.results()).toEqual([false]);
    expect(t.subtractUserCoins).not.toHaveBeenCalled();
  });
});
