import { SqlDatabase } from '@platform/sqlite/sqlite.port';
import { NetworkOperationEntity } from './network-operation.entity';
import { rowsOf } from './sql-statements';

interface AddedColumn {
  table: string;
  column: string;
  definition: string;
}

/**
 * Columns added to tables after the first release. The creation script makes a new database with
 * them; a database made by an older version gets them here, since the script only creates missing tables.
 */
export const ADDED_COLUMNS: readonly AddedColumn[] = [
  { table: NetworkOperationEntity.TABLE_NAME, column: NetworkOperationEntity.COLUMN_IDEMPOTENCYKEY, definition: 'VARCHAR(64)' },
];

/** Adds the columns a database made by an older version lacks; names are the constants above, never input. */
export async function addMissingColumns(db: SqlDatabase, added: readonly AddedColumn[] = ADDED_COLUMNS): Promise<void> {
  for (const { table, column, definition } of added) {
    const info = await db.executeSql(`PRAGMA table_info(${table})`);
    if (!rowsOf(info).some((row) => row['name'] === column)) await db.executeSql(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}
