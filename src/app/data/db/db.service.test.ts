/*
 * Runs DbService against SQLite databases held in memory, using the creation script that the app
 * ships. The outer beforeEach gives every test a new, initiated database; tests that need a
 * special engine, a damaged file or a controlled start-up reset the TestBed and call createTestDb
 * again. Start-up outcomes are read from two lists: `reports` holds the announcements and
 * `reported` holds the errors with their tag and message. The start-up tests cover the checks made
 * by the app and those made by the database's worker, and the later groups cover writes, merging
 * by date, and reads.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { MemorySqliteEngine } from '@platform/sqlite/memory-sqlite';
import { SqlDatabase, SqliteEngine } from '@platform/sqlite/sqlite.port';
import { SETTINGS } from '@core/settings/settings';
import { BookAssessmentInformationEntity } from './book-assessment-information.entity';
import { BookChapterEntity } from './book-chapter.entity';
import { BookEntity } from './book.entity';
import { BookUserHighlightEntity } from './book-user-highlight.entity';
import { BookUserNotesEntity } from './book-user-notes.entity';
import { BookUserReadConfEntity } from './book-user-read-conf.entity';
import { ItemsAnsweredEntity } from './items-answered.entity';
import { NetworkOperationEntity } from './network-operation.entity';
import { CREATE_TABLES_PATH } from './create-tables-path';
import { DbService, EMPTY_ENTITY, EMPTY_LIST, EMPTY_LIST_EN, INVALID_ENTITY } from './db.service';
import { CREATE_TABLES_SCRIPT } from './local-database';
import { createTestDb, databaseImage, ImageSqliteEngine, TestDb, WorkerPreparedEngine } from './db.testing';

/**
 * The path is relative, so it resolves against the working directory: the tests have to be started
 * from the project root.
 */
const SCRIPT = readFileSync('src/assets/database/create-tables.sql', 'utf8');

/**
 * `extra` is spread last and so overrides the defaults: bookRow(2, { title: null }) gives a row
 * that the NOT NULL rule on the title refuses.
 */
const bookRow = (id: number, extra: Record<string, unknown> = {}) =>
  new BookEntity({ id, title: `Libro ${id}`, baseUrl: 'b', resourceDir: `r${id}`, formatType: 1, fromAge: 8, ...extra });
/**
 * The chapter number follows the id, so ordering by chapterNumber and ordering by id give the same
 * sequence.
 */
const chapterRow = (id: number, bookId: number, extra: Record<string, unknown> = {}) =>
  new BookChapterEntity({ id, bookId, chapterNumber: id, chapterTitle: `Capítulo ${id}`, ...extra });

type WasmEngine = ImageSqliteEngine | MemorySqliteEngine;
/** Who checks and creates the database at start-up: the app, or the database's worker started by the page's first script. */
const checkers: [string, (engine: WasmEngine, script?: string) => SqliteEngine][] = [
  ['the app', (engine) => engine],
  ["the page's database worker", (engine, script = SCRIPT) => new WorkerPreparedEngine(engine, Promise.resolve(script))],
];

