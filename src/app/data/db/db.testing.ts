import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Action, Store } from '@ngrx/store';
import { ErrorReporter } from '../../core/errors/error-reporter';
import { MemorySqliteEngine } from '../../platform/sqlite/memory-sqlite';
import { SQLITE, SqliteEngine } from '../../platform/sqlite/sqlite.port';
import { CREATE_TABLES_SCRIPT, DbService } from './db.service';

export interface Reported {
  tag: string;
  message: string;
  error: unknown;
}

export interface TestDb {
  dbService: DbService;
  dispatched: Action[];
  reported: Reported[];
}

/**
 * A DbService over a fresh in-memory wasm database, with its tables created from `script`
 * (tests read the shipped create-tables.sql from disk).
 */
export async function createTestDb(script: string, options: { engine?: SqliteEngine; providers?: Provider[]; open?: boolean } = {}): Promise<TestDb> {
  const dispatched: Action[] = [];
  const reported: Reported[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SQLITE, useValue: options.engine ?? new MemorySqliteEngine() },
      { provide: CREATE_TABLES_SCRIPT, useValue: () => Promise.resolve(script) },
      { provide: Store, useValue: { dispatch: (action: Action) => dispatched.push(action) } },
      { provide: ErrorReporter, useValue: { sendWithTags: (tag: string, message: string, error: unknown) => reported.push({ tag, message, error }) } },
      ...(options.providers ?? []),
    ],
  });
  const dbService = TestBed.inject(DbService);
  if (options.open !== false) await dbService.initiateDatabase();
  return { dbService, dispatched, reported };
}
