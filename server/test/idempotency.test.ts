/*
 * Exercises writes that carry an Idempotency-Key, first through a whole test server and then one
 * layer at a time. Requests go in by Fastify's inject, so no port is opened, and a clock that
 * tests move by hand decides when a key has aged. The usual path is to read pupil state, send a
 * write, send it again, and compare state, answers and the server's log of received writes. Later
 * groups drive the key store directly, then the HTTP hook around handlers that can be held open or
 * made to fail. The sign-in tokens, catalog id and clock offset are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { fixtureContent } from '../src/content/load.js';
import { demoUsers } from '../src/fixtures/users.js';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER, applyWritesOnce } from '../src/http/idempotency.js';
import { DemoBackEnd, type ReceivedKind } from '../src/state/backend.js';
import { IdempotencyStore, KEY_LIFETIME_MS } from '../src/state/idempotency.js';
import { LECTOR_ID, SINLIBROS_ID, signIn, testServer, type Json } from './helpers.js';

/**
 * Fixed once at load, so two reads of the clock differ only by what later() has added, not by how
 * long the test took.
 */
const START = Date.now();
let offset = 0;
/**
 * Reads offset at each call, so later() also moves time for a server or store that was built
 * earlier with this clock.
 */
const clock = () => new Date(START + offset);
/** Time moves between sends, so a write applied twice would show in its dates. */
const later = (ms = 60_000) => (offset += ms);

