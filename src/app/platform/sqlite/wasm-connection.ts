import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlRow, SqlValue, toBindable } from './sqlite.types';

export interface RawResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

/** Prepared statements kept per statement text; the repository repeats the same texts many times. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * Synchronous core over one wasm database, shared by the worker (OPFS), the in-memory engine and the
 * benchmarks, so that all of them run exactly the same code.
 */
export class WasmConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    // The phone plugin switches foreign keys on; do the same so cascades and constraints match.
    db.exec('PRAGMA foreign_keys = ON');
  }

  run(sql: string, params: readonly SqlValue[] = []): RawResult {
    const stmt = this.prepare(sql);
    try {
      if (stmt.parameterCount > 0) stmt.bind(params.map(toBindable));
      else if (params.length > 0) throw new Error(`statement takes no parameters: ${sql}`);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
      const rowsAffected = this.db.changes();
      const result: RawResult = { rows, rowsAffected };
      if (/^\s*(insert|replace)\b/i.test(sql) && rowsAffected > 0) {
        result.insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
      }
      return result;
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /** All entries or none: any failure rolls the whole batch back. */
  batch(entries: readonly [string, readonly SqlValue[]][]): void {
    this.inTransaction(() => {
      for (const [sql, params] of entries) this.run(sql, params);
    });
  }

  script(sql: string): void {
    this.inTransaction(() => this.db.exec(sql));
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private inTransaction(work: () => void): void {
    this.db.exec('BEGIN');
    try {
      work();
      this.db.exec('COMMIT');
    } catch (error) {
      // Some errors (a full disk, an interrupt) already end the transaction on their own.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Move to the back: the map's order is the eviction order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }
}
