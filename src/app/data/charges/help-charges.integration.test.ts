/*
 * Runs `HelpCharges` with the real HTTP client and interceptors against a running demo back end,
 * to show that one help is paid for once on both sides. An extra interceptor records the key of
 * each charge call and can lose an answer after the server has handled it. The tests then compare
 * the phone's balance, the back end's balance, the recorded keys and the stored list. Storage
 * outlives a simulated restart within a test, but is new for each test.
 */
import { HttpErrorResponse, HttpInterceptorFn, HttpResponse, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, mergeMap, of, throwError } from 'rxjs';
import { apiInterceptor, OFFLINE_STATUS } from '@core/api/api.interceptor';
import { IDEMPOTENCY_HEADER } from '@core/api/idempotency-key';
import { RestClient } from '@core/api/rest-client';
import { testSettings } from '@core/api/settings.fixture';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { SessionAnswer } from '@core/session/session.models';
import { testPhone, TestPhone } from '@core/session/session.testing';
import { RunningDemoServer, startDemoBackEnd } from '../books/demo-server.testing';
import { CONFIRM_ACTION_PATH } from '../user/user.service';
import { HelpCharges, PENDING_CHARGES_KEY } from './help-charges.service';

const SUBJECT = 'wildcard:book-question:11';
const PRICE = 30;

/** The back end's side of the charge calls: the keys they carried, and answers lost after it handled them. */
const wire = { keys: [] as (string | null)[], loseNext: 0 };
/**
 * Listed after `apiInterceptor`, so a charge refused there never gets here and leaves no key in
 * `wire.keys`.
 */
const loseAnswers: HttpInterceptorFn = (req, next) => {
  if (!req.url.includes(CONFIRM_ACTION_PATH)) return next(req);
  wire.keys.push(req.headers.get(IDEMPOTENCY_HEADER));
  // Decided when the request leaves and held for that request, so a later call cannot change which
  // answer is lost.
  const lose = wire.loseNext > 0;
  if (lose) wire.loseNext--;
  // The server has charged by the time its answer arrives; the connection drops it on the way back.
  return next(req).pipe(
    mergeMap((event) =>
      lose && event instanceof HttpResponse ? throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: req.url })) : of(event),
    ),
  );
};

