// The page's first script, a plain one in index.html ahead of the app (see scripts/early-start.mjs): it
// starts, while the page is still parsed, the work that the app's first steps would otherwise wait for.
import { DEFAULT_LANGUAGE, startEarlyDictionary } from './app/core/language/early-dictionary';
import { CREATE_TABLES_PATH } from './app/data/db/create-tables-path';
import { startEarlyAppFolders } from './app/data/files/early-app-folders';
import { onPhone, startEarlySqliteWorker } from './app/platform/sqlite/early-worker';
import { baseEnvironment } from './environments/environment.base';

const script = document.currentScript as HTMLScriptElement | null;
// Phones use their native plugins for both.
if (!onPhone(globalThis as Parameters<typeof onPhone>[0])) {
  try {
    // The app checks that it asks for this same database before taking what was opened here.
    startEarlySqliteWorker(script, document.baseURI, baseEnvironment.storageName, CREATE_TABLES_PATH);
  } catch (error) {
    // The app starts its own worker then.
    console.warn('SQLite: the early worker did not start', error);
  }
  try {
    // Only the installed app makes its folders at start-up.
    if (baseEnvironment.isInstalledApp) startEarlyAppFolders(script, document.baseURI);
  } catch (error) {
    // The app makes them itself then.
    console.warn('App folders: the early worker did not start', error);
  }
}
// The first screen shows its texts in Spanish, on phones too. A turn later: by then the page has asked for
// the app's code, and starting a fetch takes the main thread a while.
setTimeout(() => {
  try {
    startEarlyDictionary(document.baseURI, DEFAULT_LANGUAGE);
  } catch (error) {
    // The app fetches it itself then.
    console.warn('Texts: the early fetch did not start', error);
  }
});
