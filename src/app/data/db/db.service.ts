import { HttpBackend, HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ErrorReporter } from '@core/errors/error-reporter';
import { SQL_DATABASE } from '@core/errors/error-tags';
import { SETTINGS } from '@core/settings/settings';
import {
  DatabasePreparation,
  isDamagedDatabaseError,
  QUICK_CHECK_SQL,
  quickCheckDamage,
  quickCheckLines,
  SQLITE,
  SqlBatchEntry,
  SqlDatabase,
  SqlResultSet,
  SqlRow,
  SqlValue,
  TABLE_COUNT_SQL,
} from '@platform/sqlite/sqlite.port';
import { SessionReports } from '@core/session/session-reports';
import { SESSION } from '@core/session/session.port';
import { BaseEntity, EntitySource } from './base.entity';
import { CREATE_TABLES_PATH } from './create-tables-path';
import { NetworkOperationEntity } from './network-operation.entity';
import { addMissingColumns } from './schema-upgrades';

/** Builds a record from a row. */
export type RecordType<T> = new (source: EntitySource) => T;

export { CREATE_TABLES_PATH };

/** Yields the text of the creation script shipped with the app. */
export const CREATE_TABLES_SCRIPT = new InjectionToken<() => Promise<string>>('CREATE_TABLES_SCRIPT', {
  providedIn: 'root',
  factory: () => {
    // The app's own file: no token, no offline block, no error toasts from the interceptor.
    const http = new HttpClient(inject(HttpBackend));
    return () => firstValueFrom(http.get(CREATE_TABLES_PATH, { responseType: 'text' }));
  },
});

export const INVALID_ENTITY = 'Entidad no válida';
export const EMPTY_LIST = 'Lista vacía';
export const EMPTY_ENTITY = "The entity can't be empty";
export const EMPTY_LIST_EN = 'Empty list';

/** Verbs a caller may put in place of INSERT; anything else would change what the statement does. */
const INSERT_VERBS = ['INSERT', 'INSERT OR REPLACE', 'INSERT OR IGNORE', 'REPLACE'] as const;
export type InsertVerb = (typeof INSERT_VERBS)[number];

