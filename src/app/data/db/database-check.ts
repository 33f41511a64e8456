import {
  DatabasePreparation,
  isDamagedDatabaseError,
  QUICK_CHECK_SQL,
  quickCheckDamage,
  quickCheckLines,
  SqlDatabase,
  TABLE_COUNT_SQL,
} from '@platform/sqlite/sqlite.port';
import { rowsOf } from './sql-statements';

/** What the early work found: damage from the quick check, whether tables were there, the script's failure. */
export interface EarlyCreation {
  damage: unknown;
  hadTables: boolean;
  failure?: unknown;
}

/** The quick check, then (on a sound database) the creation script; never fails, it says what went wrong. */
export async function checkAndCreate(db: SqlDatabase, script: Promise<string>): Promise<EarlyCreation> {
  // Both are reads, asked together: at start-up each answer waits for a busy main thread. Only a stored
  // database can have lost its file.
  const tables = db.persistent ? hasTables(db) : Promise.resolve(true);
  tables.catch(() => undefined);
  const damage = await findDamage(db);
  if (damage) return { damage, hadTables: false };
  return runScript(db, script, tables);
}

/** The same, from what the database's worker did already; only a script it could not fetch runs here. */
export async function checkedByWorker(db: SqlDatabase, done: DatabasePreparation, script: Promise<string>): Promise<EarlyCreation> {
  const damage = quickCheckDamage(done);
  if (damage) return { damage, hadTables: false };
  if (done.tablesError !== undefined) return { damage: null, hadTables: false, failure: new Error(done.tablesError) };
  if (done.createError !== undefined) return { damage: null, hadTables: false, failure: new Error(done.createError) };
  const hadTables = done.hadTables ?? true;
  if (done.created) return { damage: null, hadTables };
  return runScript(db, script, Promise.resolve(hadTables));
}

/** The creation script on a sound database; its failure (or that of the table count) is told, not thrown. */
async function runScript(db: SqlDatabase, script: Promise<string>, hadTables: Promise<boolean>): Promise<EarlyCreation> {
  try {
    const had = await hadTables;
    await db.executeScript(await script);
    return { damage: null, hadTables: had };
  } catch (failure) {
    return { damage: null, hadTables: false, failure };
  }
}

/** The reason the database is damaged, or null when its quick check finds it sound. */
async function findDamage(db: SqlDatabase): Promise<unknown> {
  try {
    return quickCheckDamage({ quickCheck: quickCheckLines(rowsOf(await db.executeSql(QUICK_CHECK_SQL))) });
  } catch (error) {
    // Anything but damage (a busy or missing engine) is left to the creation script to report.
    return isDamagedDatabaseError(error) ? error : null;
  }
}

async function hasTables(db: SqlDatabase): Promise<boolean> {
  const result = await db.executeSql(TABLE_COUNT_SQL);
  return Number(result.rows.item(0)['n']) > 0;
}
