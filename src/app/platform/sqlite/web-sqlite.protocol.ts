/*
 * Types the messages exchanged with the database worker; a reply carries its request's `id`, by
 * which the sender finds the promise to settle.
 */
import type { SqlValue } from './sqlite.types';
import type { RawResult } from './wasm-connection';

export type WorkerRequest =
  | { id: number; op: 'load'; wasmUrl: string }
  | { id: number; op: 'open'; name: string; wasmUrl: string }
  | { id: number; op: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; entries: [string, SqlValue[]][] }
  | { id: number; op: 'script'; sql: string }
  | { id: number; op: 'replace'; name: string }
  | { id: number; op: 'close' };

export interface OpenResult {
  persistent: boolean;
  /** Why the database fell back to memory. */
  reason?: string;
}

/**
 * `ok` tells the two shapes apart; the sender turns `error` back into an Error and rejects with
 * it.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: RawResult | OpenResult | null }
  | { id: number; ok: false; error: string };
