/*
 * Checks how the avatar and skin services combine a copy in the key-value store with the back
 * end's answer. Four list reads share one table and run through the same cases: which value comes
 * first, what is stored afterwards and which failures surface. The chosen skin has cases of its
 * own, because null is a valid answer there while a list read fails on it. Each test gets a new
 * fake client and store.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, NEVER, Observable, of, Subject } from 'rxjs';
import { REQUEST_LIMITS } from '@core/api/request-limits';
import { RestClient } from '@core/api/rest-client';
import { KEY_VALUE_STORE } from '@platform/key-value/key-value.port';
import { MemoryKeyValueStore } from '@platform/key-value/memory-key-value.store';
import { FakeRestClient, offline } from '../books/books.testing';
import { LOCAL_THEN_REMOTE_TIMEOUT_MS } from '../local-then-remote';
import { AVATARS_KEY, AvatarService, PACK_AVATARS_KEY } from './avatar.service';
import { NO_ELEMENTS } from './stored-copy';
import { PACK_SKINS_KEY, SKINS_KEY, SKINS_SELECTED_KEY, SkinService } from './skin.service';

const skin = (id: number) => ({ id, name: `skin ${id}`, price: 10, resources: [{ resourceUrl: `s${id}_thumbnail.png` }] });
const pack = (id: number) => ({ id, name: `pack ${id}`, price: 30, avatarPackType: 'PAY', avatarDTOList: [{ id: id * 10, name: 'mar', value: 'pulpo.png' }] });

describe('avatar and skin reads through their stored copies', () => {
  let rest: FakeRestClient;
  let kv: MemoryKeyValueStore;
  let avatars: AvatarService;
  let skins: SkinService;

  beforeEach(() => {
    rest = new FakeRestClient();
    kv = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: RestClient, useValue: rest }, { provide: KEY_VALUE_STORE, useValue: kv }] });
    avatars = TestBed.inject(AvatarService);
    skins = TestBed.inject(SkinService);
  });

  // A key that was never written makes `JSON.parse('undefined')` throw, so a missing entry fails
  // the test, while a stored null comes back as null.
  const stored = (key: string) => JSON.parse(kv.data.get(key) ?? 'undefined');

  // `read` is a closure because this table is built before `beforeEach` has assigned the services.
  const lists: { name: string; key: string; path: string; read: () => Observable<unknown[]>; params?: unknown }[] = [
    { name: 'getAvatarPacks', key: PACK_AVATARS_KEY, path: '/avatar-pack/getAll', read: () => avatars.getAvatarPacks() },
    { name: 'getUserAvatars', key: AVATARS_KEY, path: '/userAvatar/getAllByUserAndFree', read: () => avatars.getUserAvatars(42), params: { userId: 42 } },
    { name: 'getSkinPacks', key: PACK_SKINS_KEY, path: '/userSkin/getAllActivePacks', read: () => skins.getSkinPacks() },
    { name: 'getUserSkin', key: SKINS_KEY, path: '/userSkin/getAllByUserAndFree', read: () => skins.getUserSkin(42), params: { userId: 42 } },
  ];

  describe.each(lists)('$name', ({ key, path, read, params }) => {
    it('yields the back end’s list and stores it under its key', async () => {
      // The copy differs from the answer, so the checks below show that an immediate answer is
      // yielded first and replaces the stored list.
      kv.data.set(key, JSON.stringify([pack(1)]));
      rest.answer = () => of([pack(2), pack(3)]);
      expect(await firstValueFrom(read())).toEqual([pack(2), pack(3)]);
      expect(rest.calls).toEqual([expect.objectContaining({ method: 'get', path, params })]);
      expect(stored(key)).toEqual([pack(2), pack(3)]);
    });

    it.each([
      { case: 'a stored copy', copy: [pack(1)], before: [[pack(1)]], seen: [[pack(1)], [pack(2)]] },
      { case: 'an empty stored copy, which gives way', copy: [], before: [], seen: [[pack(2)]] },
    ])('with $case, yields it before the back end answers and the back end’s list after', async ({ copy, before, seen }) => {
      kv.data.set(key, JSON.stringify(copy));
      // A Subject holds the answer back until the test emits it, which makes the moment before the
      // back end answers observable.
      const answer = new Subject<unknown>();
      rest.answer = () => answer;
      const values: unknown[] = [];
      // An error resolves this promise too, so a failing read shows up as a mismatch with
      // 'complete' instead of leaving the test waiting.
      const ended = new Promise((resolve) => read().subscribe({ next: (v) => values.push(v), error: resolve, complete: () => resolve('complete') }));
      await vi.waitFor(() => expect(rest.calls).toHaveLength(1));
      expect(rest.calls[0]!.timeoutMs).toBe(REQUEST_LIMITS.storedCopyRead);
      // Awaiting gives promise callbacks a turn, so a stored copy still on its way can reach
      // `values` before the check.
      await kv.get(key);
      expect(values).toEqual(before);
      answer.next([pack(2)]);
      answer.complete();
      expect(await ended).toBe('complete');
      expect(values).toEqual(seen);
    });

    // Offline without a copy passes on the request's own error with status -1, while an empty copy
    // turns the same failure into `NO_ELEMENTS`. An immediate empty answer fails even though
    // `pack(1)` is stored.
    it.each([
      { case: 'offline with a stored copy gives the copy', copy: [pack(1)], answer: offline, expected: [pack(1)] },
      { case: 'offline without a copy fails', copy: undefined, answer: offline, expected: { status: -1 } },
      { case: 'an empty answer fails whatever the copy holds', copy: [pack(1)], answer: () => of([]), expected: NO_ELEMENTS },
      { case: 'a null answer fails', copy: undefined, answer: () => of(null), expected: NO_ELEMENTS },
      { case: 'an empty stored copy offline fails', copy: [], answer: offline, expected: NO_ELEMENTS },
    ])('$case', async ({ copy, answer, expected }) => {
      // An empty array is truthy, so the empty copy really is stored; only `undefined` leaves the
      // key absent.
      if (copy) kv.data.set(key, JSON.stringify(copy));
      rest.answer = answer;
      const result = firstValueFrom(read());
      // The type of `expected` picks the check: an array is the resolved list, a string the error
      // message, and an object the fields the error must have.
      if (Array.isArray(expected)) await expect(result).resolves.toEqual(expected);
      else if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
      else await expect(result).rejects.toMatchObject(expected);
    });
  });

  it('keeps the stored copy when the back end does not answer within the time limit', async () => {
    // The fake clock must be in place before the read starts, so that timers set by the read
    // belong to it.
    vi.useFakeTimers();
    try {
      kv.data.set(PACK_SKINS_KEY, JSON.stringify([{ type: 'PAY', skins: [skin(4)] }]));
      // `NEVER` neither emits nor ends, so the list can only come from the stored copy.
      rest.answer = () => NEVER;
      const result = firstValueFrom(skins.getSkinPacks());
      // The async variant also lets promise callbacks run while the clock moves, which reads from
      // the store depend on.
      await vi.advanceTimersByTimeAsync(LOCAL_THEN_REMOTE_TIMEOUT_MS);
      expect(await result).toEqual([{ type: 'PAY', skins: [skin(4)] }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { case: 'no skin chosen yields null and stores it', copy: skin(1), answer: () => of(null), expected: null },
    { case: 'the chosen skin is stored', copy: undefined, answer: () => of(skin(2)), expected: skin(2) },
    { case: 'offline gives the stored skin', copy: skin(3), answer: offline, expected: skin(3) },
  ])('getSkinSelected: $case', async ({ copy, answer, expected }) => {
    if (copy) kv.data.set(SKINS_SELECTED_KEY, JSON.stringify(copy));
    rest.answer = answer;
    expect(await firstValueFrom(skins.getSkinSelected(42))).toEqual(expected);
    // In the first case null has replaced `skin(1)` in the store; in the offline case `skin(3)` is
    // still there.
    expect(stored(SKINS_SELECTED_KEY)).toEqual(expected);
  });

  it('writes and calls by the names the screens use', async () => {
    await skins.setSelectSkin(skin(5));
    expect(stored(SKINS_SELECTED_KEY)).toEqual(skin(5));
    rest.answer = () => of(null);
    await firstValueFrom(avatars.getAvatarPackByName('Criaturas del mar'));
    await firstValueFrom(avatars.getUserAvatarPacks(42));
    await firstValueFrom(skins.selectUserSkin({ user: { id: 42 }, skin: { id: 5 } }));
    // Only three calls are listed, so `setSelectSkin` wrote to the store without a request. Calls
    // without params are compared by body, and `getUserAvatarPacks` sends the id as the string
    // '42', unlike `getUserAvatars`, which sends a number.
    expect(rest.calls.map((c) => [c.method, c.path, c.params ?? c.body])).toEqual([
      ['get', '/avatar-pack/getAvatarPackByName', { name: 'Criaturas del mar' }],
      ['get', '/userAvatar/getAllPackByUser', { userId: '42' }],
      ['post', '/userSkin/selectUserSkin', { user: { id: 42 }, skin: { id: 5 } }],
    ]);
  });
});
