import { EnvironmentProviders, inject, Injector, provideEnvironmentInitializer, Provider } from '@angular/core';
import { APP_DIRECTORIES_STEP, DATABASE_STEP } from '@core/startup/startup-steps';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { CapacitorFiles } from '@platform/files/capacitor-files';
import { FILES } from '@platform/files/files.port';
import { SQLITE_WASM_PATH } from '@platform/sqlite/early-worker';
import { SQLITE, SqliteEngine, TabHandOverPrompt } from '@platform/sqlite/sqlite.port';
import { WebSqliteEngine } from '@platform/sqlite/web-sqlite';
import { FileService } from '../files/file.service';
import { DbService } from './db.service';

/** The dialog (and Ionic's alert code) loads only when another tab holds the database. */
function lazyHandOverPrompt(injector: Injector): TabHandOverPrompt {
  return {
    useHere: async (reason) => {
      const { OpenElsewherePrompt } = await import('./open-elsewhere.prompt');
      return injector.get(OpenElsewherePrompt).useHere(reason);
    },
  };
}

/** The local database, the app's files and their start-up steps. */
export function provideLocalStore(): (Provider | EnvironmentProviders)[] {
  return [
    // The database opens beside the rest of start-up; its step only waits for it.
    provideEnvironmentInitializer(() => inject(DbService).prepare()),
    // So do the app's folders (in the browser an IndexedDB database), where start-up makes them.
    provideEnvironmentInitializer(() => {
      if (inject(APP_PLATFORM).isInstalledApp) inject(FileService).prepareAppDirectories();
    }),
    {
      provide: SQLITE,
      useFactory: (): SqliteEngine => {
        if (!inject(APP_PLATFORM).isNative) return new WebSqliteEngine(new URL(SQLITE_WASM_PATH, document.baseURI).href, lazyHandOverPrompt(inject(Injector)));
        // The phone plugin's client is loaded only on phones, keeping it out of the web build's first load.
        const engine = import('@platform/sqlite/capacitor-sqlite').then(({ CapacitorSqliteEngine }) => new CapacitorSqliteEngine());
        return { open: async (name) => (await engine).open(name), replaceDamaged: async (name) => (await engine).replaceDamaged(name) };
      },
    },
    // The plugin's own browser implementation keeps the files in IndexedDB.
    { provide: FILES, useFactory: () => CapacitorFiles.forPlatform(inject(APP_PLATFORM).isNative) },
    {
      provide: DATABASE_STEP,
      useFactory: () => {
        const db = inject(DbService);
        return () => db.initiateDatabase();
      },
    },
    {
      provide: APP_DIRECTORIES_STEP,
      useFactory: () => {
        const files = inject(FileService);
        return () => files.creatAppDirectories();
      },
    },
  ];
}
