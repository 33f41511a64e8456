/*
 * Drives the early folder worker's page side with a fake worker, so no thread or IndexedDB is
 * involved. `startEarlyAppFolders` leaves a promise on the scope object, `takeEarlyAppFolders`
 * removes it, and the test settles it by calling the listener the code registered.
 */
import { startEarlyAppFolders, takeEarlyAppFolders } from './early-app-folders';

type Listener = (event: { data?: unknown }) => void;

class FakeWorker {
  static started: FakeWorker[] = [];
  readonly listeners = new Map<string, Listener>();
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    // The worker is created inside the code under test, so this list is how a test gets hold of
    // it.
    FakeWorker.started.push(this);
  }
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, listener);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const BASE = 'https://app.test/';
/**
 * A new object per call keeps the pending promise off `globalThis` and away from other tests.
 */
const scope = () => ({ Worker: FakeWorker as unknown as typeof Worker });
const script = { dataset: { foldersWorker: 'app-folders-ABC.js' } };

describe('the app folders made by the page', () => {
  beforeEach(() => (FakeWorker.started = []));

  it.each([
    ['the worker made them', 'message', { ok: true }, true],
    ['the worker could not make them', 'message', { ok: false, error: 'QuotaExceededError' }, false],
    ['the worker answered nonsense', 'message', 'ok', false],
    ['the worker script failed', 'error', undefined, false],
  ])('hands the app its outcome once, when %s', async (_, type, data, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const at = scope();
    startEarlyAppFolders(script, BASE, at);
    const [worker] = FakeWorker.started;
    expect([worker.url.href, worker.options]).toEqual([`${BASE}app-folders-ABC.js`, { name: 'app-folders' }]);

    // Taken while still pending: removing the promise from the scope does not stop the listener
    // from settling it.
    const taken = takeEarlyAppFolders(at);
    // For the plain text 'ok', `data.ok` is undefined, so the outcome is false.
    worker.listeners.get(type)!({ data });
    await expect(taken).resolves.toBe(outcome);
    expect(worker.terminated).toBe(true);
    expect(takeEarlyAppFolders(at)).toBeNull();
  });

  it.each([
    ['the page names no worker', { dataset: {} }, scope()],
    ['there is no script element', null, scope()],
    ['the browser has no workers', script, {}],
  ])('starts nothing when %s', (_, element, at) => {
    startEarlyAppFolders(element, BASE, at);
    expect(FakeWorker.started).toEqual([]);
    expect(takeEarlyAppFolders(at)).toBeNull();
  });
});
