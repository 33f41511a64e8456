/*
 * Runs the app's SQL on the phone through the community SQLite plugin. The engine opens or reuses
 * a connection by database name and wraps it in an object that converts parameters for the bridge,
 * sends a statement down the query or the run path and shapes the answer as a result set.
 */
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { normalizeBatch, returnsRows, SqlBatchEntry, SqlDatabase, SqliteEngine, SqlResultSet, SqlRow, SqlValue, toBindable, toResultSet } from './sqlite.port';

/** The bridge carries JSON only: big integers go across as numbers. */
function bridgeValue(value: SqlValue): string | number | null | Uint8Array {
  const bindable = toBindable(value);
  // Integers stay exact only within plus or minus 2^53 - 1, the range a JavaScript number can hold
  // without rounding.
  return typeof bindable === 'bigint' ? Number(bindable) : bindable;
}

class CapacitorDatabase implements SqlDatabase {
  readonly persistent = true;

  constructor(private readonly connection: SQLiteDBConnection) {}

  async executeSql(statement: string, parameters: readonly SqlValue[] = []): Promise<SqlResultSet> {
    const values = parameters.map(bridgeValue);
    // Statements that give rows need query, as run reports only the number of changes and the last
    // row id.
    if (returnsRows(statement)) {
      const answer = await this.connection.query(statement, values);
      return toResultSet((answer.values ?? []) as SqlRow[]);
    }
    const answer = await this.connection.run(statement, values, true);
    const changes = answer.changes?.changes ?? 0;
    const lastId = answer.changes?.lastId;
    const isInsert = /^\s*(insert|replace)\b/i.test(statement);
    // SQLite remembers the last inserted row id per connection, so an UPDATE could seem to have
    // inserted a row. The id is passed on only for an insert or replace that changed something.
    return toResultSet([], changes, isInsert && changes > 0 && lastId !== undefined ? lastId : undefined);
  }

  async sqlBatch(entries: readonly SqlBatchEntry[]): Promise<void> {
    const set = normalizeBatch(entries).map(([statement, values]) => ({ statement, values: values.map(bridgeValue) }));
    if (set.length === 0) return;
    // The flag puts the whole set in one transaction, so a failing statement leaves none of the
    // batch applied.
    await this.connection.executeSet(set, true);
  }

  async executeScript(script: string): Promise<void> {
    await this.connection.execute(script, true);
  }
}

/** The phone build: the community SQLite plugin, one read-write connection per database name. */
export class CapacitorSqliteEngine implements SqliteEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string): Promise<SqlDatabase> {
    // The script side and the native side each keep track of connections and can fall out of step,
    // for example when the web view reloads. An existing connection is reused only when both agree
    // and the name is known; otherwise a new one is created.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    const known = (await this.sqlite.isConnection(name, false)).result;
    const connection =
      consistent && known ? await this.sqlite.retrieveConnection(name, false) : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return new CapacitorDatabase(connection);
  }

  /** The plugin offers no rename, so the damaged file is deleted rather than kept aside. */
  async replaceDamaged(name: string): Promise<SqlDatabase> {
    // A connected database is deleted through its connection, which is then closed so that open
    // below creates a new one instead of retrieving the old. Without a connection the file is
    // deleted by name.
    if ((await this.sqlite.isConnection(name, false)).result) {
      const connection = await this.sqlite.retrieveConnection(name, false);
      await connection.delete();
      await this.sqlite.closeConnection(name, false);
    } else {
      await CapacitorSQLite.deleteDatabase({ database: name });
    }
    return this.open(name);
  }
}
