/*
 * Drives the stored-write queue through Angular's injector against a test database built from the
 * app's own table script, with a fake client in place of the back end. Each test stores
 * operations, lets the queue send them, then compares the client's recorded calls with the rows
 * that are left. The fake's replaceable `answer` decides whether a write is accepted, refused,
 * dropped or held open. The client, database, queue and session are made anew before each test.
 * The last group also replaces the timers, so that retry waits of minutes run at once.
 */
import { readFileSync } from 'node:fs';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { defer, Observable, of, Subject, throwError } from 'rxjs';
import { BackendReachability } from '@core/api/backend-reachability';
import { RestClient } from '@core/api/rest-client';
import { pupil } from '@core/session/session.fixtures';
import { provideTestSession, SessionValues, TestSession } from '@core/session/session.testing';
import { createTestDb, databaseImage, ImageSqliteEngine, TestDb } from '../db/db.testing';
import { BOOK_ENTITY, NetworkOperationEntity } from '../db/network-operation.entity';
import { NetworkOperationsService } from './network-operations.service';
import { jitteredRetryDelay, LONGEST_RETRY_DELAY_MS, retryDelay } from './replay-retry';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root. Reading the real script ties the queue's SQL to the table the app creates.
 */
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
/**
 * Replays pick rows by the signed-in pupil's id, so the builders below default to this one. Tests
 * pass 77 where a row must belong to somebody else.
 */
const PUPIL_ID = pupil().user.id;

interface Call {
  method: string;
  url: string;
  body?: unknown;
  /**
   * The idempotency key the request carried, or undefined when it had none. Comparing it across
   * calls shows whether two requests were copies of one write.
   */
  key?: string;
}

interface Options {
  idempotencyKey?: string;
}

/** Stands in for the back end: records what is sent, answers as the test says. */
class FakeRestClient {
  readonly calls: Call[] = [];
  /**
   * Looked up at each send rather than captured once, so a test can swap it between two passes, or
   * even while a request is open. The default accepts everything.
   */
  answer: (call: Call) => Observable<unknown> = () => of({});

  private send(call: Call): Observable<unknown> {
    // Recording waits for the subscription, so `calls` holds only what was really sent, in sending
    // order, and not requests that were merely built.
    return defer(() => {
      this.calls.push(call);
      return this.answer(call);
    });
  }

  /**
   * The argument order matters: the service passes the body second for `post` and `put`, but the
   * options second for `get` and `delete`. Of the options only the key is recorded.
   */
  post = (url: string, body?: unknown, options?: Options) => this.send({ method: 'post', url, body, key: options?.idempotencyKey });
  put = (url: string, body?: unknown, options?: Options) => this.send({ method: 'put', url, body, key: options?.idempotencyKey });
  get = (url: string, options?: Options) => this.send({ method: 'get', url, key: options?.idempotencyKey });
  delete = (url: string, options?: Options) => this.send({ method: 'delete', url, key: options?.idempotencyKey });
}

/**
 * A write that can be merged, because it names an entity and an id. The page appears in both path
 * and body, so either one tells which write a row holds: `progress(1, 4)` has `page=4` and
 * `{"page":4}`.
 */
const progress = (bookId: number, page: number, userId = PUPIL_ID) =>
  new NetworkOperationEntity({
    userId,
    method: 'post',
    url: `/bookUserCatalog/uploadReadingProgress?catalogId=${bookId}&page=${page}&recommended=false`,
    body: JSON.stringify({ page }),
    entity: BOOK_ENTITY,
    entityId: bookId,
  });

/**
 * Names no entity, so two equal answers stay two rows. The question id makes each path distinct,
 * which lets the tests identify rows and calls by path alone.
 */
const answer = (questionId: number, userId = PUPIL_ID) =>
  new NetworkOperationEntity({
    userId,
    method: 'post',
    url: `/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse?catalogId=1&questionId=${questionId}&trueOrFalse=true`,
    body: '{}',
  });

