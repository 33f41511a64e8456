// Repository against raw SQLite, side by side in one run on the same wasm engine in memory.
// Each round starts from the same table state, prepared outside the timed part; raw and repository
// rounds alternate so that warm-up and garbage collection fall on both alike. Prints median ratios.
// Partially compiled libraries (NgRx, Sentry) need the JIT compiler outside an Angular build.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Injector, runInInjectionContext, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { ErrorReporter } from '../src/app/core/errors/error-reporter';
import { provideTestSession } from '../src/app/core/session/session.testing';
import { SETTINGS } from '../src/app/core/settings/settings';
import { BookChapterEntity } from '../src/app/data/db/book-chapter.entity';
import { DbService } from '../src/app/data/db/db.service';
import { CREATE_TABLES_SCRIPT } from '../src/app/data/db/local-database';
import { loadSqlite3, MemorySqliteEngine } from '../src/app/platform/sqlite/memory-sqlite';
import { SQLITE } from '../src/app/platform/sqlite/sqlite.port';

// Run from the project folder (npm run bench:store).
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');
const TARGET = 1.5;
const BOOK_ID = 1;
/**
 * One column list gives both the SQL text and the order of the bound values. Keep using it for
 * both, or values land in the wrong columns.
 */
const CHAPTER_COLUMNS = [...BookChapterEntity.BOOKCHAPTER_COLUMNS];

type Chapter = Record<string, number | string | null>;

/**
 * Ids run from 1 without gaps and each chapter covers ten pages: the first has pages 1 to 10, the
 * second 11 to 20. Two calls with different prefixes give the same ids with other titles, which is
 * how main gets rows that really change in a merge.
 */
function chapters(count: number, titlePrefix: string): Chapter[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    chapterNumber: i + 1,
    chapterTitle: `${titlePrefix} ${i + 1}`,
    initialPage: i * 10 + 1,
    structInitialPage: i * 10 + 1,
    finalPage: i * 10 + 10,
    structFinalPage: i * 10 + 10,
    bookId: BOOK_ID,
    createdDate: null,
    lastModifiedDate: null,
    lastSynchronizedDate: now,
    synchronized: 0,
  }));
}

/**
 * Makes a DbService on a memory engine of its own, separate from the raw database, so each side
 * has to be given the same rows. Errors sent to the reporter are printed to the console.
 */
async function repository(): Promise<DbService> {
  const engine = new MemorySqliteEngine();
  const injector = Injector.create({
    providers: [
      // A root injector: the services' own providedIn-root dependencies are made here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: SQLITE, useValue: engine },
      { provide: SETTINGS, useValue: { storageName: 'bench' } },
      { provide: CREATE_TABLES_SCRIPT, useValue: () => Promise.resolve(SCRIPT) },
      ...provideTestSession(),
      { provide: ErrorReporter, useValue: { sendWithTags: (_t: string, message: string, error: unknown) => console.error(message, error) } },
    ],
  });
  // The constructor runs inside the injection context so that `inject()` calls made during
  // construction resolve against the providers above.
  const service = runInInjectionContext(injector, () => new DbService());
  await service.initiateDatabase();
  return service;
}

async function rawDatabase(sqlite3: Sqlite3Static): Promise<Database> {
  const db = new sqlite3.oo1.DB(':memory:');
  // Foreign key enforcement is set per connection in SQLite and is normally off, so it is switched
  // on here before the tables are made and filled.
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCRIPT);
  return db;
}

const INSERT_CHAPTER = `INSERT INTO bookchapter(${CHAPTER_COLUMNS.join(',')}) VALUES (${CHAPTER_COLUMNS.map(() => '?').join(',')})`;

/** The same starting state on the repository's own handle. */
async function resetRepositoryChapters(service: DbService, rows: Chapter[], stored: number): Promise<void> {
  // The batch starts with a plain statement and goes on with pairs of SQL and values. With
  // `stored` at 500 and 1,000 rows it deletes everything and inserts ids 1 to 500.
  await service.db!.sqlBatch(['DELETE FROM bookchapter', ...rows.slice(0, stored).map((row) => [INSERT_CHAPTER, CHAPTER_COLUMNS.map((c) => row[c])] as const)]);
}

/** Empties the chapters and stores the first `stored` of `rows` again, in one transaction. */
function resetChapters(db: Database, rows: Chapter[], stored: number): void {
  db.exec('BEGIN');
  db.exec('DELETE FROM bookchapter');
  const insert = db.prepare(INSERT_CHAPTER);
  // The statement is prepared once; `stepReset` runs it and makes it ready for the next row's
  // values.
  for (const row of rows.slice(0, stored)) insert.bind(CHAPTER_COLUMNS.map((c) => row[c])).stepReset();
  insert.finalize();
  db.exec('COMMIT');
}

const INSERT_BOOK = 'INSERT INTO book (id, title, baseUrl, resourceDir, formatType, fromAge, lastSynchronizedDate, synchronized) VALUES (?,?,?,?,?,?,?,?)';
const BOOK_VALUES = [BOOK_ID, 'Libro', 'b', 'r', 1, 8, Date.now(), 0];

