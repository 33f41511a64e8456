import { tabLockName, takeEarlySqliteWorker } from './early-worker';
import { MemorySqliteEngine } from './memory-sqlite';
import {
  DatabasePreparation,
  normalizeBatch,
  SqlBatchEntry,
  SqlDatabase,
  SqliteEngine,
  SqlResultSet,
  SqlValue,
  TabHandOverPrompt,
  toResultSet,
} from './sqlite.port';
import { TabLock, tabLocksAvailable } from './tab-lock';
import type { RawResult } from './wasm-connection';
import type { OpenResult, WorkerRequest, WorkerResponse } from './web-sqlite.protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
type Message = DistributiveOmit<WorkerRequest, 'id'>;

/**
 * Speaks to the worker that owns the database; replies come back in request order. While this tab has
 * handed the database to another tab there is no worker: requests wait, and go out in order once the
 * database is back.
 */
class WorkerDatabase implements SqlDatabase {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly waiting: { message: Message; pending: Pending }[] = [];
  persistent = false;

  /** `started`: a worker the page's first script started, which the first attach takes. */
  constructor(
    private readonly name: string,
    private readonly wasmUrl: string,
    private started: Worker | null = null,
  ) {}

  /** A worker started before this tab held the database; the first attach takes it. */
  private early: Worker | null = null;

  /**
   * Starts the worker and has it load the engine (script and WebAssembly) while this tab still waits for
   * the database: loading touches no stored file, so it may run before the lock is this tab's.
   */
  warmUp(): void {
    if (this.early || this.worker) return;
    // A worker from the page's first script was sent its load there.
    const loading = this.started !== null;
    const worker = this.startWorker();
    // A failed load shows again, and is reported, when the database is opened.
    if (!loading) this.post(worker, { op: 'load', wasmUrl: this.wasmUrl }, { resolve: () => undefined, reject: () => undefined });
    this.early = worker;
  }

  /**
   * Starts a worker on the database, then sends it what waited meanwhile. `sentOpen`: the answer to an open
   * the page's first script already sent to the started worker (null when it sent none).
   */
  async attach(sentOpen?: Promise<OpenResult | null>): Promise<void> {
    const worker = this.early ?? this.startWorker();
    this.early = null;
    const opened =
      (await sentOpen) ??
      (await new Promise<OpenResult>((resolve, reject) =>
        this.post(worker, { op: 'open', name: this.name, wasmUrl: this.wasmUrl }, { resolve: resolve as (value: unknown) => void, reject }),
      ));
    this.persistent = opened.persistent;
    if (!opened.persistent) {
      console.warn(`SQLite: OPFS is not available (${opened.reason}); the database is kept in memory and lost on reload`);
    }
    this.worker = worker;
    for (const { message, pending } of this.waiting.splice(0)) this.post(worker, message, pending);
  }

  /** The worker finishes what it was sent, closes the database and stops; later requests wait. */
  async detach(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    await new Promise((resolve, reject) => this.post(worker, { op: 'close' }, { resolve, reject }));
    worker.terminate();
  }

  request<T>(message: Message): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const pending = { resolve: resolve as (value: unknown) => void, reject };
      if (this.worker) this.post(this.worker, message, pending);
      else this.waiting.push({ message, pending });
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

  private startWorker(): Worker {
    const worker = this.started ?? new Worker(new URL('./web-sqlite.worker', import.meta.url), { type: 'module', name: 'sqlite' });
    this.started = null;
    this.listen(worker);
    return worker;
  }

  private post(worker: Worker, message: Message, pending: Pending): void {
    const id = this.nextId++;
    this.pending.set(id, pending);
    worker.postMessage({ ...message, id });
  }

  private listen(worker: Worker): void {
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
}

/**
 * The browser build: the wasm engine in a worker on OPFS, or in memory with a warning when OPFS is
 * missing. One tab at a time holds the database; a tab opened beside it asks the pupil, through
 * `prompt`, before taking it over, and the tab that let go asks the same before taking it back.
 */
export class WebSqliteEngine implements SqliteEngine {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();
  /** What the page's first script had the worker do on each database it opened, until taken. */
  private readonly preparations = new Map<string, Promise<DatabasePreparation | null>>();
  /** For browsers without workers. */
  private readonly memory: MemorySqliteEngine;

  /** `wasmUrl`: where the build put sqlite3.wasm. */
  constructor(
    private readonly wasmUrl: string,
    private readonly prompt?: TabHandOverPrompt,
  ) {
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

  earlyPreparation(name: string): Promise<DatabasePreparation | null> | null {
    const prepared = this.preparations.get(name) ?? null;
    this.preparations.delete(name);
    return prepared;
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
    // The page's first script may have started the worker, taken the lock and opened the database already.
    const early = takeEarlySqliteWorker(name);
    const opening = early?.opening;
    // Before the first await, so that it is there right after `open`.
    if (opening) this.preparations.set(name, opening.prepared);
    const db = new WorkerDatabase(name, this.wasmUrl, early?.worker);
    const prompt = this.prompt;
    if (!prompt || !tabLocksAvailable()) {
      await db.attach(opening?.opened);
      return db;
    }
    db.warmUp();
    const lock = opening?.lock ?? new TabLock(tabLockName(name));
    if (await (opening?.acquired ?? lock.acquire())) {
      await db.attach(opening?.opened);
    } else {
      await prompt.useHere('elsewhere');
      await lock.takeOver();
      await db.attach();
    }
    this.handOverOnRequest(lock, db, prompt);
    return db;
  }

  /** Lets another tab have the database when it asks, and takes it back when the pupil says so. */
  private handOverOnRequest(lock: TabLock, db: WorkerDatabase, prompt: TabHandOverPrompt): void {
    let handingOver = false;
    lock.onLetGoRequested(() => {
      if (handingOver) return;
      handingOver = true;
      void (async () => {
        try {
          await db.detach();
        } finally {
          lock.letGo();
        }
        await prompt.useHere('taken');
        await lock.takeOver();
        await db.attach();
      })()
        .catch((error: unknown) => console.error('SQLite: the hand-over between tabs failed', error))
        .finally(() => (handingOver = false));
    });
  }
}
