import { inject, Injectable } from '@angular/core';
import { SqlBatchEntry, SqlDatabase, SqlResultSet, SqlRow, SqlValue } from '@platform/sqlite/sqlite.port';
import { BaseEntity, EntitySource } from './base.entity';
import { LocalDatabase } from './local-database';
import {
  aliasedColumns,
  copyOf,
  identifier,
  insertStatement,
  InsertVerb,
  isEmptyValue,
  partialUpdate,
  placeholders,
  primitiveKeys,
  recordFromAlias,
  RecordType,
  rowsOf,
  sanitizedValues,
  selectList,
  updateStatement,
} from './sql-statements';

export const INVALID_ENTITY = 'Entidad no válida';
export const EMPTY_LIST = 'Lista vacía';
export const EMPTY_ENTITY = "The entity can't be empty";
export const EMPTY_LIST_EN = 'Empty list';

/** Ids per IN (...) lookup, well under the engines' limit on bound parameters. */
const MAX_IN_PARAMETERS = 5000;

/**
 * The app's only way into the local database: a small generic repository over the entity records, on the
 * database `LocalDatabase` opens (its start-up steps are offered here too). Every value is bound as a "?"
 * parameter; table and column names come from the entity records and are checked to be plain identifiers.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  private readonly local = inject(LocalDatabase);

  /** The open database; null until `initiateDatabase` has opened it. */
  get db(): SqlDatabase | null {
    return this.local.db;
  }

  /** True when this start found the database damaged and replaced it with a new one (empty but for the queue). */
  get rebuilt(): boolean {
    return this.local.rebuilt;
  }

  /** Starts opening and checking the database beside the rest of start-up (see `LocalDatabase.prepare`). */
  prepare(): void {
    this.local.prepare();
  }

  /** Opens or creates the database and its tables, rebuilding a damaged one; never fails. */
  initiateDatabase(): Promise<void> {
    return this.local.initiateDatabase();
  }

  /** Gives a database made by an older version the columns added since, once per opened database. */
  upgradeSchema(): Promise<void> {
    return this.local.upgradeSchema();
  }

  // ---- writes ----

  async addOrReplace<T extends object>(table: string, entity: T | null | undefined, verb: InsertVerb = 'INSERT'): Promise<T & { id: number }> {
    if (!entity) throw new Error(INVALID_ENTITY);
    const keys = primitiveKeys(entity);
    const result = await this.execute(insertStatement(table, keys, verb), sanitizedValues(entity, keys));
    return copyOf(entity, { id: result.insertId ?? (entity as { id?: number }).id }) as T & { id: number };
  }

  async addOrReplaceMany<T extends object>(table: string, entities: T[] | null | undefined): Promise<T[]> {
    if (!entities || entities.length === 0) throw new Error(EMPTY_LIST);
    const keys = primitiveKeys(entities[0]);
    const statement = insertStatement(table, keys);
    await this.sqlBatch(entities.map((entity) => [statement, sanitizedValues(entity, keys)] as const));
    return entities;
  }

  async update<T extends object>(table: string, entity: T | null | undefined, keyColumn: string, keyValue: unknown): Promise<T> {
    if (!entity) throw new Error(INVALID_ENTITY);
    const keys = primitiveKeys(entity);
    await this.execute(updateStatement(table, keys, keyColumn), [...sanitizedValues(entity, keys), keyValue as SqlValue]);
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
      incoming = copyOf(entity, { [idColumn]: storedId });
    }
    if (keepColumns && keepColumns.length > 0) {
      return this.update(table, partialUpdate(incoming, stored, keepColumns, newer), lookupColumn, lookupValue);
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
      else if (keep) updates.push(partialUpdate(entity, stored, keep, stored.criteriaToUpdate(entity)));
      else if (stored.criteriaToUpdate(entity)) updates.push(entity);
    }
    if (updates.length === 0 && inserts.length === 0) return entities;

    const keys = primitiveKeys(entities[0]);
    const updateSql = updateStatement(table, keys, idColumn);
    const insertSql = insertStatement(table, keys);
    const entries: SqlBatchEntry[] = [];
    for (const entity of updates) {
      entries.push([updateSql, [...sanitizedValues(entity, keys), (entity as EntitySource)[idColumn] as SqlValue]]);
    }
    for (const entity of inserts) entries.push([insertSql, sanitizedValues(entity, keys)]);
    await this.sqlBatch(entries);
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
    const result = await this.execute(`SELECT ${selectList(columns)} FROM ${identifier(table)} WHERE ${identifier(column)} = ?`, [value as SqlValue]);
    return result.rows.length > 0 ? new type(result.rows.item(0)) : null;
  }

  async getManyById<T>(table: string, values: readonly unknown[], type: RecordType<T>, column = 'id', columns?: readonly string[]): Promise<T[]> {
    const records: T[] = [];
    const head = `SELECT ${selectList(columns)} FROM ${identifier(table)} WHERE ${identifier(column)} IN `;
    for (let start = 0; start < values.length; start += MAX_IN_PARAMETERS) {
      const chunk = values.slice(start, start + MAX_IN_PARAMETERS) as SqlValue[];
      const result = await this.execute(`${head}(${placeholders(chunk.length)})`, chunk);
      for (const row of rowsOf(result)) records.push(new type(row));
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

  // ---- joined reads ----

  /** Select items "alias.column AS alias_column", for joined reads rebuilt with `newInstanceFromAlias`. */
  setAliasToColumnsOnSelect(alias: string, columns: readonly string[]): string[] {
    return aliasedColumns(alias, columns);
  }

  /** One record from the row's "alias_" fields; null when all of them are NULL (a LEFT JOIN that found nothing). */
  newInstanceFromAlias<T>(alias: string, type: RecordType<T>, row: SqlRow | null | undefined): T | null {
    return recordFromAlias(alias, type, row);
  }

  newInstancesFromAlias<T>(alias: string, type: RecordType<T>, resultSet: SqlResultSet): T[] {
    const records: T[] = [];
    for (const row of rowsOf(resultSet)) {
      const record = recordFromAlias(alias, type, row);
      if (record !== null) records.push(record);
    }
    return records;
  }

  private async execute(statement: string, parameters: readonly SqlValue[]): Promise<SqlResultSet> {
    return this.local.handle().executeSql(statement, parameters);
  }

  /** Plain statements run in one transaction: none of them is applied when one fails. */
  async sqlBatch(entries: readonly SqlBatchEntry[]): Promise<void> {
    return this.local.handle().sqlBatch(entries);
  }
}
