import { MemorySqliteEngine } from './memory-sqlite';
import { normalizeBatch, SqlBatchEntry, SqlDatabase, SqliteEngine, SqlResultSet, SqlValue, toResultSet } from './sqlite.port';
import type { RawResult } from './wasm-connection';
import type { OpenResult, WorkerRequest, WorkerResponse } from './web-sqlite.protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** Speaks to the worker that owns the database; replies come back in request order. */
class WorkerDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  persistent = false;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.error));
    });
    worker.addEventListener('error', (event) => {
      const error = new Error(`SQLite worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
  }

  request<T>(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  async executeSql(statement: string, parameters: readonly SqlValue[] = []): Promise<SqlResultSet> {
    const { rows, rowsAffected, insertId } = await this.request<RawResult>({ op: 'exec', sql: statement, params: [...parameters] });
    return toResultSet(rows, rowsAffected, insertId);
  }

  async sqlBatch(entries: readonly SqlBatchEntry[]): Promise<void> {
    await this.request({ op: 'batch', entries: normalizeBatch(entries) });
  }

  async executeScript(script: string): Promise<void> {
    await this.request({ op: 'script', sql: script });
  }
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

/** The browser build: the wasm engine in a worker on OPFS, or in memory with a warning when OPFS is missing. */
export class WebSqliteEngine implements SqliteEngine {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  /** For browsers without workers. */
  private readonly memory: MemorySqliteEngine;

  /** `wasmUrl`: where the build put sqlite3.wasm. */
  constructor(private readonly wasmUrl: string) {
    this.memory = new MemorySqliteEngine({ wasmUrl });
  }

  open(name: string): Promise<SqlDatabase> {
    let db = this.opened.get(name);
    if (!db) {
      db = this.start(name);
      this.opened.set(name, db);
    }
    return db;
  }

  async replaceDamaged(name: string): Promise<SqlDatabase> {
    const db = await this.open(name);
    if (!(db instanceof WorkerDatabase)) return this.memory.replaceDamaged(name);
    db.persistent = (await db.request<OpenResult>({ op: 'replace', name })).persistent;
    return db;
  }

  private async start(name: string): Promise<SqlDatabase> {
    if (typeof Worker === 'undefined') {
      console.warn('SQLite: this browser has no workers; the database is kept in memory and lost on reload');
      return this.memory.open(name);
    }
    const worker = new Worker(new URL('./web-sqlite.worker', import.meta.url), { type: 'module', name: 'sqlite' });
    const db = new WorkerDatabase(worker);
    const opened = await db.request<OpenResult>({ op: 'open', name, wasmUrl: this.wasmUrl });
    db.persistent = opened.persistent;
    if (!opened.persistent) {
      console.warn(`SQLite: OPFS is not available (${opened.reason}); the database is kept in memory and lost on reload`);
    }
    return db;
  }
}
