import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ErrorReporter } from '@core/errors/error-reporter';
import { SessionReport, SessionReports } from '@core/session/session-reports';
import { collectReports, provideTestSession, TestSession } from '@core/session/session.testing';
import { loadSqlite3, MemorySqliteEngine, WasmDatabase } from '@platform/sqlite/memory-sqlite';
import { prepareDatabase } from '@platform/sqlite/prepare-database';
import { DatabasePreparation, SQLITE, SqlDatabase, SqliteEngine, SqlValue } from '@platform/sqlite/sqlite.port';
import { WasmConnection } from '@platform/sqlite/wasm-connection';
import { DbService } from './db.service';
import { CREATE_TABLES_SCRIPT } from './local-database';

export interface Reported {
  tag: string;
  message: string;
  error: unknown;
}

export interface TestDb {
  dbService: DbService;
  /** What the services reported to the session (the database created, say). */
  reports: SessionReport[];
  reported: Reported[];
}

/**
 * A DbService over a fresh in-memory wasm database, with its tables created from `script`
 * (tests read the shipped create-tables.sql from disk). The session is a signed-in pupil's whose
 * stored state says whether the tables were made (`dbCreated`); `providers` may replace it.
 */
export async function createTestDb(
  script: string,
  options: { engine?: SqliteEngine; providers?: Provider[]; open?: boolean; dbCreated?: boolean } = {},
): Promise<TestDb> {
  const reported: Reported[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SQLITE, useValue: options.engine ?? new MemorySqliteEngine() },
      { provide: CREATE_TABLES_SCRIPT, useValue: () => Promise.resolve(script) },
      // The session the last run stored, as start-up has restored it.
      ...provideTestSession(new TestSession({ dbCreated: options.dbCreated ?? false })),
      { provide: ErrorReporter, useValue: { sendWithTags: (tag: string, message: string, error: unknown) => reported.push({ tag, message, error }) } },
      ...(options.providers ?? []),
    ],
  });
  const reports = collectReports(TestBed.inject(SessionReports));
  const dbService = TestBed.inject(DbService);
  if (options.open !== false) await dbService.initiateDatabase();
  return { dbService, reports, reported };
}

/** The bytes of a database file built by `script` and `statements`, as a phone would have it on disk. */
export async function databaseImage(script: string, statements: readonly string[] = []): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(script);
    for (const statement of statements) db.exec(statement);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * An engine whose database starts as the given file image (a damaged one, say); replacing it, as the
 * phone moves a damaged file aside, gives an empty database and is counted.
 */
export class ImageSqliteEngine implements SqliteEngine {
  replaced = 0;
  private db: Promise<WasmDatabase> | null = null;

  constructor(private readonly image: Uint8Array) {}

  open(): Promise<WasmDatabase> {
    this.db ??= loadSqlite3().then((sqlite3) => {
      const db = new sqlite3.oo1.DB(':memory:');
      const bytes = sqlite3.wasm.allocFromTypedArray(this.image);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', bytes, this.image.length, this.image.length, flags));
      return new WasmDatabase(new WasmConnection(sqlite3, db), true);
    });
    return this.db;
  }

  async replaceDamaged(): Promise<WasmDatabase> {
    this.replaced++;
    (await this.open()).connection.close();
    const fresh = await new MemorySqliteEngine().open('replacement');
    this.db = Promise.resolve(fresh);
    return fresh;
  }
}

/**
 * Wraps an engine so that its database comes prepared, as the worker started by the page's first script
 * prepares it: `script` is what that worker fetched (or why it could not), and `app` counts what the app
 * still asked of the database itself.
 */
export class WorkerPreparedEngine implements SqliteEngine {
  readonly app: string[] = [];
  private taken = false;

  constructor(
    private readonly inner: { open(name: string): Promise<WasmDatabase>; replaceDamaged(name: string): Promise<SqlDatabase> },
    private readonly script: Promise<string>,
  ) {
    script.catch(() => undefined);
  }

  async open(name: string): Promise<SqlDatabase> {
    const db = await this.inner.open(name);
    const app = this.app;
    return Object.assign(Object.create(db) as SqlDatabase, {
      executeSql: (statement: string, parameters?: readonly SqlValue[]) => (app.push(statement), db.executeSql(statement, parameters)),
      executeScript: (text: string) => (app.push('script'), db.executeScript(text)),
    });
  }

  earlyPreparation(name: string): Promise<DatabasePreparation | null> | null {
    if (this.taken) return null;
    this.taken = true;
    return this.inner.open(name).then((db) => prepareDatabase(db.connection, db.persistent, this.script));
  }

  replaceDamaged(name: string): Promise<SqlDatabase> {
    return this.inner.replaceDamaged(name);
  }
}
