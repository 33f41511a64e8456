/*
 * Runs the shop, avatar and skin services through the real HTTP client and interceptor against a
 * running demo back end. One server serves the whole suite and is reset before each test; the
 * phone side is built anew from a fresh sign-in, so both sides start with the same balance. The
 * tests then compare the phone's coins, the coins the back end reports and the purchases it
 * recorded.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { apiInterceptor } from '@core/api/api.interceptor';
import { testSettings } from '@core/api/settings.fixture';
import { ToastService } from '@core/notices/toast.service';
import { SETTINGS } from '@core/settings/settings';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { SessionAnswer } from '@core/session/session.models';
import { testPhone, TestPhone } from '@core/session/session.testing';
import { RunningDemoServer, startDemoBackEnd } from '../books/demo-server.testing';
import { AvatarService } from './avatar.service';
import { ShopService } from './shop.service';
import { SkinService } from './skin.service';

describe('shop services against the demo back end', () => {
  let server: RunningDemoServer;
  let shop: ShopService;
  let avatars: AvatarService;
  let skins: SkinService;
  let phone: TestPhone;
  let userId: number;
  let token: string;

  // Starting the back end may take up to 120 seconds. `void` drops the assigned server, so the
  // hook resolves to nothing.
  beforeAll(async () => void (server = await startDemoBackEnd()), 120_000);
  // `server` is still undefined when the start failed; `?.` keeps that first error from being
  // joined by a second one.
  afterAll(() => server?.stop());

  beforeEach(async () => {
    // The reset comes before the sign-in, because the sign-in answer supplies the user id, the
    // token and the opening balance of the phone.
    await server.reset();
    const answer = (await server.signIn('lector', 'lector123')) as unknown as SessionAnswer;
    userId = answer.userSummaryInfoDTO.user.id;
    token = answer.token;
    const session = testPhone(token, userId, answer.userSummaryInfoDTO.gameStats.coins);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([apiInterceptor])),
        ...session.providers,
        { provide: SETTINGS, useValue: testSettings({ BASE_URL: `${server.baseUrl}/api`, s3Statics: `${server.baseUrl}/static` }) },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: ToastService, useValue: { showToast: async () => undefined } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    phone = session.phone();
    shop = TestBed.inject(ShopService);
    avatars = TestBed.inject(AvatarService);
    skins = TestBed.inject(SkinService);
  });

  const coins = () => phone.coins();
  // Signs in again only to read the balance the back end holds now; the phone's own figure plays
  // no part in it.
  const backEndCoins = async () => ((await server.signIn('lector', 'lector123')) as unknown as SessionAnswer).userSummaryInfoDTO.gameStats.coins;
  // The purchases the back end recorded; a missing record counts as an empty list, so a test can
  // expect `[]`.
  const charges = async () => ((await server.received())['purchases'] as unknown[] | undefined) ?? [];

  it('buys a paid avatar pack once: phone and back end agree on the balance, a second purchase is owned, not charged', async () => {
    const pack = (await firstValueFrom(avatars.getAvatarPacks())).find((p) => p.avatarPackType === 'PAY')!;
    const body = { productsType: 'AVATAR_PACK' as const, userId, packId: pack.id };
    expect(await firstValueFrom(shop.createPurchaseAvatarPack(body, pack.price))).toBe('bought');
    // The back end refuses this one, the purchase state says owned and no earlier answer was lost,
    // so the outcome is `owned` and no spent coins are reported.
    expect(await firstValueFrom(shop.createPurchaseAvatarPack(body, pack.price))).toBe('owned');
    expect(coins()).toBe(200 - pack.price);
    expect(await backEndCoins()).toBe(coins());
    expect(await charges()).toHaveLength(1);
    expect(await firstValueFrom(shop.getPurchasedStateOfProduct(pack.id, userId, 'AVATAR_PACK'))).toBe(true);
    const bought = await firstValueFrom(avatars.getUserPayedAvatarPacks(userId));
    expect(bought.map((p) => p.id)).toEqual([pack.id]);
  });

  // The phone still shows 200: its own check lets the request go and the back end's refusal stands.
  it('a skin the balance does not cover is refused and charges nothing on either side', async () => {
    // Spends 190 of the 200 coins at the back end without telling the phone, which leaves 10
    // there.
    await server.api(token, 'POST', `/gamification/confirmAction?userId=${userId}&coins=190`);
    // Any paid skin above 10 coins is more than the back end's remaining balance.
    const skin = (await firstValueFrom(skins.getSkinPacks())).filter((p) => p.type === 'PAY').flatMap((p) => p.skins).find((s) => s.price > 10)!;
    // After the refusal the purchase state finds the skin not owned, so the purchase's own 400
    // comes through.
    await expect(firstValueFrom(shop.createPurchaseSkin({ productType: 'SKIN', user: userId, skinId: skin.id }, skin.price))).rejects.toMatchObject({ status: 400 });
    expect(coins()).toBe(200);
    expect(await backEndCoins()).toBe(10);
    expect(await charges()).toEqual([]);
  });

  // Each kind gets a different id (102, 3, 4), so an entry landing in the wrong list would show.
  // The exact one-element lists also prove that nothing was there before.
  it('favourites added and removed show in the lists the favourites screen reads', async () => {
    await firstValueFrom(shop.addFavoriteBookToUser({ user: { id: userId }, book: { id: 102 } }));
    await firstValueFrom(shop.setUserFavoriteAvatar(userId, 3));
    await firstValueFrom(shop.setFavoriteSkin(userId, 4));
    expect((await firstValueFrom(shop.getUserFavoriteBooks(userId))).map((b) => b.id)).toEqual([102]);
    expect((await firstValueFrom(shop.getUserFavoritesAvatar(userId))).map((a) => a.id)).toEqual([3]);
    expect((await firstValueFrom(shop.getUserFavoriteSkins(userId))).map((s) => s.id)).toEqual([4]);
    await firstValueFrom(shop.removeFavoriteBookToUser(userId, 102));
    await firstValueFrom(shop.removeUserFavoriteAvatar(userId, 3));
    await firstValueFrom(shop.removeFavoriteSkin(userId, 4));
    expect(await firstValueFrom(shop.getUserFavoriteBooks(userId))).toEqual([]);
    expect(await firstValueFrom(shop.getUserFavoritesAvatar(userId))).toEqual([]);
    expect(await firstValueFrom(shop.getUserFavoriteSkins(userId))).toEqual([]);
  });
});
