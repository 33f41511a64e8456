import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { checkNow, describeViolations, takeViolations, watchBrowser } from './a11y';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const VIEWPORT = { width: 390, height: 844 };

/** Finds Chromium on PATH (Debian's package) or in the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) return fromSetting;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found on PATH; install it or set CHROMIUM_PATH');
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export interface DemoServer {
  baseUrl: string;
  /** Lines the server printed, for checks such as "no 404 on assets". */
  log: string[];
  /** Addresses the server answered with 404 (a picture, sound or file the app asked for and did not get). */
  notFound(): string[];
  /** Stops the server; fails when something the app asked for was missing, unless the test expected it. */
  stop(options?: { allowNotFound?: RegExp }): Promise<void>;
  reset(): Promise<void>;
  received<T = Record<string, unknown>>(): Promise<T>;
  /** Makes every API call fail as a dropped connection (also those a service worker makes). */
  setOffline(offline: boolean): Promise<void>;
  /** Book summaries with or without their comprehension items (on again at reset). */
  setQuestions(enabled: boolean): Promise<void>;
  /** The next API call to `path` (e.g. "/survey/uploadSurveyAnswers") is refused once with `status` (500 unless told). */
  failNext(path: string, status?: number): Promise<void>;
  /**
   * Freezes the server's process (SIGSTOP): connections are accepted by the kernel and left hanging, as
   * on a school network without internet. `resume` (SIGCONT) lets it handle everything that waited.
   */
  pause(): void;
  resume(): void;
}

/** Starts the built demo server (server/dist) in test mode on a free port. */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log: string[] = [];
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'server/dist/main.js')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), QUIBBLY_TEST_MODE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (chunk: Buffer) => log.push(...chunk.toString().split('\n').filter(Boolean));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo server exited early:\n${log.join('\n')}`);
    try {
      const res = await fetch(`${baseUrl}/landing`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`demo server did not start:\n${log.join('\n')}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  };

  const notFound = () =>
    log.flatMap((line) => {
      try {
        const entry = JSON.parse(line) as { statusCode?: number; url?: string };
        return entry.statusCode === 404 && entry.url ? [entry.url] : [];
      } catch {
        return [];
      }
    });

  return {
    baseUrl,
    log,
    notFound,
    async stop(options = {}) {
      if (child.exitCode === null) {
        child.kill('SIGCONT');
        await new Promise<void>((done) => {
          child.once('exit', () => done());
          child.kill('SIGTERM');
        });
      }
      const missing = notFound().filter((url) => !options.allowNotFound?.test(url));
      if (missing.length) throw new Error(`the app asked for missing files:\n${[...new Set(missing)].join('\n')}`);
    },
    reset: () => post('/test/reset', {}),
    async received<T>() {
      const res = await fetch(`${baseUrl}/test/received`);
      return (await res.json()) as T;
    },
    setOffline: (offline: boolean) => post('/test/offline', { offline }),
    setQuestions: (enabled: boolean) => post('/test/questions', { enabled }),
    failNext: (path: string, status?: number) => post('/test/fail-next', { path, status }),
    pause: () => void child.kill('SIGSTOP'),
    resume: () => void child.kill('SIGCONT'),
  };
}

/** What the content security policy refused, in any page of any browser launched here, since the last check. */
export const policyRefusals: string[] = [];

/** Every context of the browser reports refusals of the content security policy into `policyRefusals`. */
function watchPolicy(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) policyRefusals.push(`${message.location().url}: ${message.text()}`);
    });
    return context;
  };
  return browser;
}

/**
 * Chromium whose every context checks the accessibility of the screens it shows (see a11y.ts) and reports
 * policy refusals; `extraArgs` for journeys that need it started otherwise, e.g. "--autoplay-policy=no-user-gesture-required".
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  return watchPolicy(watchBrowser(browser));
}

export interface PupilSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and failed requests seen by the page. */
  problems: string[];
}

/** A fresh phone-sized browser context on the demo server. */
export async function openApp(browser: Browser, server: DemoServer, path = '/'): Promise<PupilSession> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-CL' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
  page.on('response', (res) => {
    if (res.status() === 404) problems.push(`404: ${res.url()}`);
  });
  await page.goto(`${server.baseUrl}${path}`);
  return { context, page, problems };
}

/** Signs in through the real sign-in screen. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.waitForURL(/\/auth\/login/);
  await page.locator('app-login [type="submit"]').first().waitFor();
  await checkNow(page, 'sign-in');
  await page.locator('ion-input[name="username"] input, input[name="username"]').first().fill(username);
  await page.locator('ion-input[name="password"] input, input[name="password"]').first().fill(password);
  await page.locator('app-login [type="submit"], app-login ion-button[type="submit"]').first().click();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const file = join(ROOT, 'e2e/artifacts', `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * True once the service worker has installed the app: it is active and every file it prefetches is in
 * its caches. Checking a few files is not enough: going offline while the worker still prefetches
 * makes it drop the version, and the next start without a connection fails.
 */
export const offlineReady = (page: Page) =>
  page.evaluate(async () => {
    if (!(await navigator.serviceWorker?.getRegistration())?.active) return false;
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    const cached = new Set<string>();
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
    }
    const wanted = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
    return wanted.length > 0 && wanted.every((url) => cached.has(url));
  });

/**
 * One demo server and one Chromium for a test file, handed over once they run; the server is reset
 * before each test and stopped after the last (failing when the app asked for a missing file). A test
 * fails when a screen it showed has a serious or critical accessibility violation, or when the content
 * security policy refused something other than `allowRefused`.
 */
export function useDemo(
  receive: (server: DemoServer, browser: Browser) => void,
  options: { allowNotFound?: RegExp; browserArgs?: readonly string[]; allowRefused?: RegExp } = {},
): void {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startDemoServer();
    browser = await launchBrowser(options.browserArgs);
    receive(server, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop(options);
  });
  beforeEach(async () => {
    await takeViolations();
    await server?.reset();
  });
  afterEach(async () => {
    const violations = await takeViolations();
    // The app's policy must not break any journey: a refusal fails the test that caused it.
    const refused = policyRefusals.splice(0).filter((refusal) => !options.allowRefused?.test(refusal));
    if (violations.length) throw new Error(describeViolations(violations));
    if (refused.length) throw new Error(`the content security policy refused:\n${refused.join('\n')}`);
  });
}
