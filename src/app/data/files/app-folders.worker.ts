// The browser's app folders, made off the page's main thread (see early-app-folders.ts); bundled on its
// own by scripts/early-start.mjs.
import { CapacitorFiles } from '@platform/files/capacitor-files';
import { makeAppDirectories } from './app-directories';
import type { AppFoldersReply } from './early-app-folders';

// The plugin's browser implementation looks for IndexedDB on `window`, which a worker does not have.
const scope = globalThis as { window?: unknown };
scope.window ??= globalThis;

const reply = (message: AppFoldersReply) => postMessage(message);
makeAppDirectories(CapacitorFiles.forPlatform(false)).then(
  () => reply({ ok: true }),
  (error: unknown) => reply({ ok: false, error: error instanceof Error ? error.message : String(error) }),
);
