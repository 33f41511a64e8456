import { startEarlySqliteWorker, takeEarlySqliteWorker } from './early-worker';

class FakeWorker {
  static started: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  readonly listeners = new Map<string, () => void>();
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
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, listener);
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
    startEarlySqliteWorker(script('worker-ABC.js'), BASE, undefined, scope);

    const [worker] = FakeWorker.started;
    expect([worker.url.href, worker.options]).toEqual([`${BASE}worker-ABC.js`, { type: 'module', name: 'sqlite' }]);
    expect(worker.posted).toEqual([{ id: 0, op: 'load', wasmUrl: `${BASE}assets/sqlite/sqlite3.wasm` }]);
    expect(takeEarlySqliteWorker('quibbly', scope)).toEqual({ worker, opening: null });
    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
  });

  it('hands over no worker whose script failed, and stops it', () => {
    const scope = { Worker: FakeWorker as unknown as typeof Worker };
    startEarlySqliteWorker(script('worker-ABC.js'), BASE, undefined, scope);
    const [worker] = FakeWorker.started;
    worker.listeners.get('error')!();

    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it('hands over no worker that opened another database, and lets that database go', async () => {
    const worker = new FakeWorker(new URL(BASE), {});
    const lock = { letGo: vi.fn() };
    const opening = { name: 'otra', lock, acquired: Promise.resolve(true), opened: Promise.resolve({ persistent: true }) };
    const scope = { __quibblyEarlySqlite: { worker: worker as unknown as Worker, failed: false, opening } } as never;

    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
    await opening.acquired;
    expect([worker.terminated, lock.letGo.mock.calls.length]).toEqual([true, 1]);
  });

  it.each([
    ['on a phone, which has its SQLite plugin', script('worker-ABC.js'), { Capacitor: { isNativePlatform: () => true } }],
    ['on an Android phone before Capacitor is set up', script('worker-ABC.js'), { androidBridge: {} }],
    ['on an iPhone before Capacitor is set up', script('worker-ABC.js'), { webkit: { messageHandlers: { bridge: {} } } }],
    ['without the worker file named', script(), {}],
    ['without workers', script('worker-ABC.js'), { Worker: undefined }],
    ['without its script element', null, {}],
  ])('starts nothing %s', (_case, element, extra) => {
    const scope = { Worker: FakeWorker as unknown as typeof Worker, ...extra };
    startEarlySqliteWorker(element, BASE, 'quibbly', scope);
    expect(FakeWorker.started).toEqual([]);
    expect(takeEarlySqliteWorker('quibbly', scope)).toBeNull();
  });
});
