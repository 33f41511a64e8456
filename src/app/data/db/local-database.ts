import { HttpBackend, HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ErrorReporter } from '@core/errors/error-reporter';
import { SQL_DATABASE } from '@core/errors/error-tags';
import { SessionReports } from '@core/session/session-reports';
import { SESSION } from '@core/session/session.port';
import { SETTINGS } from '@core/settings/settings';
import { isDamagedDatabaseError, SQLITE, SqlDatabase } from '@platform/sqlite/sqlite.port';
import { CREATE_TABLES_PATH } from './create-tables-path';
import { checkAndCreate, checkedByWorker, EarlyCreation } from './database-check';
import { NetworkOperationEntity } from './network-operation.entity';
import { addMissingColumns } from './schema-upgrades';
import { insertStatement, primitiveKeys, rowsOf, sanitizedValues } from './sql-statements';

/** Yields the text of the creation script shipped with the app. */
export const CREATE_TABLES_SCRIPT = new InjectionToken<() => Promise<string>>('CREATE_TABLES_SCRIPT', {
  providedIn: 'root',
  factory: () => {
    // The app's own file: no token, no offline block, no error toasts from the interceptor.
    const http = new HttpClient(inject(HttpBackend));
    return () => firstValueFrom(http.get(CREATE_TABLES_PATH, { responseType: 'text' }));
  },
});

/**
 * Owns the open database: opens it at start-up, checks it, replaces it when it is damaged and gives a
 * database made by an older version the columns added since. `DbService` runs its statements on it.
 */
@Injectable({ providedIn: 'root' })
export class LocalDatabase {
  private readonly engine = inject(SQLITE);
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(SESSION);
  private readonly reports = inject(SessionReports);
  private readonly errors = inject(ErrorReporter);
  private readonly loadScript = inject(CREATE_TABLES_SCRIPT);

  /** The open database; null until `initiateDatabase` has opened it. */
  db: SqlDatabase | null = null;

  /** True when this start found the database damaged and replaced it with a new one (empty but for the queue). */
  rebuilt = false;

  private upgraded: { db: SqlDatabase; done: Promise<void> } | null = null;

  private prepared: { opened: Promise<SqlDatabase>; script: Promise<string>; created: Promise<EarlyCreation> } | null = null;

  /**
   * Starts opening the database (worker, WebAssembly engine), fetching the creation script, checking the
   * database and running the script, so that this work runs beside the rest of start-up; where the page's
   * first script had the database's worker do all that already, its answers are taken instead.
   * `initiateDatabase` takes it over, announces the tables and handles what went wrong.
   */
  prepare(): void {
    if (this.prepared) return;
    const opened = this.engine.open(this.settings.storageName);
    const early = this.engine.earlyPreparation?.(this.settings.storageName) ?? null;
    // The worker fetched the script itself; here only when it could not, or did nothing.
    const script = early ? early.then((done) => done?.script ?? this.loadScript()) : this.loadScript();
    // Failures are reported by initiateDatabase, when start-up reaches it.
    opened.catch(() => undefined);
    script.catch(() => undefined);
    const created = opened.then(
      async (db) => {
        const done = await early;
        return done ? checkedByWorker(db, done, script) : checkAndCreate(db, script);
      },
      () => ({ damage: null, hadTables: false }),
    );
    this.prepared = { opened, script, created };
  }

  /**
   * Opens or creates the database and its tables. A damaged database (found by its quick check or by
   * the failure of the creation script) is moved aside and built again. Never fails: errors are
   * reported and start-up goes on.
   */
  async initiateDatabase(): Promise<void> {
    const name = this.settings.storageName;
    this.prepare();
    const { opened, script, created } = this.prepared!;
    // A later call starts afresh.
    this.prepared = null;
    try {
      this.db = await opened;
    } catch (error) {
      this.errors.sendWithTags(SQL_DATABASE, 'unable to create database', error);
      return;
    }
    const early = await created;
    let damage = early.damage;
    if (!damage) {
      if (!('failure' in early)) {
        // The stored session still says the tables were made: a stored database without any lost its file.
        const lost = this.db.persistent && this.session.dbCreated() && !early.hadTables;
        this.reports.report({ kind: 'databaseCreated' });
        if (lost) {
          this.rebuilt = true;
          this.errors.sendWithTags(SQL_DATABASE, 'database found empty and rebuilt', new Error('the database file was missing or emptied'));
        }
        return;
      }
      if (!isDamagedDatabaseError(early.failure)) {
        this.errors.sendWithTags(SQL_DATABASE, 'unable to create application database tables', early.failure);
        return;
      }
      damage = early.failure;
    }
    await this.rebuild(name, damage, script);
  }

  /**
   * Gives a database made by an older version the columns added since, once per opened database. Asked
   * by the first write that needs them rather than at start-up, which asks the database nothing more.
   */
  upgradeSchema(): Promise<void> {
    const db = this.db;
    if (!db) return Promise.resolve();
    if (this.upgraded?.db !== db) {
      const done = addMissingColumns(db).catch((error: unknown) => {
        this.errors.sendWithTags(SQL_DATABASE, 'unable to add new columns to the tables', error);
        if (this.upgraded?.db === db) this.upgraded = null;
      });
      this.upgraded = { db, done };
    }
    return this.upgraded.done;
  }

  /** The open database, for a statement that cannot run without it. */
  handle(): SqlDatabase {
    if (!this.db) throw new Error('database not open');
    return this.db;
  }

  private async createTables(db: SqlDatabase, script: Promise<string>): Promise<void> {
    await db.executeScript(await script);
    this.reports.report({ kind: 'databaseCreated' });
  }

  /**
   * Replaces the damaged database with a new one. The writes still waiting for the back end are copied
   * over when the damaged file still yields them; everything else comes again from the back end.
   */
  private async rebuild(name: string, damage: unknown, script: Promise<string>): Promise<void> {
    this.errors.sendWithTags(SQL_DATABASE, 'damaged database moved aside and rebuilt', damage);
    const queue = await this.salvageQueue();
    try {
      this.db = await this.engine.replaceDamaged(name);
      await this.createTables(this.db, script);
      this.rebuilt = true;
    } catch (error) {
      this.errors.sendWithTags(SQL_DATABASE, 'unable to create application database tables', error);
      return;
    }
    // One by one: a row the damage garbled must not keep the sound ones out.
    for (const operation of queue) {
      try {
        const keys = primitiveKeys(operation);
        await this.handle().executeSql(insertStatement(NetworkOperationEntity.TABLE_NAME, keys), sanitizedValues(operation, keys));
      } catch (error) {
        this.errors.sendWithTags(SQL_DATABASE, 'unable to copy a queued write from the damaged database', error);
      }
    }
  }

  private async salvageQueue(): Promise<NetworkOperationEntity[]> {
    try {
      const result = await this.handle().executeSql(`SELECT * FROM ${NetworkOperationEntity.TABLE_NAME} ORDER BY id`, []);
      return rowsOf(result).map((row) => new NetworkOperationEntity(row));
    } catch {
      return [];
    }
  }
}
