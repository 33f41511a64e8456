import type { BrowserContext, Page } from 'playwright-core';

/** Ways a database file gets damaged on a phone or in a browser profile. */
export type Damage = 'cut-short' | 'overwritten' | 'bad-header' | 'emptied';

/** Where the opfs-sahpool VFS keeps its files: each has a 4096-byte header naming the file it stands for. */
const POOL_DIR = ['.opfs-sahpool', '.opaque'];
const POOL_HEADER = 4096;

/**
 * Damages the database file `path` ("/quibbly.sqlite3") in the origin's OPFS, from a page of the same origin
 * that does not run the app (no tab of the app may be open: its worker holds the files). But for
 * `emptied`, the pool's own header stays intact, so the VFS still finds the file; only SQLite's bytes
 * after it are damaged. An emptied file loses that header too, and the VFS no longer knows it.
 */
export async function damageDatabaseFile(context: BrowserContext, origin: string, path: string, damage: Damage): Promise<void> {
  const page = await context.newPage();
  // A file with an extension: the service worker hands it over as it is, without starting the app.
  await page.goto(`${origin}/assets/i18n/es.json`);
  const found = await page.evaluate(
    async ({ dirs, header, path, damage }) => {
      let dir = await navigator.storage.getDirectory();
      for (const name of dirs) dir = await dir.getDirectoryHandle(name);
      for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (name !== path) continue;
        const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
        if (damage === 'emptied') {
          await writable.truncate(0);
        } else if (damage === 'cut-short') {
          // Page 1 (the schema) stays, the pages it points to are gone.
          await writable.truncate(header + 1024);
        } else if (damage === 'bad-header') {
          await writable.write({ type: 'write', position: header, data: new TextEncoder().encode('not a database!\0') });
        } else {
          const junk = new Uint8Array(file.size - header);
          for (let i = 0; i < junk.length; i++) junk[i] = (i * 7919 + 13) & 0xff;
          await writable.write({ type: 'write', position: header, data: junk });
        }
        await writable.close();
        return true;
      }
      return false;
    },
    { dirs: POOL_DIR, header: POOL_HEADER, path, damage },
  );
  await page.close();
  if (!found) throw new Error(`no database file ${path} in OPFS`);
}

/** Names of the plain OPFS files under `dir` (for example the damaged copies moved aside). */
export async function opfsFiles(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (dir) => {
    try {
      const handle = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir);
      const names: string[] = [];
      for await (const [name] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  }, dir);
}
