import { SqlRow, SqlValue } from '@platform/sqlite/sqlite.port';
import { EntitySource } from './base.entity';

/** Builds a record from a row. */
export type RecordType<T> = new (source: EntitySource) => T;

/** Verbs a caller may put in place of INSERT; anything else would change what the statement does. */
const INSERT_VERBS = ['INSERT', 'INSERT OR REPLACE', 'INSERT OR IGNORE', 'REPLACE'] as const;
export type InsertVerb = (typeof INSERT_VERBS)[number];

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names go into statement text, so only plain identifiers are let through. */
export function identifier(name: string): string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${String(name)}`);
  return name;
}

export function placeholders(count: number): string {
  return new Array(count).fill('?').join(',');
}

/** The rows of a result as a plain array. */
export function rowsOf<T = SqlRow>(result: { rows: { length: number; item(i: number): T } }): T[] {
  const rows: T[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The entity's own data fields, in field order. */
export function primitiveKeys(entity: object): string[] {
  return Object.keys(entity).filter((key) => typeof (entity as EntitySource)[key] !== 'function');
}

/** The values of those fields, with a missing one stored as NULL rather than the column's default. */
export function sanitizedValues(entity: object, keys: readonly string[]): SqlValue[] {
  return keys.map((key) => {
    const value = (entity as EntitySource)[key];
    return value === undefined ? null : (value as SqlValue);
  });
}

/** A copy that keeps the record's class, so that it still offers `criteriaToUpdate`. */
export function copyOf<T extends object>(entity: T, changes: EntitySource = {}): T {
  return Object.assign(Object.create(Object.getPrototypeOf(entity) as object) as T, entity, changes);
}

/** A copy of `incoming` in which, when it is not newer, the kept columns hold the stored values. */
export function partialUpdate<T extends object>(incoming: T, stored: object, keepColumns: readonly string[], newer: boolean): T {
  const copy = copyOf(incoming);
  if (!newer) {
    for (const column of keepColumns) (copy as EntitySource)[column] = (stored as EntitySource)[column];
  }
  return copy;
}

export function insertStatement(table: string, keys: readonly string[], verb: InsertVerb = 'INSERT'): string {
  if (!INSERT_VERBS.includes(verb)) throw new Error(`invalid insert verb: ${String(verb)}`);
  return `${verb} INTO ${identifier(table)}(${keys.map(identifier).join(',')}) VALUES (${placeholders(keys.length)})`;
}

export function updateStatement(table: string, keys: readonly string[], keyColumn: string): string {
  return `UPDATE ${identifier(table)} SET ${keys.map((key) => `${identifier(key)} = ?`).join(',')} WHERE ${identifier(keyColumn)} = ?`;
}

export function selectList(columns?: readonly string[]): string {
  return columns && columns.length > 0 ? columns.map(identifier).join(',') : '*';
}

/** Select items "alias.column AS alias_column", for joined reads rebuilt with `recordFromAlias`. */
export function aliasedColumns(alias: string, columns: readonly string[]): string[] {
  const a = identifier(alias);
  return columns.map((column) => `${a}.${identifier(column)} AS ${a}_${column}`);
}

/**
 * Rebuilds one record from the row's "alias_" fields; null when all of them are NULL (a LEFT JOIN that
 * found nothing). Only names that start with the alias count, so alias "c" never picks up "bc_id".
 */
export function recordFromAlias<T>(alias: string, type: RecordType<T>, row: SqlRow | null | undefined): T | null {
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
