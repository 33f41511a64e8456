// Framework-free: the page's first script (src/early-start.ts) bundles this on its own.

/** What the folders worker posts once it is done. */
export type AppFoldersReply = { ok: true } | { ok: false; error: string };

const KEY = '__quibblyEarlyAppFolders';
type Scope = { [KEY]?: Promise<boolean>; Worker?: typeof Worker };

/**
 * Starts the worker that makes the app's folders (`data-folders-worker` on the script element names its
 * file, written there by the build). In the browser the folders live in IndexedDB, whose answers reach
 * the page only between its tasks: while the app's code is evaluated and the first screen's code loads,
 * each request of the chain waited a long while. A worker makes them beside all that. Phones make their
 * folders through the native plugin, so the caller starts nothing there.
 */
export function startEarlyAppFolders(script: { dataset: DOMStringMap } | null, baseUri: string, scope: Scope = globalThis as Scope): void {
  const file = script?.dataset['foldersWorker'];
  if (!file || !scope.Worker) return;
  const worker = new scope.Worker(new URL(file, baseUri), { name: 'app-folders' });
  scope[KEY] = new Promise<boolean>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<AppFoldersReply>) => {
      if (!event.data?.ok) console.warn('App folders: the early worker failed', event.data?.error);
      resolve(event.data?.ok === true);
      worker.terminate();
    });
    worker.addEventListener('error', () => {
      resolve(false);
      worker.terminate();
    });
  });
}

/**
 * The early worker's outcome, once: true when the folders are made, false when it failed (the app makes
 * them itself then, and reports a failure); null when no worker was started.
 */
export function takeEarlyAppFolders(scope: Scope = globalThis as Scope): Promise<boolean> | null {
  const early = scope[KEY] ?? null;
  delete scope[KEY];
  return early;
}