/** Ids per IN (...) lookup, well under the engines' limit on bound parameters. */
const MAX_IN_PARAMETERS = 5000;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names go into statement text, so only plain identifiers are let through. */
function identifier(name: string): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${String(name)}`);
  return name;
}

function placeholders(count: number): string {
  return new Array(count).fill('?').join(',');
}

function rowsOf(result: SqlResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null;
}

/** What the early work found: damage from the quick check, whether tables were there, the script's failure. */
interface EarlyCreation {
  damage: unknown;
  hadTables: boolean;
  failure?: unknown;
}

/**
 * The app's only way into the local database: opens it at start-up and offers a small generic
 * repository over the entity records. Every value is bound as a "?" parameter; table and column names
 * come from the entity records and are checked to be plain identifiers.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly engine = inject(SQLITE);
  private readonly settings = inject(SETTINGS);
  private readonly session = inject(SESSION);
  private readonly reports = inject(SessionReports);
  private readonly errors = inject(ErrorReporter);
  private readonly loadScript = inject(CREATE_TABLES_SCRIPT);

  /** The open database; null until `initiateDatabase` has opened it. */
  db: SqlDatabase | null = null;

  private upgraded: { db: SqlDatabase; done: Promise<void> } | null = null;

  /** True when this start found the database damaged and replaced it with a new one (empty but for the queue). */
  rebuilt = false;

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
        return done ? this.createdEarly(db, done, script) : this.createEarly(db, script);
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

  /** The quick check, then (on a sound database) the creation script; never fails, it says what went wrong. */
  private async createEarly(db: SqlDatabase, script: Promise<string>): Promise<EarlyCreation> {
    // Both are reads, asked together: at start-up each answer waits for a busy main thread. Only a stored
    // database can have lost its file.
    const tables = db.persistent ? this.hasTables(db) : Promise.resolve(true);
    tables.catch(() => undefined);
    const damage = await this.findDamage(db);
    if (damage) return { damage, hadTables: false };
    return this.runScript(db, script, tables);
  }

  /** The same, from what the database's worker did already; only a script it could not fetch runs here. */
  private async createdEarly(db: SqlDatabase, done: DatabasePreparation, script: Promise<string>): Promise<EarlyCreation> {
    const damage = quickCheckDamage(done);
    if (damage) return { damage, hadTables: false };
    if (done.tablesError !== undefined) return { damage: null, hadTables: false, failure: new Error(done.tablesError) };
    if (done.createError !== undefined) return { damage: null, hadTables: false, failure: new Error(done.createError) };
    const hadTables = done.hadTables ?? true;
    if (done.created) return { damage: null, hadTables };
    return this.runScript(db, script, Promise.resolve(hadTables));
  }

  /** The creation script on a sound database; its failure (or that of the table count) is told, not thrown. */
  private async runScript(db: SqlDatabase, script: Promise<string>, hadTables: Promise<boolean>): Promise<EarlyCreation> {
    try {
      const had = await hadTables;
      await db.executeScript(await script);
      return { damage: null, hadTables: had };
    } catch (failure) {
      return { damage: null, hadTables: false, failure };
    }
  }

  /** The reason the database is damaged, or null when its quick check finds it sound. */
  private async findDamage(db: SqlDatabase): Promise<unknown> {
    try {
      return quickCheckDamage({ quickCheck: quickCheckLines(rowsOf(await db.executeSql(QUICK_CHECK_SQL))) });
    } catch (error) {
      // Anything but damage (a busy or missing engine) is left to the creation script to report.
      return isDamagedDatabaseError(error) ? error : null;
    }
  }

  private async hasTables(db: SqlDatabase): Promise<boolean> {
    const result = await db.executeSql(TABLE_COUNT_SQL);
    return Number(result.rows.item(0)['n']) > 0;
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
      await this.addOrReplace(NetworkOperationEntity.TABLE_NAME, operation).catch((error: unknown) =>
        this.errors.sendWithTags(SQL_DATABASE, 'unable to copy a queued write from the damaged database', error),
      );
    }
  }

  private async salvageQueue(): Promise<NetworkOperationEntity[]> {
    try {
      return await this.getMany(`SELECT * FROM ${NetworkOperationEntity.TABLE_NAME} ORDER BY id`, NetworkOperationEntity);
    } catch {
      return [];
    }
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

  // ---- writes ----

  async addOrReplace<T extends object>(table: string, entity: T | null | undefined, verb: InsertVerb = 'INSERT'): Promise<T & { id: number }> {
    if (!entity) throw new Error(INVALID_ENTITY);
    if (!INSERT_VERBS.includes(verb)) throw new Error(`invalid insert verb: ${String(verb)}`);
    const keys = this.getPrimitiveKeys(entity);
    const result = await this.execute(this.insertStatement(table, keys, verb), this.getSanitizedEntityValues(entity, keys));
    return this.copyOf(entity, { id: result.insertId ?? (entity as { id?: number }).id }) as T & { id: number };
  }

  async addOrReplaceMany<T extends object>(table: string, entities: T[] | null | undefined): Promise<T[]> {
    if (!entities || entities.length === 0) throw new Error(EMPTY_LIST);
    const keys = this.getPrimitiveKeys(entities[0]);
    const statement = this.insertStatement(table, keys);
    await this.batch(entities.map((entity) => [statement, this.getSanitizedEntityValues(entity, keys)] as const));
    return entities;
  }

  async update<T extends object>(table: string, entity: T | null | undefined, keyColumn: string, keyValue: unknown): Promise<T> {
    if (!entity) throw new Error(INVALID_ENTITY);
    const keys = this.getPrimitiveKeys(entity);
    await this.execute(this.updateStatement(table, keys, keyColumn), [...this.getSanitizedEntityValues(entity, keys), keyValue as SqlValue]);
    return entity;
  }

  /** Inserts the entity, or rewrites the stored row when the entity is newer (or always, with kept columns). */
  async addOrUpdate<T extends BaseEntity>(
    table: string,
    entity: T | null | undefined,
    type: RecordType<T>,
    idColumn = 'id',
    lookupColumn: string = idColumn,
    keepColumns?: readonly string[],
  ): Promise<T> {
    if (!entity) throw new Error(EMPTY_ENTITY);
    const lookupValue = (entity as unknown as EntitySource)[lookupColumn];
    const stored = await this.getById(table, lookupValue, type, lookupColumn);
    if (!stored) return this.addOrReplace(table, entity);

    const newer = stored.criteriaToUpdate(entity);
    let incoming = entity;
    const storedId = (stored as unknown as EntitySource)[idColumn];
    if (isEmptyValue((entity as unknown as EntitySource)[idColumn])) {
      // Keep the stored row's id, e.g. assessment information looked up by book.
      incoming = this.copyOf(entity, { [idColumn]: storedId });
    }
    if (keepColumns && keepColumns.length > 0) {
      return this.update(table, this.buildObjectForPartialUpdate(incoming, stored, keepColumns, newer), lookupColumn, lookupValue);
    }
    return newer ? this.update(table, incoming, lookupColumn, lookupValue) : stored;
  }

  /** The same for a list: one lookup, then every update and insert in one transaction. */
  async addOrUpdateMany<T extends BaseEntity>(
    table: string,
    entities: T[] | null | undefined,
    type: RecordType<T>,
    idColumn = 'id',
    keepColumns?: readonly string[],
  ): Promise<T[]> {
    if (!entities || entities.length === 0) throw new Error(EMPTY_LIST_EN);
    const ids = entities.map((entity) => (entity as unknown as EntitySource)[idColumn]).filter((id) => !isEmptyValue(id));
    const storedRows = ids.length > 0 ? await this.getManyById(table, ids, type, idColumn) : [];
    const storedById = new Map<unknown, T>();
    for (const row of storedRows) storedById.set((row as unknown as EntitySource)[idColumn], row);

    const keep = keepColumns && keepColumns.length > 0 ? keepColumns : null;
    const updates: object[] = [];
    const inserts: object[] = [];
    for (const entity of entities) {
      const id = (entity as unknown as EntitySource)[idColumn];
      // Map keys compare without type conversion, as the merge rule asks.
      const stored = isEmptyValue(id) ? undefined : storedById.get(id);
      if (!stored) inserts.push(entity);
      else if (keep) updates.push(this.buildObjectForPartialUpdate(entity, stored, keep, stored.criteriaToUpdate(entity)));
      else if (stored.criteriaToUpdate(entity)) updates.push(entity);
    }
    if (updates.length === 0 && inserts.length === 0) return entities;

    const keys = this.getPrimitiveKeys(entities[0]);
    const updateSql = this.updateStatement(table, keys, idColumn);
    const insertSql = this.insertStatement(table, keys);
    const entries: SqlBatchEntry[] = [];
    for (const entity of updates) {
      entries.push([updateSql, [...this.getSanitizedEntityValues(entity, keys), (entity as EntitySource)[idColumn] as SqlValue]]);
    }
    for (const entity of inserts) entries.push([insertSql, this.getSanitizedEntityValues(entity, keys)]);
    await this.batch(entries);
    return entities;
  }

  async delete(table: string, column: string, value: unknown): Promise<SqlResultSet> {
    return this.execute(`DELETE FROM ${identifier(table)} WHERE ${identifier(column)} = ?`, [value as SqlValue]);
  }

  /** A plain statement on the open database, for the few reads and writes the generic operations do not cover. */
  executeSql(statement: string, parameters: readonly unknown[] = []): Promise<SqlResultSet> {
    return this.execute(statement, parameters as SqlValue[]);
  }

  // ---- reads ----

  async getById<T>(table: string, value: unknown, type: RecordType<T>, column = 'id', columns?: readonly string[]): Promise<T | null> {
    const result = await this.execute(`SELECT ${this.selectList(columns)} FROM ${identifier(table)} WHERE ${identifier(column)} = ?`, [value as SqlValue]);
    return result.rows.length > 0 ? new type(result.rows.item(0)) : null;
  }

  async getManyById<T>(table: string, values: readonly unknown[], type: RecordType<T>, column = 'id', columns?: readonly string[]): Promise<T[]> {
    const records: T[] = [];
    const head = `SELECT ${this.selectList(columns)} FROM ${identifier(table)} WHERE ${identifier(column)} IN `;
    for (let start = 0; start < values.length; start += MAX_IN_PARAMETERS) {
      const chunk = values.slice(start, start + MAX_IN_PARAMETERS) as SqlValue[];
      const result = await this.execute(`${head}(${placeholders(chunk.length)})`, chunk);
      for (let i = 0; i < result.rows.length; i++) records.push(new type(result.rows.item(i)));
    }
    return records;
  }

  async getMany<T>(statement: string, type: RecordType<T>, parameters?: readonly unknown[]): Promise<T[]> {
    const result = await this.execute(statement, Array.isArray(parameters) ? (parameters as SqlValue[]) : []);
    return rowsOf(result).map((row) => new type(row));
  }

  async getOne<T>(statement: string, type: RecordType<T>, parameters?: readonly unknown[]): Promise<T | null> {
    const result = await this.execute(statement, Array.isArray(parameters) ? (parameters as SqlValue[]) : []);
    return result.rows.length > 0 ? new type(result.rows.item(0)) : null;
  }

  findAll<T>(table: string, type: RecordType<T>): Promise<T[]> {
    return this.getMany(`SELECT * FROM ${identifier(table)}`, type);
  }

  async getValueQueried<V = unknown>(statement: string, column: string, parameters: readonly unknown[] = []): Promise<V | null> {
    const result = await this.execute(statement, parameters as SqlValue[]);
    if (result.rows.length === 0) return null;
    return (result.rows.item(0)[column] as V | undefined) ?? null;
  }

  // ---- support ----

  /** The entity's own data fields, in field order. */
  getPrimitiveKeys(entity: object): string[] {
    return Object.keys(entity).filter((key) => typeof (entity as EntitySource)[key] !== 'function');
  }

  getSanitizedEntityValues(entity: object, keys: readonly string[]): SqlValue[] {
    return keys.map((key) => {
      const value = (entity as EntitySource)[key];
      return value === undefined ? null : (value as SqlValue);
    });
  }

  /** Select items "alias.column AS alias_column", for joined reads rebuilt with `newInstanceFromAlias`. */
  setAliasToColumnsOnSelect(alias: string, columns: readonly string[]): string[] {
    const a = identifier(alias);
    return columns.map((column) => `${a}.${identifier(column)} AS ${a}_${column}`);
  }

  /**
   * Rebuilds one record from the row's "alias_" fields; null when all of them are NULL (a LEFT JOIN that
   * found nothing). Only names that start with the alias count, so alias "c" never picks up "bc_id".
   */
  newInstanceFromAlias<T>(alias: string, type: RecordType<T>, row: SqlRow | null | undefined): T | null {
    if (!row) return null;
    const prefix = `${alias}_`;
    const source: EntitySource = {};
    let found = false;
    for (const [name, value] of Object.entries(row)) {
      if (!name.startsWith(prefix)) continue;
      source[name.slice(prefix.length)] = value;
      if (!isEmptyValue(value)) found = true;
    }
    return found ? new type(source) : null;
  }

  newInstancesFromAlias<T>(alias: string, type: RecordType<T>, resultSet: SqlResultSet): T[] {
    const records: T[] = [];
    for (const row of rowsOf(resultSet)) {
      const record = this.newInstanceFromAlias(alias, type, row);
      if (record !== null) records.push(record);
    }
    return records;
  }

  /** A copy of `incoming` in which, when it is not newer, the kept columns hold the stored values. */
  buildObjectForPartialUpdate<T extends object>(incoming: T, stored: object, keepColumns: readonly string[], newer: boolean): T {
    const copy = this.copyOf(incoming);
    if (!newer) {
      for (const column of keepColumns) (copy as EntitySource)[column] = (stored as EntitySource)[column];
    }
    return copy;
  }

  // ---- statements ----

  /** A copy that keeps the record's class, so that it still offers `criteriaToUpdate`. */
  private copyOf<T extends object>(entity: T, changes: EntitySource = {}): T {
    return Object.assign(Object.create(Object.getPrototypeOf(entity) as object) as T, entity, changes);
  }

  private insertStatement(table: string, keys: readonly string[], verb: InsertVerb = 'INSERT'): string {
    return `${verb} INTO ${identifier(table)}(${keys.map(identifier).join(',')}) VALUES (${placeholders(keys.length)})`;
  }

  private updateStatement(table: string, keys: readonly string[], keyColumn: string): string {
    return `UPDATE ${identifier(table)} SET ${keys.map((key) => `${identifier(key)} = ?`).join(',')} WHERE ${identifier(keyColumn)} = ?`;
  }

  private selectList(columns?: readonly string[]): string {
    return columns && columns.length > 0 ? columns.map(identifier).join(',') : '*';
  }

  private handle(): SqlDatabase {
    if (!this.db) throw new Error('database not open');
    return this.db;
  }

  private async execute(statement: string, parameters: readonly SqlValue[]): Promise<SqlResultSet> {
    return this.handle().executeSql(statement, parameters);
  }

  private async batch(entries: readonly SqlBatchEntry[]): Promise<void> {
    return this.handle().sqlBatch(entries);
  }
}
