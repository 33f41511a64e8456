// Framework-free: the page's first script (src/early-sqlite.ts) bundles this on its own.
import type { WorkerRequest } from './web-sqlite.protocol';

/** Where the build copies the wasm engine (see angular.json). */
export const SQLITE_WASM_PATH = 'assets/sqlite/sqlite3.wasm';

/** A worker started by the page's first script before the app's code had loaded. */
export interface EarlySqliteWorker {
  worker: Worker;
  /** The worker's script failed to load or run. */
  failed: boolean;
}

const KEY = '__quibblyEarlySqlite';
type Scope = { [KEY]?: EarlySqliteWorker; Worker?: typeof Worker; Capacitor?: { isNativePlatform?(): boolean } };

/**
 * Starts the database worker and has it load the engine (script and WebAssembly), from the script element
 * that names the worker's file (`data-worker`, written there by the build). Starting a worker needs turns
 * of the page's main thread, which evaluating the app keeps busy for a long while: started here, the
 * engine is ready about when the app asks for the database. Loading touches no stored file, so it may run
 * before this tab holds the database. Phones use their SQLite plugin, so nothing starts there.
 */
export function startEarlySqliteWorker(script: { dataset: DOMStringMap } | null, baseUri: string, scope: Scope = globalThis as Scope): void {
  const file = script?.dataset['worker'];
  if (!file || !scope.Worker || scope.Capacitor?.isNativePlatform?.()) return;
  const worker = new scope.Worker(new URL(file, baseUri), { type: 'module', name: 'sqlite' });
  const early: EarlySqliteWorker = { worker, failed: false };
  worker.addEventListener('error', () => (early.failed = true), { once: true });
  // Id 0 is never one of the app's requests: its reply is ignored there.
  const load: WorkerRequest = { id: 0, op: 'load', wasmUrl: new URL(SQLITE_WASM_PATH, baseUri).href };
  worker.postMessage(load);
  scope[KEY] = early;
}

/** The worker the page's first script started, once; null when there is none or it failed (the app then starts its own). */
export function takeEarlySqliteWorker(scope: Scope = globalThis as Scope): Worker | null {
  const early = scope[KEY];
  delete scope[KEY];
  if (!early) return null;
  if (early.failed) {
    early.worker.terminate();
    return null;
  }
  return early.worker;
}