describe('NetworkOperationsService', () => {
  let t: TestDb;
  let queue: NetworkOperationsService;
  let rest: FakeRestClient;
  let session: TestSession;

  // Paths of all stored rows in id order, whoever they belong to. Rows of other pupils count here
  // too, although a replay skips them.
  const stored = async () => (await queue.findAllNetworkOperations()).map((op) => op.url);

  beforeEach(async () => {
    // Must exist before the database is set up, because the provider below captures this very
    // object. The queue is injected last, once the providers are in place.
    rest = new FakeRestClient();
    t = await createTestDb(SCRIPT, {
      providers: [...provideTestSession(), { provide: RestClient, useValue: rest }],
    });
    queue = TestBed.inject(NetworkOperationsService);
    session = TestBed.inject(TestSession);
  });

  describe('storing', () => {
    it('keeps one progress upload per book and pupil, holding the later path and body', async () => {
      const first = await queue.addOrUpdateNetworkOperation(progress(1, 3));
      const later = await queue.addOrUpdateNetworkOperation(progress(1, 4));
      await queue.addOrUpdateNetworkOperation(progress(2, 9));
      // Same book, but pupil 77: the look-up matches on user, entity and entity id together, so
      // this becomes a third row and leaves the page 4 row alone.
      await queue.addOrUpdateNetworkOperation(progress(1, 5, 77));
      expect(later.id).toBe(first.id);
      const ops = await queue.findAllNetworkOperations();
      expect(ops.map((op) => [op.userId, op.entityId, op.body])).toEqual([
        [PUPIL_ID, 1, '{"page":4}'],
        [PUPIL_ID, 2, '{"page":9}'],
        [77, 1, '{"page":5}'],
      ]);
      expect(ops[0]).toMatchObject({ synchronized: 0, lastSynchronizedDate: null, url: progress(1, 4).url });
    });

    it('never merges operations without an entity', async () => {
      await queue.addOrUpdateNetworkOperation(answer(1));
      await queue.addOrUpdateNetworkOperation(answer(1));
      expect(await stored()).toHaveLength(2);
    });
  });

  describe('storeAndSend', () => {
    it('deletes an accepted write and keeps a failed one, failing the caller', async () => {
      rest.answer = () => of({ saved: true });
      await expect(queue.storeAndSend(answer(1))).resolves.toEqual({ saved: true });
      expect(await stored()).toEqual([]);

      const offline = new HttpErrorResponse({ status: -1 });
      rest.answer = () => throwError(() => offline);
      // The queue must pass on the very error object it got, hence `toBe`. Both sends fail, and
      // the second overwrites the row the first one left, so one row with page 4 remains.
      await expect(queue.storeAndSend(progress(1, 3), { merge: true })).rejects.toBe(offline);
      await expect(queue.storeAndSend(progress(1, 4), { merge: true })).rejects.toBe(offline);
      expect(await stored()).toEqual([progress(1, 4).url]);
    });
  });

  describe('idempotency keys', () => {
    // The version 4 UUID form: the third group starts with 4 and the fourth with 8, 9, a or b.
    const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    const keys = async () => (await queue.findAllNetworkOperations()).map((op) => op.idempotencyKey);
    // Status 0 is a request that got no response. Unlike -1 it does not end a pass, so the rows
    // after a dropped one are still tried.
    const dropped = () => throwError(() => new HttpErrorResponse({ status: 0 }));

    it('are made with the row, one per write, and sent with every copy of it', async () => {
      rest.answer = dropped;
      await expect(queue.storeAndSend(answer(1))).rejects.toBeInstanceOf(HttpErrorResponse);
      await queue.addNetworkOperation(answer(2));
      const [first, second] = await keys();
      expect(first).toMatch(UUID);
      expect(second).toMatch(UUID);
      expect(second).not.toBe(first);

      await queue.synchronizeNetworkOperations();
      rest.answer = () => of({});
      await queue.synchronizeNetworkOperations();
      // Five sends: the direct one of the first answer, then both rows in the dropped pass, then
      // both again in the accepted pass. Each row shows the same key throughout.
      expect(rest.calls.map((c) => c.key)).toEqual([first, first, second, first, second]);
      expect(await stored()).toEqual([]);
    });

    it('are read back with the row after a restart', async () => {
      const image = await databaseImage(SCRIPT, [
        `INSERT INTO networkoperations (userId, method, body, url, idempotencyKey, synchronized) VALUES (${PUPIL_ID}, 'post', '{}', '${answer(3).url}', 'key-from-last-run', 0)`,
      ]);
      // Discards the service together with its memory, so the key sent below can only have come
      // from the stored row.
      TestBed.resetTestingModule();
      await createTestDb(SCRIPT, {
        engine: new ImageSqliteEngine(image),
        providers: [...provideTestSession(), { provide: RestClient, useValue: rest }],
      });
      await TestBed.inject(NetworkOperationsService).synchronizeNetworkOperations();
      expect(rest.calls.map((c) => c.key)).toEqual(['key-from-last-run']);
    });

    it('are replaced with a replaced row, and the older copy sent meanwhile does not delete the newer write', async () => {
      const inFlight = new Subject<unknown>();
      rest.answer = () => inFlight;
      const sending = queue.storeAndSend(progress(1, 3), { merge: true });
      // The row is written before the request goes out, so the call appears only after some
      // asynchronous steps. Reading the key earlier could find no row yet.
      await vi.waitFor(() => expect(rest.calls).toHaveLength(1));
      const [older] = await keys();

      await queue.addOrUpdateNetworkOperation(progress(1, 4));
      const [newer] = await keys();
      expect(newer).toMatch(UUID);
      expect(newer).not.toBe(older);

      // The value settles the older send, which then deletes by id and its own key. The merge kept
      // the id but changed the key, so nothing matches and page 4 stays.
      inFlight.next({});
      inFlight.complete();
      await sending;
      expect(await stored()).toEqual([progress(1, 4).url]);
      rest.answer = () => of({});
      await queue.synchronizeNetworkOperations();
      expect(rest.calls.map((c) => c.key)).toEqual([older, newer]);
    });

    it('are given once to a row stored by a version that made none, whose database lacked the column', async () => {
      const oldScript = SCRIPT.replace(/^\s*idempotencyKey VARCHAR\(64\),\n/m, '');
      // Guards the setup: if the pattern stopped matching the script, the column would still be
      // there and the test would pass without any upgrade taking place.
      expect(oldScript).not.toContain('idempotencyKey');
      const row = answer(7);
      const image = await databaseImage(oldScript, [
        `INSERT INTO networkoperations (userId, method, body, url, synchronized) VALUES (${PUPIL_ID}, 'post', '{}', '${row.url}', 0)`,
      ]);
      TestBed.resetTestingModule();
      await createTestDb(SCRIPT, {
        engine: new ImageSqliteEngine(image),
        providers: [...provideTestSession(), { provide: RestClient, useValue: rest }],
      });
      const upgraded = TestBed.inject(NetworkOperationsService);
      rest.answer = dropped;
      // The first pass makes a key and writes it to the row before sending; the second reads it
      // back. A key made afresh in each pass would let the back end apply the write twice.
      await upgraded.synchronizeNetworkOperations();
      await upgraded.synchronizeNetworkOperations();
      const [key] = (await upgraded.findAllNetworkOperations()).map((op) => op.idempotencyKey);
      expect(key).toMatch(UUID);
      expect(rest.calls.map((c) => [c.url, c.key])).toEqual([
        [row.url, key],
        [row.url, key],
      ]);
      // New writes go into the upgraded table with keys of their own.
      await upgraded.addNetworkOperation(answer(8));
      expect((await upgraded.findAllNetworkOperations()).map((op) => op.idempotencyKey)).toEqual([key, expect.stringMatching(UUID)]);
    });
  });

  describe('replay', () => {
    it('sends the answers in the order they were made and deletes each accepted one', async () => {
      await queue.addNetworkOperation(answer(1));
      await queue.addNetworkOperation(answer(2));
      await queue.synchronizeNetworkOperations();
      expect(rest.calls.map((c) => c.url)).toEqual([answer(1).url, answer(2).url]);
      expect(rest.calls[0].body).toEqual({});
      expect(await stored()).toEqual([]);
    });

    it('keeps a refused operation while the others go', async () => {
      for (const id of [1, 2, 3]) await queue.addNetworkOperation(answer(id));
      // A refusal can arrive with HTTP status 200 and its verdict in the body. It is no sign of
      // being offline, so the pass reports it and moves on to the third answer.
      const refusal = new HttpErrorResponse({ status: 200, error: { status: { code: 0 } } });
      rest.answer = (call) => (call.url === answer(2).url ? throwError(() => refusal) : of({}));
      await queue.synchronizeNetworkOperations();
      expect(rest.calls).toHaveLength(3);
      expect(await stored()).toEqual([answer(2).url]);
      expect(t.reported).toEqual([{ tag: 'network_operations', message: 'unable to sync network operation', error: refusal }]);

      rest.answer = () => of({});
      await queue.synchronizeNetworkOperations();
      expect(await stored()).toEqual([]);
    });

    it('stops the pass when the app turns out to be offline', async () => {
      for (const id of [1, 2]) await queue.addNetworkOperation(answer(id));
      rest.answer = () => throwError(() => new HttpErrorResponse({ status: -1 }));
      await queue.synchronizeNetworkOperations();
      // Status -1 ends the pass at the first failure. The second row is not tried, and both stay
      // for a later replay.
      expect(rest.calls).toHaveLength(1);
      expect(await stored()).toHaveLength(2);
    });

    it('sends nothing for an empty queue, without a token, or for another pupil', async () => {
      await queue.synchronizeNetworkOperations();
      expect(rest.calls).toEqual([]);

      await queue.addNetworkOperation(answer(1, 77));
      await queue.synchronizeNetworkOperations();
      expect(rest.calls).toEqual([]);

      await queue.addNetworkOperation(answer(2));
      // Removing the token alone is enough to stop a pass before it reads any rows. Two rows
      // remain at the end: pupil 77's and the one just added.
      session.set({ token: null });
      await queue.synchronizeNetworkOperations();
      expect(rest.calls).toEqual([]);
      expect(await stored()).toHaveLength(2);
    });

    it('refuses a stored method that is not a client verb, and goes on', async () => {
      // Every object has a `constructor`, so looking the name up on the client would find a
      // function. The check against the list of verbs turns it into an error for this one row, and
      // the row is kept.
      await queue.addNetworkOperation(new NetworkOperationEntity({ ...answer(1), method: 'constructor' }));
      await queue.addNetworkOperation(answer(2));
      await queue.synchronizeNetworkOperations();
      expect(rest.calls.map((c) => c.url)).toEqual([answer(2).url]);
      expect(await stored()).toEqual([answer(1).url]);
    });
  });

  describe('deleting what the back end accepted', () => {
    it('a long queue is emptied, a batch at a time, and a row replaced meanwhile stays with its new write', async () => {
      // With the progress row this makes 121 operations. Deletes go in batches of 50, so two full
      // batches leave during the pass and the last 21 rows at its end.
      for (let id = 1; id <= 120; id++) await queue.addNetworkOperation(answer(id));
      await queue.addOrUpdateNetworkOperation(progress(1, 3));
      // The answer callback cannot wait for the merge it starts, so its promise is kept here and
      // awaited before the rows are checked.
      let turned: Promise<unknown> = Promise.resolve();
      rest.answer = (call) => {
        // The pupil turns a page while the replay is under way: the progress row gets a new write and key.
        if (call.url === progress(1, 3).url) turned = queue.addOrUpdateNetworkOperation(progress(1, 4));
        return of({});
      };
      await queue.synchronizeNetworkOperations();
      await turned;
      expect(rest.calls).toHaveLength(121);
      // The newer write stays for the next replay: the older copy's acceptance did not delete it.
      expect(await stored()).toEqual([progress(1, 4).url]);
      await queue.synchronizeNetworkOperations();
      expect(rest.calls.at(-1)?.url).toBe(progress(1, 4).url);
      expect(await stored()).toEqual([]);
    });

    it('a failed delete is reported and leaves the rows, sent again with the same keys', async () => {
      for (const id of [1, 2]) await queue.addNetworkOperation(answer(id));
      const keys = (await queue.findAllNetworkOperations()).map((op) => op.idempotencyKey);
      // Fails just one batch. Both rows fit into it, so neither is deleted although both requests
      // were accepted, and the single report is about the delete and not about a request.
      const batch = vi.spyOn(t.dbService, 'sqlBatch').mockRejectedValueOnce(new Error('disk full'));
      await queue.synchronizeNetworkOperations();
      expect(t.reported.map((r) => r.message)).toEqual(['general error synching network operations']);
      batch.mockRestore();
      await queue.synchronizeNetworkOperations();
      expect(rest.calls.map((c) => c.key)).toEqual([...keys, ...keys]);
      expect(await stored()).toEqual([]);
    });
  });

  describe('overlapping replays', () => {
    /** Holds every request open until the test lets it answer. */
    const holdRequests = () => {
      const pending: Subject<unknown>[] = [];
      rest.answer = () => {
        const reply = new Subject<unknown>();
        pending.push(reply);
        return reply;
      };
      const release = async () => {
        while (pending.length) {
          const reply = pending.shift()!;
          reply.next({});
          reply.complete();
          // A turn of the event loop lets the queue take the reply and send its next request,
          // which joins `pending` and keeps the loop going.
          await new Promise((resolve) => setTimeout(resolve));
        }
      };
      return { pending, release };
    };

    it('send each operation once and make one more pass for what was stored meanwhile', async () => {
      await queue.addNetworkOperation(answer(1));
      await queue.addNetworkOperation(answer(2));
      const { pending, release } = holdRequests();

      const first = queue.synchronizeNetworkOperations();
      await vi.waitFor(() => expect(pending).toHaveLength(1));
      // The running pass has already read its rows, so it cannot see this one. The two calls below
      // share the running promise and together ask for a single further pass, which picks it up.
      await queue.addNetworkOperation(answer(3));
      const second = queue.synchronizeNetworkOperations();
      const third = queue.synchronizeNetworkOperations();

      // One release may end before the next request is out, so it is repeated until the table is
      // empty.
      await vi.waitFor(async () => {
        await release();
        expect(await stored()).toEqual([]);
      });
      await Promise.all([first, second, third]);
      expect(rest.calls.map((c) => c.url)).toEqual([answer(1).url, answer(2).url, answer(3).url]);
    });

    it('leave an operation to its producer while the producer is sending it', async () => {
      const { pending, release } = holdRequests();
      const direct = queue.storeAndSend(answer(1));
      await vi.waitFor(() => expect(pending).toHaveLength(1));
      // Finishes although the request is still held open, because the replay skips a row its
      // producer is sending. Had it sent the row too, this would wait on a second held request.
      await queue.synchronizeNetworkOperations();
      await release();
      await direct;
      expect(rest.calls).toHaveLength(1);
      expect(await stored()).toEqual([]);
    });

    it('keep a progress upload merged while its older copy was being sent', async () => {
      await queue.addOrUpdateNetworkOperation(progress(1, 3));
      const { pending, release } = holdRequests();
      const run = queue.synchronizeNetworkOperations();
      await vi.waitFor(() => expect(pending).toHaveLength(1));

      await queue.addOrUpdateNetworkOperation(progress(1, 4));
      await release();
      await run;
      expect(await stored()).toEqual([progress(1, 4).url]);

      rest.answer = () => of({});
      await queue.synchronizeNetworkOperations();
      expect(rest.calls.map((c) => c.body)).toEqual([{ page: 3 }, { page: 4 }]);
      expect(await stored()).toEqual([]);
    });
  });

  describe('while the back end is out of reach but the app believes it is online', () => {
    const dropped = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    /** Lets the timers run for `ms`; the in-memory database settles within one turn of the event loop. */
    const wait = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      // `setImmediate` is left real, so this wait ends by itself while the timers stand still.
      await new Promise((resolve) => setImmediate(resolve));
    };

    beforeEach(() => {
      // Only these two are replaced. Faking `setImmediate` as well would leave `wait` hanging.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // No jitter: the nominal waits.
      vi.spyOn(Math, 'random').mockReturnValue(0);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('retry after 5 s, then after twice as long each time, and deliver once', async () => {
      rest.answer = dropped;
      await queue.addOrUpdateNetworkOperation(progress(1, 6));
      await queue.synchronizeNetworkOperations();
      expect(rest.calls).toHaveLength(1);

      // Each pair is a wait and the total of calls after it. One millisecond short nothing may be
      // sent; the last millisecond brings exactly one more call.
      for (const [delay, calls] of [[5_000, 2], [10_000, 3], [20_000, 4]]) {
        await wait(delay - 1);
        expect(rest.calls).toHaveLength(calls - 1);
        await wait(1);
        expect(rest.calls).toHaveLength(calls);
      }

      rest.answer = () => of({});
      // The fourth wait, 5 s doubled three times. This send is accepted, so the queue is empty and
      // no further retry may follow, however long the test waits.
      await wait(40_000);
      expect(rest.calls).toHaveLength(5);
      expect(await stored()).toEqual([]);
      await wait(LONGEST_RETRY_DELAY_MS * 2);
      expect(rest.calls).toHaveLength(5);
    });

    it('start the doubling anew when a replay is started from outside', async () => {
      rest.answer = dropped;
      await queue.addNetworkOperation(answer(1));
      await queue.synchronizeNetworkOperations();
      await wait(5_000);
      // The second retry is due after 10 s, so at 9 s there are still two calls. The replay
      // started by hand makes the third, and the fourth comes 5 s later instead of 20 s.
      await wait(9_000);
      expect(rest.calls).toHaveLength(2);
      await queue.synchronizeNetworkOperations();
      expect(rest.calls).toHaveLength(3);
      await wait(5_000);
      expect(rest.calls).toHaveLength(4);
    });

    it('retry after a failed direct send, with no replay started by anything else', async () => {
      rest.answer = dropped;
      await expect(queue.storeAndSend(progress(1, 4), { merge: true })).rejects.toBeInstanceOf(HttpErrorResponse);
      await expect(queue.storeAndSend(progress(1, 5), { merge: true })).rejects.toBeInstanceOf(HttpErrorResponse);
      rest.answer = () => of({});
      await wait(5_000);
      // Pages 4 and 5 are the direct sends. Merging left one row, so the retry sends page 5 once
      // and page 4 not again, though both failures asked for a retry.
      expect(rest.calls.map((c) => c.body)).toEqual([{ page: 4 }, { page: 5 }, { page: 5 }]);
      expect(await stored()).toEqual([]);
    });

    it('replay at once when a call reaches the back end again', async () => {
      rest.answer = dropped;
      await queue.addNetworkOperation(answer(1));
      await queue.synchronizeNetworkOperations();
      rest.answer = () => of({});
      // The failure has to be noted first: the queue replays when an answer follows a failure, not
      // on every answer.
      TestBed.inject(BackendReachability).noteFailure(new HttpErrorResponse({ status: 0 }));
      TestBed.inject(BackendReachability).noteAnswer();
      await wait(0);
      expect(rest.calls).toHaveLength(2);
      expect(await stored()).toEqual([]);
    });

    it.each([
      ['offline', { online: false }],
      ['signed out', { token: null }],
      ['without its database', { dbCreated: false }],
    ])('arm no retry while %s', async (_name, change: Partial<SessionValues>) => {
      rest.answer = dropped;
      await queue.addNetworkOperation(answer(1));
      await queue.synchronizeNetworkOperations();
      // Changed only after the failed pass, when a retry is already armed. The wait is far longer
      // than the first 5 s, so a retry that ignored the session would show up as a second call.
      session.set(change);
      await wait(LONGEST_RETRY_DELAY_MS);
      expect(rest.calls).toHaveLength(1);
      expect(await stored()).toHaveLength(1);
    });

    // The wait is 5,000 ms doubled per attempt: attempt 5 gives 160,000. Attempt 6 would give
    // 320,000 and is cut to the longest delay, and attempt 40 shows that large counts stay there.
    it.each([
      [0, 5_000],
      [1, 10_000],
      [5, 160_000],
      [6, LONGEST_RETRY_DELAY_MS],
      [40, LONGEST_RETRY_DELAY_MS],
    ])('wait before retry %i: %i ms', (attempt, delay) => {
      expect(retryDelay(attempt)).toBe(delay);
    });

    // The random part only shortens a wait, by up to 40 %: attempt 3 has 40,000 ms, and 0.25 takes
    // off a tenth, leaving 36,000. The cap comes first, so attempt 40 with random 1 waits 60 % of
    // 300,000, which is 180,000.
    it.each([
      [0, 0, 5_000],
      [0, 1, 3_000],
      [3, 0.25, 36_000],
      [40, 0, 300_000],
      [40, 1, 180_000],
    ])('retry %i with random %d waits %i ms', (attempt, random, delay) => {
      expect(jitteredRetryDelay(attempt, random)).toBe(delay);
    });
  });
});