let app: FastifyInstance;
let tokens: Record<string, string>;
let catalogId: number;
// The order matters: the offset goes back to zero before the server takes the clock, and the
// tokens must exist before send() can look one up. The catalog id comes last because it is read
// through send().
beforeEach(async () => {
  offset = 0;
  app = await testServer({ clock });
  tokens = { lector: await signIn(app, 'lector'), sinlibros: await signIn(app, 'sinlibros') };
  catalogId = (await send('lector', { url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).body.content.bookUserCatalogDTO.id;
});
afterEach(async () => app.close());

/**
 * One reply reduced to what the tests compare. Because replayed is a field of its own, a test can
 * require a copy to equal the first answer in everything but that flag.
 */
interface Answer {
  status: number;
  body: Json;
  replayed: boolean;
}

/**
 * Sends a request as the named pupil, with the key header only when a key is passed. The test is
 * for undefined, not for falsiness, so an empty string still goes out as an empty header, which
 * the refusal cases need. Headers in options are spread last and win over both. The body is parsed
 * as JSON, so a reply that is not JSON fails the test here.
 */
async function send(who: string, options: InjectOptions, key?: string): Promise<Answer> {
  const headers = { authorization: `Bearer ${tokens[who]}`, ...(key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key }) };
  const res = await app.inject({ ...options, headers: { ...headers, ...(options.headers ?? {}) } });
  return { status: res.statusCode, body: res.json(), replayed: res.headers[REPLAYED_HEADER] === 'true' };
}

/**
 * Signs in again, with the username followed by 123 as password, and takes the game stats out of
 * the sign-in answer. The coin balance therefore comes from the server's state and not from the
 * reply to the write under test.
 */
const stats = async (username = 'lector') => (await app.inject({ method: 'POST', url: `/api/mobileUser?username=${username}&password=${username}123`, payload: {} })).json().content.userSummaryInfoDTO.gameStats;
const summary = async () => (await send('lector', { url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).body.content;
/**
 * The log is grouped by kind of write. A kind that has received nothing is absent rather than an
 * empty list, which is why some tests expect purchases to be undefined.
 */
const received = async (): Promise<Json> => (await app.inject('/test/received')).json();

/**
 * A function and not a constant, because catalogId is set in beforeEach, long after the module and
 * its table of cases were evaluated.
 */
const answer4 = (): InjectOptions => ({
  method: 'POST',
  url: `/api/bookAssessmentItem/evaluateAssessmentAnswer4Options?catalogId=${catalogId}&questionId=1011&answerId=10114&usedWildcard=false&streak=2&lastQuestionOfGroup=true&lastQuestionOfBook=false`,
  payload: { catalogId, questionId: 1011, answerId: 10114, streak: 2, usedWildcard: false },
});
const answerTrueFalse = (): InjectOptions => ({
  method: 'POST',
  url: `/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse?catalogId=${catalogId}&questionId=1021&trueOrFalse=true&usedWildcard=false&streak=1&lastQuestionOfGroup=true&lastQuestionOfBook=true`,
  payload: { catalogId, questionId: 1021, trueOrFalse: true, streak: 1 },
});
/**
 * The page goes into both the address and the payload, so the two agree for whatever page a test
 * asks for.
 */
const progress = (page: number): InjectOptions => ({
  method: 'POST',
  url: `/api/bookUserCatalog/uploadReadingProgress?catalogId=${catalogId}&page=${page}&recommended=false`,
  payload: { catalogId, page, recommended: false, userAgent: 'OTHER', readingTime: 4000 },
});
/**
 * Has no payload; pupil and amount travel in the query. Lector starts at 200 coins, so one
 * charge(10) leaves 190 and two leave 180, and the balance tells how often the charge was applied.
 */
const charge = (coins: number, userId = LECTOR_ID): InjectOptions => ({ method: 'POST', url: `/api/gamification/confirmAction?userId=${userId}&coins=${coins}` });
const buyBook = (): InjectOptions => ({ method: 'POST', url: '/api/purchase/createPurchase', payload: { productType: 'BOOK', user: { id: LECTOR_ID }, book: { id: 3 } } });

/**
 * Each row holds a title, the kind under which the server logs the write, a factory for the
 * request and a reader for the state it changes. The reader has to show the effect of the write,
 * since the test requires its result to differ before and after. A new kind of write is covered by
 * adding a row.
 */
const cases: [string, ReceivedKind, () => InjectOptions, () => Promise<unknown>][] = [
  ['a four-option answer', 'answers', answer4, () => stats()],
  ['a true-or-false answer', 'answers', answerTrueFalse, () => stats()],
  ['a progress report', 'progress', () => progress(2), async () => (await summary()).bookUserCatalogDTO],
  [
    'a reading settings change',
    'readConfig',
    () => ({ method: 'PUT', url: '/api/bookReading/updateBookReadConfig', payload: { bookId: 1, userId: LECTOR_ID, fontSize: 24 } }),
    async () => (await summary()).bookUserReadConfDTO,
  ],
  ['a wildcard charge', 'coins', () => charge(10), () => stats()],
  ['a book purchase', 'purchases', buyBook, () => stats()],
  ['an avatar pack purchase', 'purchases', () => ({ method: 'POST', url: '/api/purchase/createPurchaseList', payload: { productsType: 'AVATAR_PACK', userId: LECTOR_ID, packId: 2 } }), () => stats()],
  [
    'a highlight',
    'highlights',
    () => ({ method: 'POST', url: '/api/bookUserHighlight/newHighlight', payload: { bookId: 1, chapterId: 101, highlightType: 3, page: 1, serialized: 'subió la escalera de caracol del faro', userId: LECTOR_ID } }),
    async () => (await summary()).bookUserHighlightDTOList,
  ],
  [
    'a new note',
    'notes',
    () => ({ method: 'POST', url: '/api/bookUserNotes/createNote', payload: { id: null, bookChapter: { id: 101 }, page: 1, content: 'La gaviota sabe algo', bookUser: { id: LECTOR_ID } } }),
    async () => (await summary()).bookUserNotesDTOList,
  ],
];

describe('a write sent again with its Idempotency-Key', () => {
  it.each(cases)('applies %s once and answers every copy with the first answer', async (_case, kind, request, state) => {
    const before = await state();
    // Two copies arriving together, as a hung network delivers them, and one more later.
    const [first, second] = await Promise.all([send('lector', request(), 'k-1'), send('lector', request(), 'k-1')]);
    // Taken after both simultaneous copies but before the clock moves. It is the reference for the
    // third copy, which must leave it untouched, dates included.
    const applied = await state();
    later();
    const third = await send('lector', request(), 'k-1');

    expect(first.status).toBe(200);
    // Guards the later comparison: a write that changed nothing would pass the "applied once"
    // check without proving anything.
    expect(applied).not.toEqual(before);
    for (const copy of [second, third]) expect({ status: copy.status, body: copy.body }).toEqual({ status: first.status, body: first.body });
    // Sorted because either of the two simultaneous copies may be the one that was applied.
    // Exactly one of the three answers may be unmarked.
    expect([first.replayed, second.replayed, third.replayed].sort()).toEqual([false, true, true]);
    expect(await state()).toEqual(applied);
    const copies = (await received())[kind].filter((r: Json) => r.idempotencyKey === 'k-1');
    // Copies are logged too, in order of arrival, and carry a duplicate mark. The applied write
    // has no such field, hence the fallback to false.
    expect(copies.map((r: Json) => r.duplicate ?? false)).toEqual([false, true, true]);
    expect(copies[2].body).toEqual(copies[0].body);
  });

  it('notes a repeated challenge attempt as a duplicate attempt, not as a second reward', async () => {
    const challenge = (await send('lector', { url: `/api/mdTest/initTest?id=${LECTOR_ID}&initialReader=false` })).body.content;
    const questions: Json[] = challenge.mdTestDTO.mdTestPreguntases;
    // Every question is answered with its own correct answer, so the attempt earns a reward and a
    // second reward would be visible in the log.
    const attempt: InjectOptions = {
      method: 'POST',
      url: '/api/mdTest/finish',
      payload: {
        lbUserId: LECTOR_ID,
        mdEvaluacionId: challenge.mdEvaluacionId,
        mdTestId: challenge.mdTestDTO.id,
        attempt: 1,
        mdTestPreguntaRespuestaFinishDTOS: questions.map((q) => ({ idPregunta: q.id, idRespuesta: q.mdTestPreguntaRespuestaCorrecta.id, tiempoEmpleadoRespuesta: 1000 })),
      },
    };
    const first = await send('lector', attempt, 'perfect');
    // Spreading the first answer and changing only replayed demands the same status and body from
    // the repeat.
    expect(await send('lector', attempt, 'perfect')).toEqual({ ...first, replayed: true });
    const { challenges, challengeRewards } = await received();
    expect(challenges.map((r: Json) => r.duplicate ?? false)).toEqual([false, true]);
    expect(challengeRewards).toHaveLength(1);
  });

  it("applies another pupil's request with the same key as its own", async () => {
    // The key is the same but the pupils differ, so both charges must count: lector goes from 200
    // to 190 and sinlibros ends at 40. If keys were shared between pupils, sinlibros would get
    // lector's answer and keep the coins.
    const lector = await send('lector', charge(10), 'shared');
    const sinlibros = await send('sinlibros', charge(10, SINLIBROS_ID), 'shared');
    expect([lector.body.content.coins, sinlibros.body.content.coins]).toEqual([190, 40]);
    expect(sinlibros.replayed).toBe(false);
    expect([(await stats('lector')).coins, (await stats('sinlibros')).coins]).toEqual([190, 40]);
  });

  it('keeps a refusal: a repeat of a refused purchase gets the same 400, not a second try', async () => {
    const refused = await send('sinlibros', { method: 'POST', url: '/api/purchase/createPurchaseList', payload: { productsType: 'AVATAR_PACK', userId: SINLIBROS_ID, packId: 3 } }, 'too-dear');
    expect(refused.status).toBe(400);
    const again = await send('sinlibros', { method: 'POST', url: '/api/purchase/createPurchaseList', payload: { productsType: 'AVATAR_PACK', userId: SINLIBROS_ID, packId: 3 } }, 'too-dear');
    expect(again).toEqual({ ...refused, replayed: true });
    // Neither the refused purchase nor its repeat reaches the log, so the kind is missing
    // altogether.
    expect((await received()).purchases).toBeUndefined();
  });

  it('keeps progress at the later page however the reports arrive: a turn to 2, to 3, two reloads, and 2 late', async () => {
    await send('lector', progress(2), 'turn-2');
    // Three sends with one key: the first is applied, the other two are replays, as the log below
    // shows with false, true, true.
    for (let i = 0; i < 3; i++) await send('lector', progress(3), 'turn-3');
    // The late report has a new key, so it is handled as a fresh write and not replayed. Page 3
    // survives because progress does not move backwards, not because of the key.
    const late = await send('lector', progress(2), 'turn-2-again');
    expect(late.status).toBe(200);
    expect(late.body.content).toMatchObject({ currentGlobalPage: 3 });
    expect((await summary()).bookUserCatalogDTO).toMatchObject({ currentGlobalPage: 3, currentChapter: 2 });
    const reports = (await received()).progress;
    expect(reports.map((r: Json) => [r.body.page, r.idempotencyKey, r.duplicate ?? false])).toEqual([
      [2, 'turn-2', false],
      [3, 'turn-3', false],
      [3, 'turn-3', true],
      [3, 'turn-3', true],
      [2, 'turn-2-again', false],
    ]);
  });
});

describe('keys the back end does not take', () => {
  // Each row breaks one rule on its own: length zero, 201 characters where 200 is the limit, a
  // letter outside ASCII, and a control character.
  it.each([
    ['empty', ''],
    ['longer than 200 characters', 'k'.repeat(201)],
    ['with a letter outside ASCII', 'clave-ñ'],
    ['with a tab', 'a\tb'],
  ])('refuses a key %s with a Spanish 400 and charges nothing', async (_case, key) => {
    const res = await send('lector', charge(10), key);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ content: expect.stringMatching(/^La cabecera «Idempotency-Key» debe tener/) });
    // The full starting balance shows that the key is refused before the charge is applied.
    expect((await stats()).coins).toBe(200);
  });

  it('takes a key of exactly 200 printable characters', async () => {
    // Two characters repeated 100 times give exactly 200, the longest key allowed. Space and tilde
    // are the first and last printable ASCII characters, so both ends of the range are covered
    // too.
    expect((await send('lector', charge(10), '~ '.repeat(100))).status).toBe(200);
  });

  it('refuses with 422 a key reused on another address, and applies nothing there', async () => {
    await send('lector', charge(10), 'once');
    const reused = await send('lector', buyBook(), 'once');
    expect(reused.status).toBe(422);
    // The message names the method and path of the first use without its query string, although
    // the charge was sent with one.
    expect(reused.body.content).toMatch(/ya se usó para otra petición \(POST \/api\/gamification\/confirmAction\)/);
    // 190 is the first charge alone; the refused purchase took no coins.
    expect((await stats()).coins).toBe(190);
    expect((await received()).purchases).toBeUndefined();
  });

  it('applies every write without a key, as older app versions expect', async () => {
    await send('lector', charge(10));
    const second = await send('lector', charge(10));
    expect(second).toMatchObject({ status: 200, replayed: false, body: { content: { coins: 180 } } });
    const charges = (await received()).coins;
    expect(charges).toHaveLength(2);
    // Checks that the fields are absent, not merely false, so a write without a key is logged
    // without any trace of key handling.
    expect(charges.some((r: Json) => 'idempotencyKey' in r || 'duplicate' in r)).toBe(false);
  });

  it('ignores a key on a read', async () => {
    // An empty key gets a 400 on a write, so the 200 here shows that key checks are skipped for a
    // GET.
    expect((await send('lector', { url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` }, '')).status).toBe(200);
  });
});

describe('how long keys are kept', () => {
  it('replays a key until a day has passed, then applies it as a new write', async () => {
    await send('lector', charge(10), 'daily');
    // One second short of the lifetime the key still replays. The next step of 1000 ms lands
    // exactly on KEY_LIFETIME_MS, where it no longer does, so the limit itself counts as expired.
    // It also shows that a replay does not extend the lifetime.
    later(KEY_LIFETIME_MS - 1000);
    expect((await send('lector', charge(10), 'daily')).replayed).toBe(true);
    later(1000);
    const after = await send('lector', charge(10), 'daily');
    // 200 less two charges of 10 is 180, so the second one was really applied.
    expect(after).toMatchObject({ replayed: false, body: { content: { coins: 180 } } });
  });

  it('forgets every key at the test reset', async () => {
    await send('lector', charge(10), 'before-reset');
    await app.inject({ method: 'POST', url: '/test/reset' });
    const after = await send('lector', charge(10), 'before-reset');
    // The reset restores the balance to 200 as well, so a newly applied charge gives 190. A
    // balance of 180 would mean the coins had survived the reset.
    expect(after).toMatchObject({ replayed: false, body: { content: { coins: 190 } } });
  });
});

describe('the key store', () => {
  const answer = (text: string) => ({ text });

  // A claim takes pupil id, key, method and path. It resolves as "first" with a ticket, as
  // "repeat" with the stored answer, or as "conflict" with the method and path of the earlier use.
  // Whoever gets a ticket must hand it to finish(), because repeats wait for that.
  it('makes a repeat wait for the first answer while the first is still being handled', async () => {
    const store = new IdempotencyStore<{ text: string }>(clock);
    const first = await store.claim(1, 'k', 'POST', '/a');
    // Throwing here also narrows the type, so that first.ticket can be used below.
    if (first.outcome !== 'first') throw new Error(`expected the first claim, got ${first.outcome}`);
    let repeat: unknown;
    const waiting = store.claim(1, 'k', 'POST', '/a').then((claim) => (repeat = claim));
    // Lets the promise callbacks already queued run first. Without this pause, repeat would be
    // undefined even if the claim had resolved at once.
    await new Promise((resolve) => setImmediate(resolve));
    expect(repeat).toBeUndefined();
    // A conflict is answered immediately, even though the first claim is still open; only a
    // matching method and path waits.
    expect(await store.claim(1, 'k', 'PUT', '/a')).toEqual({ outcome: 'conflict', method: 'POST', path: '/a' });
    store.finish(first.ticket, answer('first'));
    await waiting;
    expect(repeat).toEqual({ outcome: 'repeat', answer: answer('first') });
  });

  it('lets a waiting repeat be applied itself when the first gave up without an answer', async () => {
    const store = new IdempotencyStore<{ text: string }>(clock);
    const first = await store.claim(1, 'k', 'POST', '/a');
    const waiting = store.claim(1, 'k', 'POST', '/a');
    // Finishing with null means there is no answer to keep. The waiting claim then becomes the
    // first one itself instead of hanging or receiving null.
    if (first.outcome === 'first') store.finish(first.ticket, null);
    expect((await waiting).outcome).toBe('first');
  });

  it('keeps at most its cap of finished keys per pupil, dropping the oldest', async () => {
    // The third argument is the cap on finished keys, here 2. Finishing a, b and c in turn drops
    // a, so claiming a starts afresh while c still replays.
    const store = new IdempotencyStore<{ text: string }>(clock, KEY_LIFETIME_MS, 2);
    for (const key of ['a', 'b', 'c']) {
      const claim = await store.claim(1, key, 'POST', '/a');
      if (claim.outcome === 'first') store.finish(claim.ticket, answer(key));
    }
    expect(store.size(1)).toBe(2);
    expect((await store.claim(1, 'a', 'POST', '/a')).outcome).toBe('first');
    expect(await store.claim(1, 'c', 'POST', '/a')).toEqual({ outcome: 'repeat', answer: answer('c') });
  });
});

describe('the hook around a slow write', () => {
  let bench: FastifyInstance;
  let applied: number;
  let release: () => void;
  // These variables are shared between the route handlers and the tests: applied counts the writes
  // carried out, release opens the held handler, and failNext makes one call fail.
  let failNext: boolean;

  // The real hook over a write whose handler can be held open, or fail once with a server error.
  beforeEach(async () => {
    const backEnd = await DemoBackEnd.create(fixtureContent(), demoUsers, clock, true, KEY_LIFETIME_MS);
    bench = Fastify();
    bench.decorateRequest('pupil', null);
    // onRequest is the first hook in Fastify's request cycle and this one is added before
    // applyWritesOnce, so the pupil is already set when the code under test looks at the request.
    // It stands in for signing in.
    bench.addHook('onRequest', async (request) => {
      request.pupil = backEnd.user(LECTOR_ID);
    });
    applyWritesOnce(bench, backEnd);
    applied = 0;
    failNext = false;
    let gate = Promise.resolve();
    release = () => undefined;
    bench.post('/hold', async () => {
      // The gate is built and release assigned before applied goes up. A test that sees applied
      // change can therefore call release() knowing it opens this gate and is not the empty
      // placeholder.
      gate = new Promise((resolve) => (release = resolve));
      applied += 1;
      await gate;
      return { applied };
    });
    bench.post('/flaky', async () => {
      if (failNext) {
        // Cleared before throwing, so only one call fails. The counter is not reached on that
        // path, which makes the successful retry number 1.
        failNext = false;
        throw new Error('the disk is full');
      }
      applied += 1;
      return { applied };
    });
    await bench.ready();
  });
  afterEach(async () => bench.close());

  // Every call uses the same key, so a second post to the same address within a test is a repeat.
  // Each test has a new bench and back end, so nothing carries over.
  const post = (url: string) => bench.inject({ method: 'POST', url, headers: { [IDEMPOTENCY_HEADER]: 'slow' } });

  it('answers a repeat that arrives while the first is in its handler with the first answer, once the first has it', async () => {
    const first = post('/hold');
    // Waits until the first request is inside its handler; only then is the next one certain to be
    // the repeat.
    while (applied === 0) await new Promise((resolve) => setImmediate(resolve));
    let repeatDone = false;
    const repeat = post('/hold').then((res) => ((repeatDone = true), res));
    // Gives the repeat twenty turns of the event loop in which it could wrongly finish, before
    // checking that it is still waiting.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(repeatDone).toBe(false);
    release();
    const [a, b] = await Promise.all([first, repeat]);
    expect([a.json(), b.json()]).toEqual([{ applied: 1 }, { applied: 1 }]);
    expect(b.headers[REPLAYED_HEADER]).toBe('true');
    expect(applied).toBe(1);
  });

  it('does not keep a server error: the next try with the key is applied', async () => {
    failNext = true;
    expect((await post('/flaky')).statusCode).toBe(500);
    const retry = await post('/flaky');
    // A missing replay header and a count of 1 show that the retry ran the handler and was not
    // given the stored 500.
    expect({ status: retry.statusCode, body: retry.json(), replayed: retry.headers[REPLAYED_HEADER] }).toEqual({ status: 200, body: { applied: 1 }, replayed: undefined });
  });
});
