/// <reference lib="webworker" />
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from './memory-sqlite';
import { fetchScript, prepareDatabase } from './prepare-database';
import type { DatabasePreparation } from './sqlite.types';
import { RawResult, WasmConnection } from './wasm-connection';
import type { OpenResult, WorkerRequest, WorkerResponse } from './web-sqlite.protocol';

// The opfs-sahpool VFS needs synchronous access handles, which exist only in workers.
// Requests are handled one at a time in arrival order, so a batch never interleaves with anything.

const scope = self as unknown as DedicatedWorkerGlobalScope;
let connection: WasmConnection | null = null;
let sqlite: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
/** The answer to the last open or replacement: where the database lives now. */
let opened: OpenResult | null = null;

/** Plain OPFS folder (outside the VFS's own) where damaged database files are kept for a look later. */
const DAMAGED_DIR = 'damaged-databases';
/** Older damaged copies are removed beyond this many, so a file that keeps breaking cannot fill the disk. */
const DAMAGED_KEPT = 3;

/** A page reload can start this worker before the old one has let go of the OPFS handles. */
const OPFS_ATTEMPTS = 6;

const fileOf = (name: string) => `/${name}.sqlite3`;

async function openOnOpfs(sqlite3: Sqlite3Static, name: string): Promise<Database> {
  let lastError: unknown;
  for (let attempt = 0; attempt < OPFS_ATTEMPTS; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        // Keep the stored files when the handles are still busy, and allow the next attempt.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return new pool.OpfsSAHPoolDb(fileOf(name));
    } catch (error) {
      lastError = error;
      if (error instanceof Error && /Missing required OPFS APIs/.test(error.message)) break;
      await new Promise((resolve) => setTimeout(resolve, 200 * (attempt + 1)));
    }
  }
  throw lastError;
}

async function open(name: string, wasmUrl: string): Promise<OpenResult> {
  const sqlite3 = await loadSqlite3({ wasmUrl });
  sqlite = sqlite3;
  try {
    connection = new WasmConnection(sqlite3, await openOnOpfs(sqlite3, name));
    return { persistent: true };
  } catch (error) {
    connection = new WasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
    return { persistent: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

/** Copies the pool's file to a plain OPFS file beside the others moved aside, dropping the oldest. */
async function keepAside(bytes: Uint8Array, fileName: string): Promise<void> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(DAMAGED_DIR, { create: true });
  const handle = await (await dir.getFileHandle(fileName, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
  const names: string[] = [];
  for await (const [entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(entry);
  // Names start with the time they were moved aside, so sorting puts the oldest first.
  for (const old of names.sort().slice(0, Math.max(0, names.length - DAMAGED_KEPT * 2))) await dir.removeEntry(old);
}

/**
 * Moves the damaged database (and a journal that would be played back into the new one) out of the
 * pool and opens an empty database under the same name. A copy that cannot be kept is only logged:
 * the pupil needs a working database more than the broken bytes.
 */
async function replaceDamaged(name: string): Promise<OpenResult> {
  if (!sqlite) throw new Error('database not open');
  try {
    connection?.close();
  } catch (error) {
    console.warn('SQLite: the damaged database did not close cleanly', error);
  }
  connection = null;
  if (!pool) {
    connection = new WasmConnection(sqlite, new sqlite.oo1.DB(':memory:'));
    return { persistent: false, reason: 'OPFS is not available' };
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const main = fileOf(name);
  for (const file of [main, `${main}-journal`]) {
    if (!pool.getFileNames().includes(file)) continue;
    try {
      await keepAside(pool.exportFile(file), `${stamp}${file.replace(/\//g, '_')}`);
    } catch (error) {
      console.warn(`SQLite: could not keep a copy of the damaged file ${file}`, error);
    }
    pool.unlink(file);
  }
  connection = new WasmConnection(sqlite, new pool.OpfsSAHPoolDb(main));
  return { persistent: true };
}

/** Closes the database and lets go of every OPFS handle, so that another tab's worker can take them. */
function close(): null {
  connection?.close();
  connection = null;
  pool?.pauseVfs();
  return null;
}

async function handle(request: WorkerRequest, script: Promise<string> | null): Promise<RawResult | OpenResult | DatabasePreparation | null> {
  if (request.op === 'load') return loadSqlite3({ wasmUrl: request.wasmUrl }).then(() => null);
  if (request.op === 'open') return (opened = await open(request.name, request.wasmUrl));
  if (request.op === 'replace') return (opened = await replaceDamaged(request.name));
  if (request.op === 'close') return close();
  if (!connection) throw new Error('database not open');
  switch (request.op) {
    case 'exec':
      return connection.run(request.sql, request.params);
    case 'batch':
      connection.batch(request.entries);
      return null;
    case 'script':
      connection.script(request.sql);
      return null;
    case 'prepare':
      return prepareDatabase(connection, opened?.persistent ?? false, script!);
  }
}

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Fetched at once, while the requests before it (the open) still run.
  const script = request.op === 'prepare' ? fetchScript(request.scriptUrl) : null;
  script?.catch(() => undefined);
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request, script) };
    } catch (error) {
      response = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(response);
  });
});
