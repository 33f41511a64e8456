// Framework-free: the page's first script (src/early-start.ts) bundles this on its own.
import { TabLock, tabLocksAvailable } from './tab-lock';
import type { DatabasePreparation } from './sqlite.types';
import type { OpenResult, WorkerRequest, WorkerResponse } from './web-sqlite.protocol';

/** Where the build copies the wasm engine (see angular.json). */
export const SQLITE_WASM_PATH = 'assets/sqlite/sqlite3.wasm';

/** The Web Lock that stands for "this tab holds database `name`". */
export const tabLockName = (name: string) => `quibbly-sqlite:${name}`;

/** The database the page's first script opened, once this tab held it. */
export interface EarlyOpening {
  name: string;
  lock: TabLock;
  /** False when another tab holds the database: then nothing was opened. */
  acquired: Promise<boolean>;
  /** The worker's answer to the open; null when the lock was not this tab's. */
  opened: Promise<OpenResult | null>;
  /** What the worker did on the opened database (see `DatabasePreparation`); null when nothing was asked or it failed. */
  prepared: Promise<DatabasePreparation | null>;
}

/** A worker started by the page's first script before the app's code had loaded. */
export interface EarlySqliteWorker {
  worker: Worker;
  /** The worker's script failed to load or run. */
  failed: boolean;
  opening: EarlyOpening | null;
}

const KEY = '__quibblyEarlySqlite';
type Scope = {
  [KEY]?: EarlySqliteWorker;
  Worker?: typeof Worker;
  Capacitor?: { isNativePlatform?(): boolean };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

/**
 * Inside the phone app: Capacitor's object may not be there yet when the first script runs, but the
 * native bridge it talks through is (Android's injected interface, iOS's message handler).
 */
export const onPhone = (scope: Scope) => !!(scope.Capacitor?.isNativePlatform?.() || scope.androidBridge || scope.webkit?.messageHandlers?.bridge);

// The app's own requests count up from 1; these never meet them, and its replies to them are ignored there.
const LOAD_ID = 0;
const OPEN_ID = -1;
const PREPARE_ID = -2;

/** Sends one request and waits for its reply. */
function request(worker: Worker, message: WorkerRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const onReply = (event: MessageEvent<WorkerResponse>) => {
      if (event.data?.id !== message.id) return;
      worker.removeEventListener('message', onReply);
      if (event.data.ok) resolve(event.data.result);
      else reject(new Error(event.data.error));
    };
    worker.addEventListener('message', onReply);
    worker.addEventListener('error', (event) => reject(new Error(`SQLite worker failed: ${event.message}`)), { once: true });
    worker.postMessage(message);
  });
}

/**
 * Starts the database worker and has it load the engine (script and WebAssembly), from the script element
 * that names the worker's file (`data-sqlite-worker`, written there by the build); with the database's name given
 * it also takes the tab's lock and, once it holds it, opens the database and, with `scriptPath` given, has
 * the worker prepare it (fetch the creation script, check the database, run the script). Every answer of the
 * worker needs a turn of the page's main thread, which evaluating the app keeps busy for a long while:
 * started here, the database is open and prepared about when the app asks for it. Phones use their SQLite
 * plugin, so nothing starts there.
 */
export function startEarlySqliteWorker(
  script: { dataset: DOMStringMap } | null,
  baseUri: string,
  databaseName?: string,
  scriptPath?: string,
  scope: Scope = globalThis as Scope,
): void {
  const file = script?.dataset['sqliteWorker'];
  if (!file || !scope.Worker || onPhone(scope)) return;
  const worker = new scope.Worker(new URL(file, baseUri), { type: 'module', name: 'sqlite' });
  const early: EarlySqliteWorker = { worker, failed: false, opening: null };
  worker.addEventListener('error', () => (early.failed = true), { once: true });
  const wasmUrl = new URL(SQLITE_WASM_PATH, baseUri).href;
  // Loading touches no stored file, so it may run before this tab holds the database.
  worker.postMessage({ id: LOAD_ID, op: 'load', wasmUrl } satisfies WorkerRequest);
  if (databaseName && tabLocksAvailable()) {
    const lock = new TabLock(tabLockName(databaseName));
    const acquired = lock.acquire();
    // Both asked at once: the worker takes them in order, and the preparation needs no answer in between.
    const asked = acquired.then((held) => {
      if (!held) return { opened: null, prepared: null };
      const opened = request(worker, { id: OPEN_ID, op: 'open', name: databaseName, wasmUrl }) as Promise<OpenResult>;
      const prepared = scriptPath
        ? (request(worker, { id: PREPARE_ID, op: 'prepare', scriptUrl: new URL(scriptPath, baseUri).href }) as Promise<DatabasePreparation>)
        : null;
      return { opened, prepared };
    });
    const opened = asked.then((sent) => sent.opened);
    // The app checks and creates the database itself when this gives nothing.
    const prepared = asked.then((sent) => sent.prepared).catch(() => null);
    // Whoever takes the opening reports its failures.
    acquired.catch(() => undefined);
    opened.catch(() => undefined);
    early.opening = { name: databaseName, lock, acquired, opened, prepared };
  }
  scope[KEY] = early;
}

/**
 * The worker the page's first script started, once; null when there is none or it failed (the app then
 * starts its own). Its opening comes along only when it is of database `name`; one of another database
 * is let go.
 */
export function takeEarlySqliteWorker(name: string, scope: Scope = globalThis as Scope): { worker: Worker; opening: EarlyOpening | null } | null {
  const early = scope[KEY];
  delete scope[KEY];
  if (!early) return null;
  // A failed worker, or one that opened another database: the app starts a fresh one.
  if (early.failed || (early.opening && early.opening.name !== name)) {
    const opening = early.opening;
    if (opening) void opening.acquired.then(() => opening.lock.letGo(), () => undefined);
    early.worker.terminate();
    return null;
  }
  return { worker: early.worker, opening: early.opening };
}
