// The page's first script, loaded async from index.html before the app (see scripts/early-sqlite.mjs).
import { startEarlySqliteWorker } from './app/platform/sqlite/early-worker';

try {
  startEarlySqliteWorker(document.currentScript as HTMLScriptElement | null, document.baseURI);
} catch (error) {
  // The app starts its own worker then.
  console.warn('SQLite: the early worker did not start', error);
}