describe('help charges against the demo back end', () => {
  let server: RunningDemoServer;
  let answer: SessionAnswer;
  let userId: number;
  let keyValue: MemoryKeyValueStore;

  // Starting the server may take up to two minutes, far beyond the usual hook limit.
  beforeAll(async () => void (server = await startDemoBackEnd()), 120_000);
  afterAll(() => server?.stop());

  /** The app as it starts: the session as the phone holds it, over `keyValue` (kept across a restart). */
  function startApp(coins = 200): { charges: HelpCharges; store: TestPhone } {
    // Discards the previous injector with its services, so a second call in one test acts as a
    // restart: the in-memory charges are gone and only `keyValue` remains.
    TestBed.resetTestingModule();
    const phone = testPhone(answer.token, userId, coins);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([apiInterceptor, loseAnswers])),
        ...phone.providers,
        { provide: SETTINGS, useValue: testSettings({ BASE_URL: `${server.baseUrl}/api`, s3Statics: `${server.baseUrl}/static` }) },
        { provide: KEY_VALUE_STORE, useValue: keyValue },
        { provide: ToastService, useValue: { showToast: async () => undefined } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const store = phone.phone();
    return { charges: TestBed.inject(HelpCharges), store };
  }

  // The order matters: the server is reset before the sign-in, so that the token and user id
  // belong to the state the test runs against.
  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await server.reset();
    answer = (await server.signIn('lector', 'lector123')) as unknown as SessionAnswer;
    userId = answer.userSummaryInfoDTO.user.id;
    keyValue = new MemoryKeyValueStore();
    wire.keys = [];
    wire.loseNext = 0;
  });

  // Signs in afresh to read the balance the server holds, independently of what the phone
  // believes.
  const backEndCoins = async () => ((await server.signIn('lector', 'lector123')) as unknown as SessionAnswer).userSummaryInfoDTO.gameStats.coins;
  const phoneCoins = (store: TestPhone) => store.coins();
  // `HelpCharges` removes the entry when its list becomes empty, so a missing value reads as an
  // empty list.
  const stored = async () => JSON.parse((await keyValue.get(PENDING_CHARGES_KEY)) ?? '[]') as { key: string }[];

  /** A first charge that the back end takes and whose answer is lost. */
  async function loseFirstCharge(charges: HelpCharges, store: TestPhone): Promise<void> {
    // Only the next charge loses its answer; the counter is back at 0 for the retry.
    wire.loseNext = 1;
    await expect(charges.charge(SUBJECT, { userId, price: PRICE })).rejects.toMatchObject({ status: 0 });
    expect(charges.isUnsettled(userId, SUBJECT)).toBe(true);
    expect(phoneCoins(store)).toBe(200);
    // The server has taken 30 of the 200 while the phone still shows 200: the mismatch that the
    // tests go on to settle.
    expect(await backEndCoins()).toBe(170);
    expect((await stored()).map((e) => e.key)).toEqual([wire.keys[0]]);
  }

  // Needs the back end to answer a repeated key with its first answer, without charging again.
  it('a lost answer: the next request sends the same key, is not charged again, and lowers the phone once', async () => {
    const { charges, store } = startApp();
    await loseFirstCharge(charges, store);

    // The key was kept after the lost answer, so this call repeats it. The phone is lowered only
    // now, on the first answer that arrives.
    await charges.charge(SUBJECT, { userId, price: PRICE });
    expect(wire.keys).toEqual([wire.keys[0], wire.keys[0]]);
    expect(await backEndCoins()).toBe(170);
    expect(phoneCoins(store)).toBe(170);
    expect(await stored()).toEqual([]);

    // Given: the next wildcard of that question is a new charge, with a new key.
    charges.given(userId, SUBJECT);
    await charges.charge(SUBJECT, { userId, price: PRICE });
    // Three calls but two different keys: the first two share one, the third has its own. Two
    // charges of 30 bring 200 down to 140.
    expect(new Set(wire.keys).size).toBe(2);
    expect([phoneCoins(store), await backEndCoins()]).toEqual([140, 140]);
  });

  // Needs the back end to answer a repeated key with its first answer, without charging again.
  it.each([
    {
      when: 'at the next start, from the key-value storage',
      settle: async (charges: HelpCharges) => {
        // The phone starts at 200 again because the lost charge never reached its balance; the
        // stored entry brings back the key.
        const { charges: restarted, store } = startApp(200);
        expect(charges).not.toBe(restarted);
        await restarted.settlePending();
        return { charges: restarted, store };
      },
    },
    {
      when: 'by itself, once a call reaches the back end again',
      settle: async (charges: HelpCharges, store: TestPhone) => {
        // Any successful call will do: this ranking request is not a charge, so it adds nothing to
        // `wire.keys`, but it makes the back end count as reachable again, which triggers
        // `settlePending`.
        await firstValueFrom(TestBed.inject(RestClient).get('/ranking/getGlobalRankings?&page=0&size=10'));
        return { charges, store };
      },
    },
  ])('a lost charge is settled $when with its key; the wildcard is then given without a charge', async ({ settle }) => {
    const first = startApp();
    await loseFirstCharge(first.charges, first.store);

    const { charges, store } = await settle(first.charges, first.store);
    // `settlePending` starts the charges without waiting for their answers, so the balance has to
    // be polled.
    await vi.waitFor(() => expect(phoneCoins(store)).toBe(170));
    expect(wire.keys).toEqual([wire.keys[0], wire.keys[0]]);
    expect(await backEndCoins()).toBe(170);
    expect(await stored()).toEqual([]);

    expect(charges.isPaid(userId, SUBJECT)).toBe(true);
    // A help marked as paid returns before anything is sent, which is why the number of keys stays
    // at 2.
    await charges.charge(SUBJECT, { userId, price: PRICE });
    expect(wire.keys).toHaveLength(2);
    expect(phoneCoins(store)).toBe(170);
  });

  it('a refusal (not enough Vozodivo at the back end) drops its key: nothing is charged or stored, the next try is a new charge', async () => {
    const { charges, store } = startApp();
    // Spends 190 directly at the server, without the phone knowing: 10 are left there, too few for
    // the price of 30, while the phone still shows 200. The call bypasses the app's HTTP client,
    // so its key is not recorded.
    await server.api(answer.token, 'POST', `${CONFIRM_ACTION_PATH}?userId=${userId}&coins=190`);
    await expect(charges.charge(SUBJECT, { userId, price: PRICE })).rejects.toMatchObject({ status: 400 });
    expect(charges.isUnsettled(userId, SUBJECT)).toBe(false);
    expect(await stored()).toEqual([]);
    expect([phoneCoins(store), await backEndCoins()]).toEqual([200, 10]);

    // Gives the server its starting balance back, so the same charge can now succeed.
    await server.reset();
    await charges.charge(SUBJECT, { userId, price: PRICE });
    expect(wire.keys).toHaveLength(2);
    expect(wire.keys[0]).not.toBe(wire.keys[1]);
    expect([phoneCoins(store), await backEndCoins()]).toEqual([170, 170]);
  });

  it('offline the charge is refused before it is sent: nothing reaches the back end, nothing is kept', async () => {
    const { charges, store } = startApp();
    store.session.set({ online: false });
    await expect(charges.charge(SUBJECT, { userId, price: PRICE })).rejects.toMatchObject({ status: OFFLINE_STATUS });
    expect(charges.isUnsettled(userId, SUBJECT)).toBe(false);
    expect(await stored()).toEqual([]);
    expect(wire.keys).toEqual([]);
    // Asks the server itself what it received, since `wire.keys` only shows what passed the
    // interceptor.
    expect((await server.received())['coins'] ?? []).toEqual([]);
  });

  it('two requests of the same wildcard at once send one charge and lower the phone once', async () => {
    const { charges, store } = startApp();
    // The first call registers its run before it yields, so the second finds it and waits for the
    // same promise instead of sending.
    await Promise.all([charges.charge(SUBJECT, { userId, price: PRICE }), charges.charge(SUBJECT, { userId, price: PRICE })]);
    expect(wire.keys).toHaveLength(1);
    expect([phoneCoins(store), await backEndCoins()]).toEqual([170, 170]);
  });

  it('a charge left by another pupil is dropped, not sent with this pupil’s session', async () => {
    // A well-formed entry whose user id differs from the signed-in one, so it is dropped for its
    // owner and not for its shape.
    await keyValue.set(PENDING_CHARGES_KEY, JSON.stringify([{ subject: SUBJECT, key: 'k-of-another', userId: userId + 1, price: PRICE }]));
    const { charges, store } = startApp();
    await charges.settlePending();
    expect(wire.keys).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(phoneCoins(store)).toBe(200);
  });
});
