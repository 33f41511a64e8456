// The page's first script, loaded async from index.html before the app (see scripts/early-sqlite.mjs).
import { startEarlySqliteWorker } from './app/platform/sqlite/early-worker';
import { baseEnvironment } from './environments/environment.base';

try {
  // The app checks that it asks for this same database before taking what was opened here.
  startEarlySqliteWorker(document.currentScript as HTMLScriptElement | null, document.baseURI, baseEnvironment.storageName);
} catch (error) {
  // The app starts its own worker then.
  console.warn('SQLite: the early worker did not start', error);
}
