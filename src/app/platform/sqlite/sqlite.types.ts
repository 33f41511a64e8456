// Framework-free so that the database worker does not pull Angular into its bundle.
/** A value bound to a "?" parameter. Booleans are stored as 1 and 0. */
export type SqlValue = string | number | bigint | boolean | null | undefined | Uint8Array;

/** A result row keyed by column name or alias. */
export type SqlRow = Record<string, unknown>;

export interface SqlResultSet {
  rows: { length: number; item(index: number): SqlRow };
  /** Row id of the last inserted row, after an INSERT. */
  insertId?: number;
  rowsAffected: number;
}

/** A statement text on its own, or a statement with its parameters. */
export type SqlBatchEntry = string | readonly [string, readonly SqlValue[]] | readonly [string];

/** An open database. Values always travel as parameters, never inside statement text. */
export interface SqlDatabase {
  executeSql(statement: string, parameters?: readonly SqlValue[]): Promise<SqlResultSet>;
  /** Runs the entries in one transaction: a failing entry leaves none of them applied. */
  sqlBatch(entries: readonly SqlBatchEntry[]): Promise<void>;
  /** Runs a script of several statements (comments allowed) in one transaction. */
  executeScript(script: string): Promise<void>;
  /** False when the data lives in memory only and is gone after a reload. */
  readonly persistent: boolean;
}

/**
 * What the database's worker did right after opening it, started by the page's first script: fetched the
 * creation script, ran the quick check and counted the tables, and (on a sound database) ran the script.
 * Each step gives its result or its failure's message.
 */
export interface DatabasePreparation {
  script?: string;
  scriptError?: string;
  /** The lines of PRAGMA quick_check ("ok" alone for a sound database). */
  quickCheck?: string[];
  checkError?: string;
  /** Whether a stored database held tables before the script ran (true for one in memory). */
  hadTables?: boolean;
  tablesError?: string;
  /** The script ran on a sound database. */
  created?: boolean;
  createError?: string;
}

/** The database's check of its own file: one row "ok" when it is sound. */
export const QUICK_CHECK_SQL = 'PRAGMA quick_check';
/** How many tables the database holds: none in a stored database that lost its file. */
export const TABLE_COUNT_SQL = "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'";

/** The quick check's rows as its lines. */
export const quickCheckLines = (rows: readonly SqlRow[]): string[] => rows.map((row) => String(Object.values(row)[0]));

/** The damage the quick check's answer reports, or null when it found the database sound. */
export function quickCheckDamage(check: Pick<DatabasePreparation, 'quickCheck' | 'checkError'>): Error | null {
  if (check.quickCheck) {
    const lines = check.quickCheck;
    return lines.length === 1 && lines[0] === 'ok' ? null : new Error(`quick_check: ${lines.join('; ')}`);
  }
  // Anything but damage (a busy or missing engine) is left to the creation script to report.
  return check.checkError !== undefined && isDamagedDatabaseError(check.checkError) ? new Error(check.checkError) : null;
}

export interface SqliteEngine {
  /** Opens, or creates, the database of that name in the platform's default location. */
  open(name: string): Promise<SqlDatabase>;
  /**
   * Right after `open`: what the page's first script had the worker do on that database already; null
   * when it did nothing (then the caller checks and creates it). Taken once; never fails (null instead).
   */
  earlyPreparation?(name: string): Promise<DatabasePreparation | null> | null;
  /**
   * Closes the damaged database of that name, moves its file out of the way (kept aside where the
   * platform allows) and opens an empty database in its place.
   */
  replaceDamaged(name: string): Promise<SqlDatabase>;
}

/**
 * Asks the pupil, when another tab of the web app holds the database, whether to use the app here:
 * `elsewhere` when this tab starts beside it, `taken` when this tab had it and another took it over.
 */
export interface TabHandOverPrompt {
  /** Resolves when the pupil chooses to use the app in this tab. */
  useHere(reason: 'elsewhere' | 'taken'): Promise<void>;
}

/** SQLite's words for a file that is not (or no longer) a sound database: SQLITE_CORRUPT and SQLITE_NOTADB. */
const DAMAGE = /SQLITE_(CORRUPT|NOTADB)|disk image is malformed|file is not a database|\(code (11|26)\b/i;

/** True for an error saying the database file itself is damaged, as opposed to a faulty statement. */
export function isDamagedDatabaseError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return DAMAGE.test(text);
}

export const INVALID_SQL = 'SQL inválido';

/**
 * Checks every entry before anything runs, so a malformed batch fails whole.
 * Turns the entries into [statement, parameters] pairs.
 */
export function normalizeBatch(entries: readonly SqlBatchEntry[]): [string, SqlValue[]][] {
  if (!Array.isArray(entries)) throw new Error(INVALID_SQL);
  return entries.map((entry) => {
    if (typeof entry === 'string') {
      if (!entry.trim()) throw new Error(INVALID_SQL);
      return [entry, []];
    }
    if (!Array.isArray(entry) || entry.length === 0 || typeof entry[0] !== 'string' || !entry[0].trim()) {
      throw new Error(INVALID_SQL);
    }
    const params = entry[1] ?? [];
    if (!Array.isArray(params)) throw new Error(INVALID_SQL);
    return [entry[0], [...params]];
  });
}

/** Engines take null where a value is absent and integers for booleans. */
export function toBindable(value: SqlValue): string | number | bigint | null | Uint8Array {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export function toResultSet(rows: SqlRow[], rowsAffected = 0, insertId?: number): SqlResultSet {
  const result: SqlResultSet = {
    rows: { length: rows.length, item: (index: number) => rows[index] },
    rowsAffected,
  };
  if (insertId !== undefined) result.insertId = insertId;
  return result;
}

/** True for statements that hand back rows (SELECT, PRAGMA, WITH ... SELECT, VALUES). */
export function returnsRows(statement: string): boolean {
  return /^\s*(select|pragma|with|values|explain)\b/i.test(statement) || /\breturning\b/i.test(statement);
}
