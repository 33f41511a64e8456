/*
 * Runs the SQLite port's promises against the real wasm engine in memory: binding, result sets,
 * all-or-nothing batches and scripts, and statement order. Each case starts from an empty table,
 * and most read the names back in id order to see what was really applied.
 */
import { MemorySqliteEngine } from './memory-sqlite';
import { INVALID_SQL, SqlDatabase } from './sqlite.port';

// The same contract holds for every engine that runs here: the wasm engine in memory (below) and on
// OPFS in Chromium (e2e/local-store.e2e.test.ts).
describe('SQLite port, wasm engine in memory', () => {
  let db: SqlDatabase;

  beforeEach(async () => {
    // A new engine has its own map of open databases, so the same name gives a fresh database each
    // time, while the wasm module is loaded just once.
    db = await new MemorySqliteEngine().open('contract');
    await db.executeScript('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, flag BOOLEAN); -- trailing comment');
  });

  const names = async () => {
    const result = await db.executeSql('SELECT name FROM t ORDER BY id');
    return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)['name']);
  };

  it('binds values as parameters and yields rows, insert id and changes', async () => {
    const tricky = "O'Brien'); DROP TABLE t; --";
    const inserted = await db.executeSql('INSERT INTO t (name, flag) VALUES (?, ?)', [tricky, true]);
    expect(inserted.insertId).toBe(1);
    expect(inserted.rowsAffected).toBe(1);
    const read = await db.executeSql('SELECT name, flag FROM t WHERE name = ?', [tricky]);
    expect(read.rows.item(0)).toEqual({ name: tricky, flag: 1 });
    // `undefined` is bound as NULL, and an UPDATE yields no insert id even though a row was
    // inserted earlier.
    expect((await db.executeSql('UPDATE t SET flag = ?', [undefined])).insertId).toBeUndefined();
  });

  it('runs a batch in one transaction: a failing entry leaves none applied', async () => {
    await db.sqlBatch(['INSERT INTO t (name) VALUES (\'a\')', ['INSERT INTO t (name) VALUES (?)', ['b']]]);
    // 'c' goes in first, then null breaks NOT NULL and the rollback removes 'c' too.
    await expect(db.sqlBatch([['INSERT INTO t (name) VALUES (?)', ['c']], ['INSERT INTO t (name) VALUES (?)', [null]]])).rejects.toThrow(/NOT NULL/);
    expect(await names()).toEqual(['a', 'b']);
  });

  // The outer array of each case is the argument list: `[['']]` passes `['']`, a batch with one
  // blank statement.
  it.each([[['']], [[[]]], [[['  ', []]]], [[42]]])('refuses a malformed batch entry %j before running any', async (entries) => {
    await expect(db.sqlBatch([['INSERT INTO t (name) VALUES (?)', ['x']], ...(entries as never[])])).rejects.toThrow(INVALID_SQL);
    expect(await names()).toEqual([]);
  });

  it('runs a script whole or not at all', async () => {
    await expect(db.executeScript("INSERT INTO t (name) VALUES ('x'); INSERT INTO nowhere VALUES (1);")).rejects.toThrow(/no such table/);
    expect(await names()).toEqual([]);
  });

  it('keeps statements in the order they were issued', async () => {
    // Issued without awaiting in between: each call yields once before running, so they run in
    // call order.
    await Promise.all([1, 2, 3].map((n) => db.executeSql('INSERT INTO t (name) VALUES (?)', [`n${n}`])));
    expect(await names()).toEqual(['n1', 'n2', 'n3']);
  });
});
