/// <reference lib="webworker" />
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from './memory-sqlite';
import { RawResult, WasmConnection } from './wasm-connection';
import type { OpenResult, WorkerRequest, WorkerResponse } from './web-sqlite.protocol';

// The opfs-sahpool VFS needs synchronous access handles, which exist only in workers.
// Requests are handled one at a time in arrival order, so a batch never interleaves with anything.

const scope = self as unknown as DedicatedWorkerGlobalScope;
let connection: WasmConnection | null = null;

/** A page reload can start this worker before the old one has let go of the OPFS handles. */
const OPFS_ATTEMPTS = 6;

async function openOnOpfs(sqlite3: Sqlite3Static, name: string): Promise<Database> {
  let lastError: unknown;
  for (let attempt = 0; attempt < OPFS_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // Keep the stored files when the handles are still busy, and allow the next attempt.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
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
  try {
    connection = new WasmConnection(sqlite3, await openOnOpfs(sqlite3, name));
    return { persistent: true };
  } catch (error) {
    connection = new WasmConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
    return { persistent: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

async function handle(request: WorkerRequest): Promise<RawResult | OpenResult | null> {
  if (request.op === 'open') return open(request.name, request.wasmUrl);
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
  }
}

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(response);
  });
});
