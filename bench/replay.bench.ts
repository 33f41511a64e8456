// The queue's replay against a plain fetch loop, side by side in one run: 1,000 stored reading-progress
// uploads sent by NetworkOperationsService (real SQLite in memory, the real client and interceptor, the demo
// back end over HTTP) and the same requests, with the same headers and bodies, sent one after the other by
// fetch. Each round stores the rows anew (outside the timed part, with new idempotency keys, so the back end
// applies every copy); the order alternates by round. Prints the ratio's min, median and max.
// Run from the project folder after `npm run server:build` (npm run bench:replay).
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector, Injector, NgZone, ɵChangeDetectionScheduler as ChangeDetectionScheduler, ɵINJECTOR_SCOPE as INJECTOR_SCOPE, ɵNoopNgZone as NoopNgZone } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { startDemoServer } from '../e2e/harness';
import { apiInterceptor } from '../src/app/core/api/api.interceptor';
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from '../src/app/core/api/idempotency-key';
import { ErrorReporter } from '../src/app/core/errors/error-reporter';
import { ToastService } from '../src/app/core/notices/toast.service';
import { provideTestSession, TestSession } from '../src/app/core/session/session.testing';
import { SETTINGS } from '../src/app/core/settings/settings';
import { DbService } from '../src/app/data/db/db.service';
import { CREATE_TABLES_SCRIPT } from '../src/app/data/db/local-database';
import { NetworkOperationEntity } from '../src/app/data/db/network-operation.entity';
import { NetworkOperationsService } from '../src/app/data/network-operations/network-operations.service';
import { MemorySqliteEngine } from '../src/app/platform/sqlite/memory-sqlite';
import { SQLITE } from '../src/app/platform/sqlite/sqlite.port';

const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
const TARGET = 1.3;
const OPERATIONS = 1000;
/**
 * The fallback of 7 applies only when the variable is unset, and the warm-up round comes on top of
 * whatever number is given.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
/**
 * This id goes into the assigned-books query, the test session and the userId of each stored row.
 * It is used together with the token that signIn obtains, so change it together with the account
 * named there.
 */
const LECTOR_ID = 1002;
const TABLE = NetworkOperationEntity.TABLE_NAME;

interface Stored {
  url: string;
  body: string;
  idempotencyKey: string;
}

/**
 * Success is judged by the token in the body, not by the HTTP status, which appears only in the
 * error text. A body that is not JSON already rejects at `res.json()`.
 */
async function signIn(api: string): Promise<string> {
  const res = await fetch(`${api}/mobileUser?username=lector&password=lector123`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const token = ((await res.json()) as { content?: { token?: string } }).content?.token;
  if (!token) throw new Error(`sign-in answered ${res.status}`);
  return token;
}

/**
 * Takes only the first book assigned for today. An empty list or an answer without content throws
 * with the first 300 characters of the answer, since neither side of the comparison could build
 * its requests without a catalog id and a page count.
 */
async function assignedCatalog(api: string, token: string): Promise<{ catalogId: number; pages: number }> {
  // The day is taken in UTC, so around midnight it can differ from the local date.
  const today = new Date().toISOString().slice(0, 10);
  const res = await fetch(`${api}/bookUserCatalog/getAssignedBooksByDateAndUser?userId=${LECTOR_ID}&initDate=${today}&endDate=${today}`, { headers: { authorization: `Bearer ${token}` } });
  const answer = (await res.json()) as { content?: { id: number; book: { structTotalPages: number } }[] };
  const entry = answer.content?.[0];
  if (!entry) throw new Error(`the assigned books answered ${res.status}: ${JSON.stringify(answer).slice(0, 300)}`);
  return { catalogId: entry.id, pages: entry.book.structTotalPages };
}

/** The day's queue: reading progress over the book, each row with a key of its own. */
function operations(catalogId: number, pages: number): Stored[] {
  // Pages start at 1 and wrap at the end of the book: with 120 pages, i = 119 gives page 120 and i
  // = 120 gives page 1 again. The page count must be at least 1, because a remainder by 0 is NaN.
  return Array.from({ length: OPERATIONS }, (_, i) => {
    const page = (i % pages) + 1;
    return {
      url: `/bookUserCatalog/uploadReadingProgress?catalogId=${catalogId}&page=${page}&recommended=false`,
      body: JSON.stringify({ catalogId, page, recommended: false, userAgent: 'OTHER', readingTime: 4000 }),
      idempotencyKey: newIdempotencyKey(),
    };
  });
}

function queueInjector(api: string, token: string, failures: unknown[]): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // No application: nothing to render, so no zone and no change detection.
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      provideHttpClient(withFetch(), withInterceptors([apiInterceptor])),
      { provide: SQLITE, useValue: new MemorySqliteEngine() },
      { provide: SETTINGS, useValue: { storageName: 'bench', BASE_URL: api } },
      { provide: CREATE_TABLES_SCRIPT, useValue: () => Promise.resolve(SCRIPT) },
      ...provideTestSession(new TestSession({ userId: LECTOR_ID, token })),
      // Nothing is shown: a failed call fails the run instead.
      { provide: ToastService, useValue: { showToast: () => Promise.resolve() } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: ErrorReporter, useValue: { sendWithTags: (_t: string, message: string, error: unknown) => failures.push([message, error]) } },
    ],
    Injector.NULL as EnvironmentInjector,
  );
}

