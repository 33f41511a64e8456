import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoServer, openApp, useDemo } from './harness';

// The app's own repository on the real web engine: the wasm SQLite in a worker on OPFS.

interface StoreHook {
  db: {
    db: { persistent: boolean } | null;
    addOrUpdate(table: string, entity: unknown, type: unknown): Promise<unknown>;
    addOrUpdateMany(table: string, entities: unknown[], type: unknown): Promise<unknown>;
    getManyById(table: string, ids: unknown[], type: unknown): Promise<Record<string, unknown>[]>;
    getById(table: string, id: unknown, type: unknown): Promise<Record<string, unknown> | null>;
    addOrReplaceMany(table: string, entities: unknown[]): Promise<unknown>;
  };
  /**
   * Functions given to `evaluate` run in the page and cannot reach this module's imports, so the
   * entity classes come from the app itself.
   */
  entities: Record<'BookEntity' | 'BookChapterEntity', (new (source: object) => object) & { TABLE_NAME: string }>;
  state(): { root: { dbCreated: boolean } };
}

/** Waits until start-up has opened the database and made its tables, then tells whether it lives on OPFS. */
async function databaseReady(page: Page): Promise<boolean> {
  // The optional chaining matters right after a load: while the hook does not exist yet the check
  // gives false and is tried again, instead of throwing.
  await page.waitForFunction(
    () => {
      const hooks = (window as unknown as { __quibbly?: StoreHook }).__quibbly;
      return !!hooks?.db?.db && hooks.state().root.dbCreated;
    },
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __quibbly: StoreHook }).__quibbly.db.db!.persistent);
}

describe('local store in Chromium', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('keeps rows written through the repository across a page reload', async () => {
    const { context, page, problems } = await openApp(browser, server);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    expect(await databaseReady(page)).toBe(true);
    // The worker the page's first script started is the one the app uses: no second one.
    const sqliteWorkers = () => page.workers().filter((worker) => /\/worker-[\w-]+\.js$/.test(worker.url()));
    expect(sqliteWorkers()).toHaveLength(1);
    expect(await page.evaluate(() => '__quibblyEarlySqlite' in window)).toBe(false);
    // That worker also checked the database and made its tables: it fetched the creation script, the page did not.
    const fetchedScript = () => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/assets/database/create-tables.sql'));
    expect([await page.evaluate(fetchedScript), await sqliteWorkers()[0].evaluate(fetchedScript)]).toEqual([false, true]);
    // The app folders were made by the page's worker, which is gone once the app took its answer.
    expect(await page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/app-folders-[\w-]+\.js$/.test(entry.name)))).toBe(true);
    expect(page.workers().filter((worker) => /\/app-folders-/.test(worker.url()))).toHaveLength(0);
    const folders = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
            all.onsuccess = () => resolve((all.result as { path: string; type: string }[]).filter((entry) => entry.type === 'directory').map((entry) => entry.path).sort());
            all.onerror = () => reject(all.error);
          };
        }),
    );
    expect(folders).toEqual(expect.arrayContaining(['/DATA/lbr', '/DATA/lbr/book']));

    await page.evaluate(async () => {
      const { db, entities } = (window as unknown as { __quibbly: StoreHook }).__quibbly;
      const { BookEntity, BookChapterEntity } = entities;
      await db.addOrUpdate(BookEntity.TABLE_NAME, new BookEntity({ id: 501, title: 'El faro', baseUrl: 'b', resourceDir: 'faro', formatType: 1, fromAge: 9, currentPage: 12 }), BookEntity);
      const chapters = [1, 2, 3].map((n) => new BookChapterEntity({ id: 5010 + n, bookId: 501, chapterNumber: n, chapterTitle: `Capítulo ${n}` }));
      await db.addOrUpdateMany(BookChapterEntity.TABLE_NAME, chapters, BookChapterEntity);
      // A failing batch must leave nothing behind, also on OPFS.
      await db.addOrReplaceMany(BookChapterEntity.TABLE_NAME, [new BookChapterEntity({ id: 5020, bookId: 501, chapterTitle: 'x' }), new BookChapterEntity({ id: 5021, bookId: 501 })]).catch(() => undefined);
    });

    await page.reload();
    expect(await databaseReady(page)).toBe(true);
    expect(sqliteWorkers()).toHaveLength(1);
    const readBack = await page.evaluate(async () => {
      const { db, entities } = (window as unknown as { __quibbly: StoreHook }).__quibbly;
      const { BookEntity, BookChapterEntity } = entities;
      const book = await db.getById(BookEntity.TABLE_NAME, 501, BookEntity);
      const chapters = await db.getManyById(BookChapterEntity.TABLE_NAME, [5011, 5012, 5013, 5020, 5021], BookChapterEntity);
      return { book: book && { title: book['title'], currentPage: book['currentPage'] }, chapters: chapters.map((c) => c['chapterTitle']) };
    });

    expect(readBack).toEqual({ book: { title: 'El faro', currentPage: 12 }, chapters: ['Capítulo 1', 'Capítulo 2', 'Capítulo 3'] });
    expect(problems).toEqual([]);
    // Start-up made the app folders (or found them) on the second launch too.
    expect(consoleErrors.filter((text) => /directorio|SQLite|database/i.test(text))).toEqual([]);
    await context.close();
  });
});
