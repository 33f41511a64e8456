// Framework-free: runs inside the database worker.
import { DatabasePreparation, QUICK_CHECK_SQL, quickCheckDamage, quickCheckLines, TABLE_COUNT_SQL } from './sqlite.types';
import type { WasmConnection } from './wasm-connection';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The creation script's text; a failed answer is an error, not a script. */
export async function fetchScript(url: string, fetcher: typeof fetch = fetch): Promise<string> {
  const response = await fetcher(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`.trim());
  return response.text();
}

/**
 * What the app's database step asks first, done at once where the database is: the quick check and the
 * table count, then, on a sound database, the creation script. The app judges the answers itself (and
 * builds a damaged database again); each answer from here would otherwise wait for its busy main thread.
 */
export async function prepareDatabase(connection: WasmConnection, persistent: boolean, script: Promise<string>): Promise<DatabasePreparation> {
  const done: DatabasePreparation = {};
  try {
    done.script = await script;
  } catch (error) {
    done.scriptError = message(error);
  }
  try {
    done.quickCheck = quickCheckLines(connection.run(QUICK_CHECK_SQL).rows);
  } catch (error) {
    done.checkError = message(error);
  }
  if (quickCheckDamage(done)) return done;
  try {
    // Only a stored database can have lost its file.
    done.hadTables = !persistent || Number(connection.run(TABLE_COUNT_SQL).rows[0]?.['n']) > 0;
  } catch (error) {
    done.tablesError = message(error);
    return done;
  }
  if (done.script === undefined) return done;
  try {
    connection.script(done.script);
    done.created = true;
  } catch (error) {
    done.createError = message(error);
  }
  return done;
}
