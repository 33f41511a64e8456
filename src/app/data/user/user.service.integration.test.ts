/*
 * Sends coin charges through the user service to the demo back end and compares the outcome with
 * what that server recorded. Each test starts signed in, and the session from that sign-in
 * supplies the user id and the base for the offline state.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { OFFLINE_STATUS } from '@core/api/api.interceptor';
import { RootState } from '@core/session/session.models';
import { signInToDemo } from '../books/demo-app.testing';
import { useDemoBackEnd } from '../books/demo-server.testing';
import { UserService } from './user.service';
import { TestSession } from '@core/session/session.testing';

describe('coin charges against the demo back end', () => {
  const demo = useDemoBackEnd();
  let users: UserService;
  let session: RootState;
  let userId: number;

  beforeEach(async () => {
    session = await signInToDemo(demo.server);
    userId = session.userSummaryInfo!.user.id;
    users = TestBed.inject(UserService);
  });

  // The fallback turns a missing 'coins' entry into an empty list, so the offline test can compare
  // with [].
  const charges = async () => ((await demo.server.received())['coins'] ?? []) as { query: Record<string, unknown>; body: unknown }[];

  it('charges the price with the pupil id and the coins in the query and no body; a charge beyond the balance fails', async () => {
    await firstValueFrom(users.subtractUserCoins({ userId, price: 30 }));
    expect(await charges()).toEqual([expect.objectContaining({ query: { userId, coins: 30 }, body: null })]);
    await expect(firstValueFrom(users.subtractUserCoins({ userId, price: 10_000 }))).rejects.toBeTruthy();
    // Still the one entry of the first charge: the refused 10,000 left no record.
    expect(await charges()).toHaveLength(1);
  });

  it('offline the charge is refused at once and nothing reaches the back end', async () => {
    TestBed.inject(TestSession).setRoot({ ...session, online: false });
    await expect(firstValueFrom(users.subtractUserCoins({ userId, price: 30 }))).rejects.toMatchObject({ status: OFFLINE_STATUS });
    expect(await charges()).toEqual([]);
  });
});