/** What the repository does for a merge, written by hand: one IN lookup, then updates and inserts in one transaction. */
function rawMerge(db: Database, rows: Chapter[]): void {
  // Binds one parameter per row, so the largest case uses 10,000 of them, within SQLite's usual
  // default limit of 32,766.
  const lookup = db.prepare(`SELECT * FROM bookchapter WHERE id IN (${rows.map(() => '?').join(',')})`);
  lookup.bind(rows.map((r) => r['id']));
  // Holds the ids already in the table and decides between update and insert. With 1,000 incoming
  // rows and ids 1 to 500 stored, the loops below make 500 updates and 500 inserts.
  const stored = new Set<unknown>();
  while (lookup.step()) stored.add(lookup.get({})['id']);
  lookup.finalize();
  const update = db.prepare(`UPDATE bookchapter SET ${CHAPTER_COLUMNS.map((c) => `${c} = ?`).join(',')} WHERE id = ?`);
  const insert = db.prepare(INSERT_CHAPTER);
  // Without an explicit transaction each update and insert would commit by itself, which would
  // measure commits more than the merge.
  db.exec('BEGIN');
  // The id is bound once more after the column values, for the placeholder in the WHERE clause.
  for (const row of rows) if (stored.has(row['id'])) update.bind([...CHAPTER_COLUMNS.map((c) => row[c]), row['id']]).stepReset();
  for (const row of rows) if (!stored.has(row['id'])) insert.bind(CHAPTER_COLUMNS.map((c) => row[c])).stepReset();
  db.exec('COMMIT');
  update.finalize();
  insert.finalize();
}

/**
 * Ids that are not stored are simply missing from the result and a repeated id yields one row. The
 * query asks for no order, so rows need not follow `ids`.
 */
function rawGetMany(db: Database, ids: number[]): Record<string, unknown>[] {
  const stmt = db.prepare(`SELECT * FROM bookchapter WHERE id IN (${ids.map(() => '?').join(',')})`);
  stmt.bind(ids);
  const rows: Record<string, unknown>[] = [];
  // A fresh object is passed for each row, because `get` fills the object it is given.
  while (stmt.step()) rows.push(stmt.get({}));
  stmt.finalize();
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Line {
  name: string;
  repository: number;
  raw: number;
}

/**
 * Times both sides in turn and swaps which goes first each round. `prepare` runs before each side,
 * not once a round, so the second side never meets a table the first has already changed. The
 * first three rounds are dropped: 25 rounds mean 28 turns and 25 times per side.
 */
async function compare(
  name: string,
  rounds: number,
  prepare: () => Promise<void> | void,
  runRepository: () => Promise<unknown>,
  runRaw: () => unknown,
): Promise<Line> {
  const repo: number[] = [];
  const raw: number[] = [];
  const warmUp = 3;
  for (let round = 0; round < rounds + warmUp; round++) {
    const order = round % 2 === 0 ? ['raw', 'repository'] : ['repository', 'raw'];
    for (const side of order) {
      await prepare();
      const start = performance.now();
      // The raw side is synchronous and is not awaited, so its time includes no promise turn; the
      // repository's time includes its own asynchronous steps, which are part of its cost.
      if (side === 'raw') runRaw();
      else await runRepository();
      const took = performance.now() - start;
      if (round >= warmUp) (side === 'raw' ? raw : repo).push(took);
    }
  }
  return { name, repository: median(repo), raw: median(raw) };
}

async function main(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const service = await repository();
  const rawDb = await rawDatabase(sqlite3);
  // Both databases get the same book before any chapter is stored, since the chapters refer to it
  // by BOOK_ID.
  await service.db!.executeSql(INSERT_BOOK, BOOK_VALUES);
  rawDb.exec({ sql: INSERT_BOOK, bind: BOOK_VALUES });

  const lines: Line[] = [];
  for (const count of [1_000, 10_000]) {
    const stored = chapters(count, 'Viejo');
    const incoming = chapters(count, 'Nuevo');
    // The entities are built once, outside the timed part, so their construction does not count
    // against the repository.
    const entities = incoming.map((row) => new BookChapterEntity(row));
    lines.push(
      await compare(
        `addOrUpdateMany ${count.toLocaleString('en')} chapters (half stored)`,
        count >= 10_000 ? 9 : 25,
        async () => {
          await resetRepositoryChapters(service, stored, count / 2);
          resetChapters(rawDb, stored, count / 2);
        },
        () => service.addOrUpdateMany(BookChapterEntity.TABLE_NAME, entities, BookChapterEntity),
        () => rawMerge(rawDb, incoming),
      ),
    );
  }

  // Reading changes nothing, so the tables are filled once here and the case below passes an empty
  // `prepare`.
  const all = chapters(10_000, 'Capítulo');
  await resetRepositoryChapters(service, all, all.length);
  resetChapters(rawDb, all, all.length);
  // Picks every tenth chapter, ids 1, 11 and so on up to 9,991, all of which exist among the
  // 10,000 stored.
  const ids = Array.from({ length: 1_000 }, (_, i) => i * 10 + 1);
  lines.push(
    await compare(
      'getManyById 1,000 ids',
      41,
      () => undefined,
      () => service.getManyById(BookChapterEntity.TABLE_NAME, ids, BookChapterEntity),
      () => rawGetMany(rawDb, ids),
    ),
  );

  const width = Math.max(...lines.map((l) => l.name.length));
  console.log(`\n${'case'.padEnd(width)}  repository      raw   ratio (target ≤ ${TARGET}x)`);
  for (const line of lines) {
    // Divides the two medians: 3 ms against 2 ms gives 1.5, which still counts as ok. The
    // comparison uses the unrounded value, so 1.504 prints as 1.50x and says OVER.
    const ratio = line.repository / line.raw;
    console.log(
      `${line.name.padEnd(width)}  ${line.repository.toFixed(2).padStart(8)} ms ${line.raw.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2)}x ${ratio <= TARGET ? 'ok' : 'OVER'}`,
    );
  }
}

await main();
