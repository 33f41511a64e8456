import type { DatabasePreparation, SqlValue } from './sqlite.types';
import type { RawResult } from './wasm-connection';

export type WorkerRequest =
  | { id: number; op: 'load'; wasmUrl: string }
  | { id: number; op: 'open'; name: string; wasmUrl: string }
  | { id: number; op: 'exec'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; entries: [string, SqlValue[]][] }
  | { id: number; op: 'script'; sql: string }
  | { id: number; op: 'replace'; name: string }
  /** Right after the open: fetch the creation script, check the database and run the script on it. */
  | { id: number; op: 'prepare'; scriptUrl: string }
  | { id: number; op: 'close' };

export interface OpenResult {
  persistent: boolean;
  /** Why the database fell back to memory. */
  reason?: string;
}

export type WorkerResponse =
  | { id: number; ok: true; result: RawResult | OpenResult | DatabasePreparation | null }
  | { id: number; ok: false; error: string };