describe('DbService', () => {
  let t: TestDb;
  let db: DbService;
  let handle: SqlDatabase;

  beforeEach(async () => {
    t = await createTestDb(SCRIPT);
    db = t.dbService;
    // This is the very handle the service works through, so a spy set on it sees the service's own
    // calls.
    handle = db.db!;
  });

  describe('creation', () => {
    it('creates the eight tables and announces it', async () => {
      // The name filter leaves out SQLite's internal tables, such as sqlite_sequence, and the
      // ordering makes the result comparable with a fixed alphabetical list.
      const tables = await db.getMany("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name", Object);
      expect(tables.map((r) => (r as { name: string }).name)).toEqual([
        'book', 'bookassessmentinformation', 'bookchapter', 'bookuserhighlight', 'bookusernotes', 'bookuserreadconf', 'itemsanswered', 'networkoperations',
      ]);
      expect(t.reports).toEqual([{ kind: 'databaseCreated' }]);
      expect(t.reported).toEqual([]);
    });

    // beforeEach has initiated the database once already, so the call in this test is a second
    // start over a table that holds a row.
    it('running the script again keeps the tables and their rows', async () => {
      await db.addOrReplace(BookEntity.TABLE_NAME, bookRow(1));
      await db.initiateDatabase();
      expect(await db.findAll(BookEntity.TABLE_NAME, BookEntity)).toHaveLength(1);
      expect(t.reported).toEqual([]);
    });

    it.each([
      { type: BookEntity, columnList: BookEntity.BOOK_COLUMNS },
      { type: BookUserReadConfEntity, columnList: BookUserReadConfEntity.BOOKUSERREADCONF_COLUMNS },
      { type: BookChapterEntity, columnList: BookChapterEntity.BOOKCHAPTER_COLUMNS },
      { type: BookAssessmentInformationEntity, columnList: BookAssessmentInformationEntity.BOOKASSESSMENTINFORMATION_COLUMNS },
      { type: BookUserHighlightEntity, columnList: BookUserHighlightEntity.BOOKUSERHIGHLIGHT_COLUMNS },
      { type: BookUserNotesEntity, columnList: BookUserNotesEntity.BOOKUSERNOTES_COLUMNS },
      { type: ItemsAnsweredEntity, columnList: null },
      { type: NetworkOperationEntity, columnList: null },
    ])('the $type.TABLE_NAME record carries exactly the columns of its table', async ({ type, columnList }) => {
      const info = await db.getMany(`PRAGMA table_info(${type.TABLE_NAME})`, Object);
      const columns = info.map((c) => (c as { name: string }).name);
      // The record is built from an empty source, so its keys match the table only if the
      // constructors set every field even when the source lacks it. Both sides are sorted because
      // column order does not matter here; a field added to an entity but not to the script, or
      // the reverse, fails this line.
      expect(Object.keys(new type({})).sort()).toEqual([...columns].sort());
      if (columnList) expect([...columnList].sort()).toEqual([...columns].sort());
    });

    it('prepare starts opening and fetching the script at once and makes the tables; they are announced only by initiateDatabase', async () => {
      TestBed.resetTestingModule();
      const started: string[] = [];
      const memory = new MemorySqliteEngine();
      // Assigned when the service asks for the script, since a promise's executor runs at once. It
      // can therefore be called only after prepare(), and it lets the test decide when the script
      // arrives.
      let giveScript!: (text: string) => void;
      const engine: SqliteEngine = { open: (name) => (started.push('open'), memory.open(name)), replaceDamaged: (name) => memory.replaceDamaged(name) };
      const script = () => (started.push('script'), new Promise<string>((resolve) => (giveScript = resolve)));
      const early = await createTestDb(SCRIPT, { engine, open: false, providers: [{ provide: CREATE_TABLES_SCRIPT, useValue: script }] });
      early.dbService.prepare();
      // The second call must join the work under way: the log below still holds a single 'open'
      // and a single 'script'.
      early.dbService.prepare();
      expect(started).toEqual(['open', 'script']);
      giveScript(SCRIPT);
      // prepare() gives nothing to wait on here, so a short pause lets the creation finish in the
      // background before the tables are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(early.reports).toEqual([]);
      // The tables are counted through the engine under the same storage name, not through the
      // service, so the count cannot set off the creation it is meant to observe.
      const opened = await memory.open(TestBed.inject(SETTINGS).storageName);
      expect((await opened.executeSql("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).rows.item(0)['n']).toBe(8);
      // Start-up takes over the early work: the log stays at one open and one script request, and
      // the announcement appears only now.
      await early.dbService.initiateDatabase();
      expect(started).toEqual(['open', 'script']);
      expect(early.reports).toEqual([{ kind: 'databaseCreated' }]);
      expect(await early.dbService.findAll(BookEntity.TABLE_NAME, BookEntity)).toEqual([]);
    });

    it('an early open that fails is reported when start-up reaches the database step, not before', async () => {
      TestBed.resetTestingModule();
      const broken: SqliteEngine = { open: () => Promise.reject(new Error('no space')), replaceDamaged: () => Promise.reject(new Error('no space')) };
      const early = await createTestDb(SCRIPT, { engine: broken, open: false });
      early.dbService.prepare();
      // The pause gives the rejected open time to settle, so the empty list that follows shows the
      // failure being held back and not merely still pending.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(early.reported).toEqual([]);
      await early.dbService.initiateDatabase();
      expect(early.reported.map((r) => r.message)).toEqual(['unable to create database']);
    });

    it('reports a database that cannot be opened and goes on without announcing it', async () => {
      TestBed.resetTestingModule();
      // Both ways of getting a database are refused, so moving the file aside cannot rescue the
      // start-up either.
      const broken: SqliteEngine = { open: () => Promise.reject(new Error('no space')), replaceDamaged: () => Promise.reject(new Error('no space')) };
      const failing = await createTestDb(SCRIPT, { engine: broken });
      expect(failing.reported.map((r) => [r.tag, r.message])).toEqual([['sql_database', 'unable to create database']]);
      expect(failing.reports).toEqual([]);
    });

    it('reports tables that cannot be created', async () => {
      TestBed.resetTestingModule();
      // The statement is malformed, so the database opens and the script fails. The message
      // differs from that of a failed open, which keeps the two steps apart in the error reports.
      const failing = await createTestDb('CREATE TABLE IF NOT EXISTS x (;');
      expect(failing.reported.map((r) => r.message)).toEqual(['unable to create application database tables']);
      expect(failing.reports).toEqual([]);
    });
  });

  describe.each(checkers)('a damaged database file, checked by %s', (_checker, checked) => {
    // SQLite's default page size. The cuts below are multiples of it, so it must equal the page
    // size of the image or the damage would not fall on page boundaries.
    const PAGE = 4096;
    // No id is given, so SQLite assigns 1 in the new table; the salvaged row is later expected
    // with that same id.
    const QUEUED = "INSERT INTO networkoperations (userId, method, url, body, entity, entityId, synchronized) VALUES (7, 'post', '/bookUserCatalog/uploadReadingProgress?page=9', '{}', 'BookEntity', 3, 0)";
    // Each title is 6 × 15 = 90 characters, so 150 titles take 13,500 bytes, more than three pages
    // of 4096. The books thus spread over several pages, and being inserted after the queued write
    // they also take the last one.
    const BOOKS = Array.from({ length: 150 }, (_, i) => `INSERT INTO book (id, title, baseUrl, resourceDir, formatType, fromAge, lastSynchronizedDate, synchronized) VALUES (${i + 1}, '${'Libro '.repeat(15)}', 'b', 'r', 1, 8, 0, 0)`);
    // The garbage comes from arithmetic on the byte index, so each run damages the file
    // identically: the garbled page starts 0, 31, 62. The false header is exactly 16 bytes with
    // its closing zero, the length of SQLite's own signature, so everything behind it keeps its
    // place. `queueKept` says whether the queued write can still be read.
    const damages: { name: string; damage: (file: Uint8Array) => Uint8Array; queueKept: boolean }[] = [
      { name: 'cut short', damage: (file) => file.slice(0, 2 * PAGE), queueKept: false },
      { name: 'overwritten', damage: (file) => file.map((_, i) => (i * 7919 + 13) & 0xff), queueKept: false },
      { name: 'with a bad header', damage: (file) => Uint8Array.of(...new TextEncoder().encode('not a database!\0'), ...file.slice(16)), queueKept: false },
      // The last page holds book rows only: the queue on its own page can still be read.
      { name: 'with one garbled page of books', damage: (file) => Uint8Array.of(...file.slice(0, -PAGE), ...file.slice(-PAGE).map((_, i) => (i * 31) & 0xff)), queueKept: true },
    ];

    it.each(damages)('$name is moved aside and built again, keeping the queued writes it still yields', async ({ damage, queueKept }) => {
      // The order matters: a sound image is built with the queue and the books first, and the
      // finished bytes are damaged afterwards.
      const engine = new ImageSqliteEngine(damage(await databaseImage(SCRIPT, [QUEUED, ...BOOKS])));
      TestBed.resetTestingModule();
      const repaired = await createTestDb(SCRIPT, { engine: checked(engine) });

      expect(engine.replaced).toBe(1);
      expect(repaired.dbService.rebuilt).toBe(true);
      expect(repaired.reports).toEqual([{ kind: 'databaseCreated' }]);
      expect(repaired.reported.map((r) => [r.tag, r.message])).toEqual([['sql_database', 'damaged database moved aside and rebuilt']]);
      const service = repaired.dbService;
      // The books are gone even when a single page was garbled; of the two kinds of rows in the
      // image, only queued writes are carried over.
      expect(await service.findAll(BookEntity.TABLE_NAME, BookEntity)).toEqual([]);
      const queue = await service.findAll(NetworkOperationEntity.TABLE_NAME, NetworkOperationEntity);
      // Comparing the id, address and entity id shows that the row came across with its values,
      // not just that some row exists.
      expect(queue.map((op) => [op.id, op.url, op.entityId])).toEqual(queueKept ? [[1, '/bookUserCatalog/uploadReadingProgress?page=9', 3]] : []);
      // The new database works like any other.
      await service.addOrReplace(BookEntity.TABLE_NAME, bookRow(1));
      expect(await service.getById(BookEntity.TABLE_NAME, 1, BookEntity)).toMatchObject({ title: 'Libro 1' });
    });

    // Both conditions are needed: the last run must have created tables and the database must be a
    // stored one. The second case lacks the first condition and the third case lacks the other, so
    // neither counts as a loss.
    it.each([
      { case: 'that the last run had created', dbCreated: true, stored: true, rebuilt: true },
      { case: 'on the first run', dbCreated: false, stored: true, rebuilt: false },
      { case: 'kept in memory only', dbCreated: true, stored: false, rebuilt: false },
    ])('an empty database $case counts as rebuilt only when its tables had been stored', async ({ dbCreated, stored, rebuilt }) => {
      TestBed.resetTestingModule();
      // Setting user_version makes SQLite write its first page without creating a table, which
      // gives a valid file that is empty. The quick check passes on it, so only the table count
      // can reveal the loss.
      const engine = stored ? new ImageSqliteEngine(await databaseImage('PRAGMA user_version = 1')) : new MemorySqliteEngine();
      const fresh = await createTestDb(SCRIPT, { dbCreated, engine: checked(engine) });
      expect(fresh.dbService.rebuilt).toBe(rebuilt);
      // The message differs from the one for damage, since nothing was moved aside here: the file
      // was sound and merely held no tables.
      expect(fresh.reported.map((r) => r.message)).toEqual(rebuilt ? ['database found empty and rebuilt'] : []);
      expect(fresh.reports).toEqual([{ kind: 'databaseCreated' }]);
    });

    it('a sound file is kept as it is', async () => {
      const engine = new ImageSqliteEngine(await databaseImage(SCRIPT, [QUEUED, ...BOOKS]));
      TestBed.resetTestingModule();
      // dbCreated is set, so a wrong table count would show up here as a rebuild.
      const kept = await createTestDb(SCRIPT, { engine: checked(engine), dbCreated: true });
      expect(engine.replaced).toBe(0);
      expect(kept.dbService.rebuilt).toBe(false);
      expect(await kept.dbService.findAll(BookEntity.TABLE_NAME, BookEntity)).toHaveLength(150);
      expect(kept.reported).toEqual([]);
    });

    it('a faulty creation script is reported and not taken for damage', async () => {
      const faultyScript = 'CREATE TABLE IF NOT EXISTS x (;';
      TestBed.resetTestingModule();
      // The faulty script goes in twice, once as the text the app would fetch and once as the text
      // the worker runs, so both checkers meet it. The image itself is sound and passes the quick
      // check, which leaves the syntax error as the sole failure.
      const faulty = await createTestDb(faultyScript, { engine: checked(new ImageSqliteEngine(await databaseImage(SCRIPT)), faultyScript) });
      expect(faulty.dbService.rebuilt).toBe(false);
      expect(faulty.reported.map((r) => r.message)).toEqual(['unable to create application database tables']);
      expect(faulty.reports).toEqual([]);
    });
  });

  describe('checks done by the database worker that the page started', () => {
    // The worker hands its failures over as text, and checkedByWorker wraps that text in a new
    // Error. Damage must therefore be recognisable from the message alone, with no error class or
    // code property to go by.
    const CORRUPT = 'SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed';
    const countTables = async (service: DbService) =>
      (await service.getMany("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'", Object)).length;

    // The outer beforeEach has already configured a TestBed, hence the reset. `fetched` gains an
    // entry each time the app asks for the script, so an empty list proves that the worker's
    // result was enough.
    async function start(engine: SqliteEngine) {
      TestBed.resetTestingModule();
      const fetched: string[] = [];
      const loadScript = () => (fetched.push(CREATE_TABLES_PATH), Promise.resolve(SCRIPT));
      const started = await createTestDb(SCRIPT, { engine, providers: [{ provide: CREATE_TABLES_SCRIPT, useValue: loadScript }] });
      return { ...started, fetched };
    }

    it('are taken as they are: the app asks the database nothing and fetches no script', async () => {
      const engine = new WorkerPreparedEngine(new MemorySqliteEngine(), Promise.resolve(SCRIPT));
      const started = await start(engine);
      // Read before the tables are counted, because that count is itself a query made from the
      // app's side.
      expect([engine.app, started.fetched]).toEqual([[], []]);
      expect(await countTables(started.dbService)).toBe(8);
      expect(started.reports).toEqual([{ kind: 'databaseCreated' }]);
      expect(started.reported).toEqual([]);
    });

    it('a script the worker could not fetch is fetched and run by the app', async () => {
      // Only the script is out of reach: the worker's quick check and table count still stand, so
      // the app's log holds 'script' without a quick check before it.
      const engine = new WorkerPreparedEngine(new MemorySqliteEngine(), Promise.reject(new Error('503 Service Unavailable')));
      const started = await start(engine);
      expect([engine.app, started.fetched]).toEqual([['script'], [CREATE_TABLES_PATH]]);
      expect(await countTables(started.dbService)).toBe(8);
      expect(started.reports).toEqual([{ kind: 'databaseCreated' }]);
    });

    it('a worker that prepared nothing leaves the checks and the script to the app', async () => {
      const memory = new MemorySqliteEngine();
      // The own property hides the class's method, so the engine reports no preparation while
      // still logging what the app asks of it.
      const engine = Object.assign(new WorkerPreparedEngine(memory, Promise.resolve(SCRIPT)), { earlyPreparation: () => Promise.resolve(null) });
      const started = await start(engine);
      // The table count is absent from the log because checkAndCreate asks for it only on a
      // persistent database, and this one lives in memory.
      expect(engine.app).toEqual(['PRAGMA quick_check', 'script']);
      expect(started.fetched).toEqual([CREATE_TABLES_PATH]);
      expect(await countTables(started.dbService)).toBe(8);
    });

    it.each([
      ['the worker', (engine: MemorySqliteEngine): SqliteEngine => ({
        open: (name) => engine.open(name),
        replaceDamaged: (name) => engine.replaceDamaged(name),
        // The quick check says 'ok' and the damage shows up only as createError, so
        // checkedByWorker passes its damage test and returns a failure. The repair has to start
        // from that failure.
        earlyPreparation: () => Promise.resolve({ script: SCRIPT, quickCheck: ['ok'], hadTables: true, createError: CORRUPT }),
      })],
      ['the app', (engine: MemorySqliteEngine): SqliteEngine => {
        // Counted outside open(), so handles opened later share it: the first script run sees 1
        // and is rejected, and the run on the replacement sees 0 and goes through. A counter for
        // each handle would make the rebuilt database fail as well.
        let failures = 1;
        return {
          open: async (name) => {
            const real = await engine.open(name);
            // The wrapper inherits every other method from the real handle through its prototype,
            // so only executeScript is changed and the real object stays untouched.
            return Object.assign(Object.create(real) as SqlDatabase, {
              executeScript: (script: string) => (failures-- > 0 ? Promise.reject(new Error(CORRUPT)) : real.executeScript(script)),
            });
          },
          replaceDamaged: (name) => engine.replaceDamaged(name),
        };
      }],
    ])('damage that only the creation script meets, run by %s, is repaired too', async (_who, corruptOnce) => {
      const started = await start(corruptOnce(new MemorySqliteEngine()));
      expect(started.dbService.rebuilt).toBe(true);
      expect(started.reports).toEqual([{ kind: 'databaseCreated' }]);
      expect(await countTables(started.dbService)).toBe(8);
    });
  });

  describe('writes', () => {
    // A column default applies only to a column that the INSERT leaves out. The record names all
    // its fields, so totalPages is written as an explicit NULL.
    it('stores NULL for a field the source lacks, not the column default', async () => {
      await db.addOrReplace(BookEntity.TABLE_NAME, bookRow(1));
      expect(await db.getValueQueried('SELECT totalPages FROM book WHERE id = ?', 'totalPages', [1])).toBeNull();
    });

    it('refuses a row without a synchronisation time, except for a network operation', async () => {
      // The null has to be passed explicitly, because chapterRow without it gives a row the table
      // accepts, as other tests show.
      await expect(db.addOrReplace(BookChapterEntity.TABLE_NAME, chapterRow(1, 1, { lastSynchronizedDate: null }))).rejects.toThrow(/NOT NULL/);
      const op = await db.addOrReplace(NetworkOperationEntity.TABLE_NAME, new NetworkOperationEntity({ userId: 1, method: 'post', url: '/a', body: '{}' }));
      expect(op.id).toBe(1);
      expect(op).toBeInstanceOf(NetworkOperationEntity);
    });

    it('yields the new row id on insert and rewrites every field on update', async () => {
      await db.addOrReplace(BookEntity.TABLE_NAME, bookRow(1));
      await db.addOrReplace(BookChapterEntity.TABLE_NAME, chapterRow(1, 1));
      const note = { bookChapterId: 1, chapterInfo: '{}', page: 2, pageChildIndex: 0, startOffset: 0, endOffset: 3, content: 'a', userId: 9 };
      const inserted = await db.addOrReplace(BookUserNotesEntity.TABLE_NAME, new BookUserNotesEntity(note));
      expect(inserted.id).toBe(1);
      // An update writes every field of the record, so the stored values are spread in first; a
      // record holding just the new content would overwrite the rest.
      await db.update(BookUserNotesEntity.TABLE_NAME, new BookUserNotesEntity({ ...inserted, content: 'b' }), 'id', 1);
      expect((await db.getById(BookUserNotesEntity.TABLE_NAME, 1, BookUserNotesEntity))?.content).toBe('b');
      await db.delete(BookUserNotesEntity.TABLE_NAME, 'id', 1);
      expect(await db.getById(BookUserNotesEntity.TABLE_NAME, 1, BookUserNotesEntity)).toBeNull();
    });

    // The calls are wrapped in functions because this table is built while the tests are being
    // collected, before beforeEach has assigned `db`.
    it.each([
      ['addOrReplace', () => db.addOrReplace('book', null), INVALID_ENTITY],
      ['addOrReplaceMany', () => db.addOrReplaceMany('book', []), EMPTY_LIST],
      ['update', () => db.update('book', undefined, 'id', 1), INVALID_ENTITY],
      ['addOrUpdate', () => db.addOrUpdate('book', null, BookEntity), EMPTY_ENTITY],
      ['addOrUpdateMany', () => db.addOrUpdateMany('book', [], BookEntity), EMPTY_LIST_EN],
    ])('%s fails with its validation text', async (_name, call, text) => {
      await expect(call()).rejects.toThrow(text);
    });

    // Names and verbs cannot be bound as parameters and become part of the statement text, so they
    // are checked beforehand. For a write the column names come from the record's keys, which is
    // why a key is tried too.
    it('lets no table, column or verb text change the statement', async () => {
      await expect(db.getById('book; DROP TABLE book', 1, BookEntity)).rejects.toThrow(/invalid SQL identifier/);
      await expect(db.addOrReplace('book', { 'id) VALUES (1); --': 1 })).rejects.toThrow(/invalid SQL identifier/);
      await expect(db.addOrReplace('book', bookRow(1), 'DELETE FROM book; INSERT' as never)).rejects.toThrow(/invalid insert verb/);
      expect(await db.getValueQueried("SELECT count(*) AS n FROM sqlite_master WHERE name = 'book'", 'n')).toBe(1);
    });

    it('addOrReplaceMany writes all rows or none', async () => {
      // The valid row comes first, so it would stay behind if the rows were written one by one
      // without a shared transaction.
      await expect(db.addOrReplaceMany(BookEntity.TABLE_NAME, [bookRow(1), bookRow(2, { title: null })])).rejects.toThrow(/NOT NULL/);
      expect(await db.findAll(BookEntity.TABLE_NAME, BookEntity)).toEqual([]);
      await db.addOrReplaceMany(BookEntity.TABLE_NAME, [bookRow(1), bookRow(2)]);
      expect(await db.findAll(BookEntity.TABLE_NAME, BookEntity)).toHaveLength(2);
    });
  });

  describe('addOrUpdate', () => {
    const progress = { bookUserCatalogId: 7, currentPage: 40, currentGlobalPage: 40, progressPercentage: 50, bookState: 'READING', lastModifiedDate: 2000, createdDate: 1000 };

    it('inserts into an empty table, then rewrites a copy with equal dates', async () => {
      await db.addOrUpdate(BookEntity.TABLE_NAME, bookRow(1, progress), BookEntity, 'id', 'id', BookEntity.BOOK_PROGRESS_COLUMNS);
      // The dates equal the stored ones, and for a book that is enough for the incoming copy to
      // win, progress columns included: currentPage goes from 40 to 41.
      await db.addOrUpdate(BookEntity.TABLE_NAME, bookRow(1, { ...progress, title: 'Nuevo', currentPage: 41 }), BookEntity, 'id', 'id', BookEntity.BOOK_PROGRESS_COLUMNS);
      expect(await db.getById(BookEntity.TABLE_NAME, 1, BookEntity)).toMatchObject({ title: 'Nuevo', currentPage: 41 });
    });

    it('rewrites a book that is not newer but keeps its progress columns', async () => {
      await db.addOrUpdate(BookEntity.TABLE_NAME, bookRow(1, progress), BookEntity, 'id', 'id', BookEntity.BOOK_PROGRESS_COLUMNS);
      // Modified at 1500 against the stored 2000, so this copy is the older one and its progress
      // values must lose.
      const older = { bookUserCatalogId: 7, currentPage: 30, currentGlobalPage: 30, progressPercentage: 20, bookState: 'NOTOPEN', lastModifiedDate: 1500, createdDate: 500 };
      await db.addOrUpdate(BookEntity.TABLE_NAME, bookRow(1, { ...older, title: 'Nuevo título' }), BookEntity, 'id', 'id', BookEntity.BOOK_PROGRESS_COLUMNS);
      // Two sources meet in one row: title and createdDate (500) come from the incoming copy,
      // while the progress columns and lastModifiedDate (2000) stay as stored.
      expect(await db.getById(BookEntity.TABLE_NAME, 1, BookEntity)).toMatchObject({
        title: 'Nuevo título',
        createdDate: 500,
        currentPage: 40,
        currentGlobalPage: 40,
        progressPercentage: 50,
        bookState: 'READING',
        lastModifiedDate: 2000,
      });
    });

    it('writes nothing for a reading configuration that is not newer and yields the stored one', async () => {
      const conf = (font: string, lastModifiedDate: number) => new BookUserReadConfEntity({ id: 5, bookUserId: 9, bookId: 1, fontSize: font, lastModifiedDate });
      await db.addOrReplace(BookEntity.TABLE_NAME, bookRow(1));
      await db.addOrUpdate(BookUserReadConfEntity.TABLE_NAME, conf('12', 100), BookUserReadConfEntity);
      // 100 against 100 is not newer for this entity, unlike a book with equal dates. The caller
      // gets the stored record back, so it must go on with the result and not with what it passed
      // in; 101 is enough to write further down.
      const result = await db.addOrUpdate(BookUserReadConfEntity.TABLE_NAME, conf('20', 100), BookUserReadConfEntity);
      expect(result.fontSize).toBe('12');
      expect((await db.getById(BookUserReadConfEntity.TABLE_NAME, 5, BookUserReadConfEntity))?.fontSize).toBe('12');
      await db.addOrUpdate(BookUserReadConfEntity.TABLE_NAME, conf('20', 101), BookUserReadConfEntity);
      expect((await db.getById(BookUserReadConfEntity.TABLE_NAME, 5, BookUserReadConfEntity))?.fontSize).toBe('20');
    });

    it('replaces the assessment information of a book and keeps the row id', async () => {
      await db.addOrReplace(BookEntity.TABLE_NAME, bookRow(1));
      const type = BookAssessmentInformationEntity;
      // The new records carry no id, so the stored row is found through bookId. The second call
      // thus rewrites row 1 instead of adding another row for the same book.
      await db.addOrUpdate(type.TABLE_NAME, new type({ bookId: 1, information: '[1]' }), type, 'id', 'bookId');
      await db.addOrUpdate(type.TABLE_NAME, new type({ bookId: 1, information: '[1,2]' }), type, 'id', 'bookId');
      const rows = await db.findAll(type.TABLE_NAME, type);
      expect(rows.map((r) => [r.id, r.bookId, r.information])).toEqual([[1, 1, '[1,2]']]);
    });
  });

  describe('addOrUpdateMany', () => {
    // `serialized` serves as a marker that tells which version of a highlight ended up in the
    // table.
    const highlight = (id: number, lastModifiedDate: number, serialized = 's') =>
      new BookUserHighlightEntity({ id, chapter: 1, chapterInfo: '{}', page: 1, quantity: 1, serialized, userId: 9, lastModifiedDate, createdDate: 1 });

    beforeEach(async () => {
      await db.addOrReplace(BookEntity.TABLE_NAME, bookRow(1));
      // The old title shows whether a later write reached this row.
      await db.addOrReplace(BookChapterEntity.TABLE_NAME, chapterRow(1, 1, { chapterTitle: 'Viejo' }));
    });

    it('runs one update and two inserts in one batch', async () => {
      // The spy still calls through, so the rows are really written. The handle is new for every
      // test, so the spy does not carry over.
      const batch = vi.spyOn(handle, 'sqlBatch');
      await db.addOrUpdateMany(BookChapterEntity.TABLE_NAME, [chapterRow(1, 1), chapterRow(2, 1), chapterRow(3, 1)], BookChapterEntity);
      expect(batch).toHaveBeenCalledTimes(1);
      // Each batch entry starts with its SQL text, and the first word tells the kind. Chapter 1 is
      // stored already and its criteriaToUpdate returns true whatever the dates, hence one UPDATE;
      // chapters 2 and 3 are unknown, hence two INSERTs.
      expect((batch.mock.calls[0][0] as [string][]).map(([sql]) => sql.split(' ')[0])).toEqual(['UPDATE', 'INSERT', 'INSERT']);
      const titles = (await db.findAll(BookChapterEntity.TABLE_NAME, BookChapterEntity)).map((c) => c.chapterTitle);
      expect(titles).toEqual(['Capítulo 1', 'Capítulo 2', 'Capítulo 3']);
    });

    it('leaves a stored row that is not newer alone, and runs no batch when nothing is queued', async () => {
      await db.addOrReplace(BookUserHighlightEntity.TABLE_NAME, highlight(1, 10, 'stored'));
      const batch = vi.spyOn(handle, 'sqlBatch');
      await db.addOrUpdateMany(BookUserHighlightEntity.TABLE_NAME, [highlight(1, 10, 'same dates')], BookUserHighlightEntity);
      expect(batch).not.toHaveBeenCalled();
      // A skipped row does not hold back the others: highlight 1 keeps 'stored' and highlight 2 is
      // inserted.
      await db.addOrUpdateMany(BookUserHighlightEntity.TABLE_NAME, [highlight(1, 10, 'same dates'), highlight(2, 10, 'new')], BookUserHighlightEntity);
      const rows = await db.findAll(BookUserHighlightEntity.TABLE_NAME, BookUserHighlightEntity);
      expect(rows.map((r) => r.serialized)).toEqual(['stored', 'new']);
    });

    it('with kept columns rewrites every stored row, keeping those columns when not newer', async () => {
      await db.addOrReplace(BookEntity.TABLE_NAME, bookRow(2, { bookUserCatalogId: 7, currentPage: 40, lastModifiedDate: 2000 }));
      // The incoming book 2 is older (1000 against 2000), while book 3 is not stored yet. Kept
      // columns matter only where a stored row exists, so book 3 is inserted with its own
      // currentPage of 5.
      await db.addOrUpdateMany(
        BookEntity.TABLE_NAME,
        [bookRow(2, { title: 'Otro', bookUserCatalogId: 7, currentPage: 10, lastModifiedDate: 1000 }), bookRow(3, { currentPage: 5 })],
        BookEntity,
        'id',
        BookEntity.BOOK_PROGRESS_COLUMNS,
      );
      const rows = await db.getManyById(BookEntity.TABLE_NAME, [2, 3], BookEntity);
      expect(rows.map((r) => [r.id, r.title, r.currentPage, r.lastModifiedDate])).toEqual([
        [2, 'Otro', 40, 2000],
        [3, 'Libro 3', 5, null],
      ]);
    });

    it('applies nothing when one statement of the batch fails', async () => {
      // Placed last, so the update and the insert before it have had their turn when the batch
      // fails; the title 'Viejo' and the absence of chapter 2 show that both were undone.
      const broken = chapterRow(3, 1, { chapterTitle: null });
      await expect(db.addOrUpdateMany(BookChapterEntity.TABLE_NAME, [chapterRow(1, 1), chapterRow(2, 1), broken], BookChapterEntity)).rejects.toThrow(/NOT NULL/);
      const rows = await db.findAll(BookChapterEntity.TABLE_NAME, BookChapterEntity);
      expect(rows.map((r) => [r.id, r.chapterTitle])).toEqual([[1, 'Viejo']]);
    });
  });

  describe('reads', () => {
    beforeEach(async () => {
      await db.addOrReplaceMany(BookEntity.TABLE_NAME, [bookRow(1), bookRow(2)]);
      await db.addOrReplaceMany(BookChapterEntity.TABLE_NAME, [chapterRow(10, 1), chapterRow(11, 1)]);
      await db.addOrReplace(BookUserReadConfEntity.TABLE_NAME, new BookUserReadConfEntity({ id: 5, bookUserId: 9, bookId: 1, fontSize: '14' }));
    });

    it('getOne and getValueQueried yield null for an empty result', async () => {
      expect(await db.getOne('SELECT * FROM book WHERE id = ?', BookEntity, [99])).toBeNull();
      expect(await db.getValueQueried('SELECT title FROM book WHERE id = ?', 'title', [99])).toBeNull();
      // An id that is not found is left out of the result: asking for 2 and 99 gives one record,
      // with no null in the gap.
      expect(await db.getManyById(BookEntity.TABLE_NAME, [2, 99], BookEntity)).toMatchObject([{ id: 2 }]);
    });

    it('rebuilds aliased records from a joined read; an all-NULL LEFT JOIN gives no record', async () => {
      // All three tables have columns such as id and bookId, which would overwrite one another in
      // a single row object. The alias becomes a prefix, as in c_id, and the readers below use it
      // to pick their own fields out again.
      const select = [
        ...db.setAliasToColumnsOnSelect('b', BookEntity.BOOK_COLUMNS),
        ...db.setAliasToColumnsOnSelect('c', BookChapterEntity.BOOKCHAPTER_COLUMNS),
        ...db.setAliasToColumnsOnSelect('r', BookUserReadConfEntity.BOOKUSERREADCONF_COLUMNS),
      ].join(', ');
      const read = (bookId: number) =>
        handle.executeSql(
          `SELECT ${select} FROM book b LEFT JOIN bookchapter c ON c.bookId = b.id LEFT JOIN bookuserreadconf r ON r.bookId = b.id WHERE b.id = ? ORDER BY c.chapterNumber`,
          [bookId],
        );

      // The join gives one row for each chapter, 10 and 11, and repeats the book and the reading
      // configuration in both. The first row is therefore enough for those two, while the chapters
      // need the whole result.
      const withAll = await read(1);
      expect(db.newInstanceFromAlias('b', BookEntity, withAll.rows.item(0))).toMatchObject({ id: 1, title: 'Libro 1' });
      expect(db.newInstanceFromAlias('r', BookUserReadConfEntity, withAll.rows.item(0))).toMatchObject({ id: 5, fontSize: '14' });
      expect(db.newInstancesFromAlias('c', BookChapterEntity, withAll).map((c) => c.id)).toEqual([10, 11]);

      const bare = await read(2);
      // Book 2 has no chapter and no configuration, yet the LEFT JOIN still yields one row with
      // NULL in their columns. Without the all-NULL rule that row would turn into an empty
      // chapter.
      expect(bare.rows.length).toBe(1);
      expect(db.newInstanceFromAlias('r', BookUserReadConfEntity, bare.rows.item(0))).toBeNull();
      expect(db.newInstancesFromAlias('c', BookChapterEntity, bare)).toEqual([]);
    });

    it('takes only the fields that start with the alias', () => {
      // bc_id contains c_id without starting with it, so a match anywhere in the name could pick
      // up the id 2 instead of 1.
      const row = { c_id: 1, bc_id: 2, c_chapterTitle: 'A' };
      expect(db.newInstanceFromAlias('c', BookChapterEntity, row)).toMatchObject({ id: 1, chapterTitle: 'A' });
      expect(db.newInstanceFromAlias('x', BookChapterEntity, row)).toBeNull();
    });
  });
});
