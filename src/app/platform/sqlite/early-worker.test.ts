/*
 * Checks the hand-over of a SQLite worker from the page's first script to the app, using a fake
 * worker that records its messages and lets a test emit replies or errors. Starting leaves the
 * worker in a slot on a scope object, and taking empties that slot. Each test passes its own
 * scope, so nothing lands on the real global object. The cases cover which requests are posted and
 * in what order, when the worker is withheld and stopped, and where none is started.
 */
import { startEarlySqliteWorker, takeEarlySqliteWorker } from './early-worker';

class FakeWorker {
  /**
   * Shared by all tests, because the code under test creates the worker itself and a test can
   * reach it only through this list; it is emptied before each test.
   */
  static started: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  readonly listeners = new Map<string, ((event: { data?: unknown; message?: string }) => void)[]>();
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    // Adding and removing both store a new array, so a listener that removes itself while `emit`
    // runs, as the reply handler does, does not disturb the loop. The `once` option is ignored
    // here.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: unknown): void {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((known) => known !== listener));
  }
  emit(type: string, event: { data?: unknown; message?: string } = {}): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const BASE = 'https://app.test/';
const script = (worker?: string) => ({ dataset: worker ? { sqliteWorker: worker } : {} });

describe('the database worker started by the page', () => {
  beforeEach(() => (FakeWorker.started = []));

  it('starts the named worker, has it load the engine, and hands it to the app once', () => {
    const scope = { Worker: FakeWorker as unknown as typeof Worker };
    startEarlySqliteWorker(script('worker-ABC.js'), BASE, undefined, undefined, scope);

    const [worker] = FakeWorker.started;
    expect([worker.url.href, worker.options]).toEqual([`${BASE}worker-ABC.js`, { type: 'module', name: 'sqlite' }]);
    expect(worker.posted).toEqual([{ id: 0, op: 'load', wasmUrl: `${BASE}assets/sqlite/sqlite3.wasm` }]);
    // No database name was given at the start, so no lock was requested and `opening` is null.
    // Taking deletes the slot, which is why the second take finds nothing.
    expect(takeEarlySqliteWorker('quibbly', scope)).toEqual({ worker, opening: null });
    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
  });

  it('hands over no worker whose script failed, and stops it', () => {
    const scope = { Worker: FakeWorker as unknown as typeof Worker };
    startEarlySqliteWorker(script('worker-ABC.js'), BASE, undefined, undefined, scope);
    const [worker] = FakeWorker.started;
    // The error sets `failed` on the stored entry; the worker is terminated only later, when the
    // app tries to take it.
    worker.emit('error');

    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it('hands over no worker that opened another database, and lets that database go', async () => {
    const worker = new FakeWorker(new URL(BASE), {});
    const lock = { letGo: vi.fn() };
    const opening = { name: 'otra', lock, acquired: Promise.resolve(true), opened: Promise.resolve({ persistent: true }) };
    // The slot is filled by hand, with an opening for "otra", so the name mismatch is tested
    // without running the start.
    const scope = { __quibblyEarlySqlite: { worker: worker as unknown as Worker, failed: false, opening } } as never;

    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
    // The lock is let go in a callback on `acquired` that was registered during the take, so it
    // has run by the time this later await continues.
    await opening.acquired;
    expect([worker.terminated, lock.letGo.mock.calls.length]).toEqual([true, 1]);
  });

  describe('with the database named', () => {
    // This tab gets the lock at once.
    beforeEach(() => vi.stubGlobal('navigator', { locks: { request: (_name: string, _options: object, granted: () => unknown) => Promise.resolve(granted()) } }));
    afterEach(() => vi.unstubAllGlobals());
    // A zero timeout fires after the pending promise callbacks, so the chain from the granted lock
    // to the posted requests has finished by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('sends the open and the preparation together once the tab holds the lock, and hands over what the worker prepared', async () => {
      const scope = { Worker: FakeWorker as unknown as typeof Worker };
      startEarlySqliteWorker(script('worker-ABC.js'), BASE, 'quibbly', 'assets/database/create-tables.sql', scope);
      const [worker] = FakeWorker.started;
      await settle();
      // No answer awaited in between: each would wait for the page's busy main thread.
      expect(worker.posted).toEqual([
        { id: 0, op: 'load', wasmUrl: `${BASE}assets/sqlite/sqlite3.wasm` },
        { id: -1, op: 'open', name: 'quibbly', wasmUrl: `${BASE}assets/sqlite/sqlite3.wasm` },
        { id: -2, op: 'prepare', scriptUrl: `${BASE}assets/database/create-tables.sql` },
      ]);
      const prepared = { script: 'CREATE TABLE t (a);', quickCheck: ['ok'], hadTables: false, created: true };
      // Replies are matched by id: -1 settles the open and -2 the preparation, and each request
      // ignores the other's answer.
      worker.emit('message', { data: { id: -1, ok: true, result: { persistent: true } } });
      worker.emit('message', { data: { id: -2, ok: true, result: prepared } });

      const taken = takeEarlySqliteWorker('quibbly', scope)!;
      expect(await taken.opening!.opened).toEqual({ persistent: true });
      expect(await taken.opening!.prepared).toEqual(prepared);
    });

    it.each([
      ['the worker failed to prepare', { data: { id: -2, ok: false, error: 'database not open' } }],
      ['the worker script broke', null],
    ])('hands over no preparation when %s, so the app checks the database itself', async (_case, reply) => {
      const scope = { Worker: FakeWorker as unknown as typeof Worker };
      startEarlySqliteWorker(script('worker-ABC.js'), BASE, 'quibbly', 'assets/database/create-tables.sql', scope);
      const [worker] = FakeWorker.started;
      await settle();
      if (reply) worker.emit('message', reply);
      else worker.emit('error', { message: 'boom' });
      // Read straight from the slot, because after a worker error a take would return null and
      // hide the opening. A failed reply and a broken script both reject the prepare request,
      // which is turned into null.
      const opening = (scope as { __quibblyEarlySqlite?: { opening: { prepared: Promise<unknown> } } }).__quibblyEarlySqlite!.opening;
      expect(await opening.prepared).toBeNull();
    });

    it('asks no preparation without the script to prepare with', async () => {
      const scope = { Worker: FakeWorker as unknown as typeof Worker };
      startEarlySqliteWorker(script('worker-ABC.js'), BASE, 'quibbly', undefined, scope);
      await settle();
      expect(FakeWorker.started[0].posted.map((message) => (message as { op: string }).op)).toEqual(['load', 'open']);
      // Only `prepared` is awaited: without a script path it becomes null with no reply needed,
      // whereas `opened` would stay pending, as this fake never answers the open.
      expect(await takeEarlySqliteWorker('quibbly', scope)!.opening!.prepared).toBeNull();
    });
  });

  it.each([
    ['on a phone, which has its SQLite plugin', script('worker-ABC.js'), { Capacitor: { isNativePlatform: () => true } }],
    ['on an Android phone before Capacitor is set up', script('worker-ABC.js'), { androidBridge: {} }],
    ['on an iPhone before Capacitor is set up', script('worker-ABC.js'), { webkit: { messageHandlers: { bridge: {} } } }],
    ['without the worker file named', script(), {}],
    ['without workers', script('worker-ABC.js'), { Worker: undefined }],
    ['without its script element', null, {}],
  ])('starts nothing %s', (_case, element, extra) => {
    // `extra` is spread last so that a row can override the fake, as `Worker: undefined` does.
    const scope = { Worker: FakeWorker as unknown as typeof Worker, ...extra };
    startEarlySqliteWorker(element, BASE, 'quibbly', 'assets/database/create-tables.sql', scope);
    expect(FakeWorker.started).toEqual([]);
    // The start returns before it fills the slot, so the take has nothing to give even though a
    // database name and script were passed.
    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
  });
});
