import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const SERVER = 'server';
const MAIN = join(SERVER, 'dist', 'main.js');

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const BUILD_LOCK = join(SERVER, '.build-lock');
const BUILD_LOCK_STALE_MS = 120_000;

const isBuilt = () => existsSync(MAIN) && statSync(MAIN).mtimeMs >= newestSource(join(SERVER, 'src'));

/**
 * The unit tests run before the full build: compile the demo back end when its build is missing or
 * older than its sources. Test files run side by side, so one compiles while the others wait for it:
 * a server started from a half-written build fails to load.
 */
async function ensureBuilt(): Promise<void> {
  // A build under way may already have written main.js but not the rest: wait for its lock too.
  while (!isBuilt() || existsSync(BUILD_LOCK)) {
    try {
      closeSync(openSync(BUILD_LOCK, 'wx'));
    } catch {
      // Another test file is compiling; a lock left by a crashed run is taken over once stale.
      const lock = statSync(BUILD_LOCK, { throwIfNoEntry: false });
      if (lock && Date.now() - lock.mtimeMs > BUILD_LOCK_STALE_MS) rmSync(BUILD_LOCK, { force: true });
      await new Promise((resolve) => setTimeout(resolve, 200));
      continue;
    }
    try {
      if (!isBuilt()) execFileSync(process.execPath, [join('node_modules', 'typescript', 'bin', 'tsc'), '-p', join(SERVER, 'tsconfig.json')], { stdio: 'inherit' });
    } finally {
      rmSync(BUILD_LOCK, { force: true });
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningDemoServer {
  baseUrl: string;
  stop(): Promise<void>;
  /** Back to the fixtures; tokens stay valid. */
  reset(): Promise<void>;
  /** What the server accepted, by kind ("progress", "notes", ...). */
  received(): Promise<{ counts: Record<string, number>; [kind: string]: unknown }>;
  /** Signs a demo pupil in; yields the token and the pupil's summary. */
  signIn(username: string, password: string): Promise<{ token: string; userSummaryInfoDTO: { user: { id: number } } & Record<string, unknown> }>;
  /** A call to the API with the pupil's token, outside the app's client; yields the envelope's content. */
  api<T = unknown>(token: string, method: string, path: string, body?: unknown): Promise<T>;
}

/** The demo back end in test mode on a free port, as its own process. */
export async function startDemoBackEnd(): Promise<RunningDemoServer> {
  await ensureBuilt();
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log: string[] = [];
  const child: ChildProcess = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PORT: String(port), QUIBBLY_TEST_MODE: '1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo back end exited:\n${log.join('')}`);
    try {
      if ((await fetch(`${baseUrl}/test/received`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`demo back end did not start:\n${log.join('')}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  const api = async <T>(token: string | null, method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await res.json()) as { status?: { code: number }; content: T };
    if (!res.ok || envelope.status?.code !== 1) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(envelope.content)}`);
    return envelope.content;
  };

  return {
    baseUrl,
    async stop() {
      if (child.exitCode !== null) return;
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    },
    async reset() {
      await fetch(`${baseUrl}/test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    },
    received: async () => (await fetch(`${baseUrl}/test/received`)).json(),
    signIn: (username, password) => api(null, 'POST', `/mobileUser?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`),
    api: (token, method, path, body) => api(token, method, path, body),
  };
}

/** One demo back end for the test file: started before its first test, stopped after its last. */
export function useDemoBackEnd(): { readonly server: RunningDemoServer } {
  const holder = {} as { server: RunningDemoServer };
  beforeAll(async () => {
    holder.server = await startDemoBackEnd();
  }, 120_000);
  afterAll(() => holder.server?.stop());
  return holder;
}
