import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { normalizeBatch, SqlBatchEntry, SqlDatabase, SqliteEngine, SqlResultSet, SqlValue, toResultSet } from './sqlite.types';
import { WasmConnection } from './wasm-connection';

export interface WasmLoadOptions {
  /** Where the browser finds sqlite3.wasm; Node finds it beside the package. */
  wasmUrl?: string;
}

let loading: Promise<Sqlite3Static> | null = null;

/** Loads the wasm engine once per page or process. */
export function loadSqlite3(options: WasmLoadOptions = {}): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => {
    const wasmUrl = options.wasmUrl;
    const args = wasmUrl ? { locateFile: (file: string) => (file.endsWith('.wasm') ? wasmUrl : file) } : undefined;
    return (init as (args?: object) => Promise<Sqlite3Static>)(args);
  });
  return loading;
}

/** Promise face over the synchronous core; each call runs after the calls made before it. */
export class WasmDatabase implements SqlDatabase {
  constructor(
    readonly connection: WasmConnection,
    readonly persistent: boolean,
  ) {}

  async executeSql(statement: string, parameters: readonly SqlValue[] = []): Promise<SqlResultSet> {
    await Promise.resolve();
    const { rows, rowsAffected, insertId } = this.connection.run(statement, parameters);
    return toResultSet(rows, rowsAffected, insertId);
  }

  async sqlBatch(entries: readonly SqlBatchEntry[]): Promise<void> {
    const checked = normalizeBatch(entries);
    await Promise.resolve();
    this.connection.batch(checked);
  }

  async executeScript(script: string): Promise<void> {
    await Promise.resolve();
    this.connection.script(script);
  }
}

/** The wasm engine in memory on the current thread: unit tests, benchmarks, and browsers without workers. */
export class MemorySqliteEngine implements SqliteEngine {
  private readonly opened = new Map<string, Promise<WasmDatabase>>();

  constructor(private readonly options: WasmLoadOptions = {}) {}

  open(name: string): Promise<WasmDatabase> {
    let db = this.opened.get(name);
    if (!db) {
      db = loadSqlite3(this.options).then((sqlite3) => new WasmDatabase(new WasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:')), false));
      this.opened.set(name, db);
    }
    return db;
  }

  /** Nothing to keep aside in memory: the old database is closed and a new one takes its name. */
  async replaceDamaged(name: string): Promise<WasmDatabase> {
    const old = this.opened.get(name);
    this.opened.delete(name);
    if (old) (await old).connection.close();
    return this.open(name);
  }
}