/**
 * Sorts a copy, so the caller's rounds keep their order, and compares as numbers because the
 * default sort compares as text. An even count averages the middle two: 4, 1, 3, 2 gives (2 + 3) /
 * 2 = 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const summary = (values: number[], digits: number, unit = '') =>
  `min ${Math.min(...values).toFixed(digits)}${unit}  median ${median(values).toFixed(digits)}${unit}  max ${Math.max(...values).toFixed(digits)}${unit}`;

async function main(): Promise<void> {
  const server = await startDemoServer();
  try {
    const api = `${server.baseUrl}/api`;
    const token = await signIn(api);
    const { catalogId, pages } = await assignedCatalog(api, token);
    const failures: unknown[] = [];
    const injector = queueInjector(api, token, failures);
    const db = injector.get(DbService);
    // Awaited before the first `store`, whose inserts need the queue's table to exist.
    await db.initiateDatabase();
    const queue = injector.get(NetworkOperationsService);

    // Hands all the rows to a single batch, one parameterised insert per operation. The url is
    // stored without the base address, which the injector supplies through SETTINGS for the queue,
    // while `plain` puts it in front itself.
    const store = (ops: Stored[]) =>
      db.sqlBatch(ops.map((op) => [`INSERT INTO ${TABLE}(userId, method, url, body, idempotencyKey, createdDate, synchronized) VALUES (?, 'post', ?, ?, ?, ?, 0)`, [LECTOR_ID, op.url, op.body, op.idempotencyKey, Date.now()]]));
    // Storing happens before the clock starts and the row count after it stops, so only the
    // synchronisation is measured. The wait is for the whole queue, not for a single request.
    const replay = async () => {
      await store(operations(catalogId, pages));
      const start = performance.now();
      await queue.synchronizeNetworkOperations();
      const took = performance.now() - start;
      // Counts the whole table, not just this round's rows. A passing replay therefore leaves it
      // empty for the next one, and work skipped without an error still fails the run instead of
      // passing as a fast time.
      const left = await db.getValueQueried<number>(`SELECT COUNT(*) AS n FROM ${TABLE}`, 'n', []);
      if (Number(left) !== 0 || failures.length) throw new Error(`the replay left ${String(left)} rows, failures: ${failures.length}`);
      return took;
    };
    // The operations and their keys are made before the clock starts, as they are for the queue.
    // Each request is awaited and its body read before the next one goes out, which keeps the loop
    // strictly sequential.
    const plain = async () => {
      const ops = operations(catalogId, pages);
      const start = performance.now();
      for (const op of ops) {
        const res = await fetch(api + op.url, {
          method: 'POST',
          headers: { accept: 'application/json, text/plain, */*', 'content-type': 'application/json', authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: op.idempotencyKey },
          body: op.body,
        });
        const answer = (await res.json()) as { status?: { code?: number } };
        // An HTTP success is not enough: the body must also carry status code 1, so an upload
        // refused inside a 200 answer stops the run.
        if (!res.ok || answer.status?.code !== 1) throw new Error(`the back end answered ${res.status}`);
      }
      return performance.now() - start;
    };

    const ratios: number[] = [];
    const replayed: number[] = [];
    const fetched: number[] = [];
    // Round 0 runs both sides but is not recorded. With 7 rounds the loop turns 8 times and prints
    // rounds 1 to 7.
    const warmUp = 1;
    for (let round = 0; round < ROUNDS + warmUp; round++) {
      let queueTook = 0;
      let plainTook = 0;
      // Even rounds start with the fetch loop and odd ones with the queue, so neither side always
      // runs on the state the other leaves behind.
      for (const side of round % 2 === 0 ? ['plain', 'queue'] : ['queue', 'plain']) {
        if (side === 'queue') queueTook = await replay();
        else plainTook = await plain();
      }
      if (round < warmUp) continue;
      replayed.push(queueTook);
      fetched.push(plainTook);
      // The two times of one round are divided by each other, so a slow spell that covers both
      // sides largely cancels out. The median printed at the end is the median of these ratios,
      // not the ratio of the two medians.
      ratios.push(queueTook / plainTook);
      console.log(`round ${round - warmUp + 1}: replay ${queueTook.toFixed(0)} ms, fetch loop ${plainTook.toFixed(0)} ms, ${(queueTook / plainTook).toFixed(2)}x`);
    }
    console.log(`\nreplay of ${OPERATIONS} queued operations against a plain fetch loop, ${ROUNDS} rounds (target ≤ ${TARGET}x)`);
    console.log(`  replay      ${summary(replayed, 0, ' ms')}`);
    console.log(`  fetch loop  ${summary(fetched, 0, ' ms')}`);
    // The verdict uses the unrounded median: 1.304 prints as 1.30x and still says OVER. It is only
    // printed and does not change the exit code.
    console.log(`  ratio       ${summary(ratios, 2, 'x')}  ${median(ratios) <= TARGET ? 'ok' : 'OVER'}`);
    injector.destroy();
  } finally {
    // Runs after a failed round too, so an error does not leave the demo server running.
    await server.stop();
  }
}

await main();
