// Time until the first screen is really visible, for the app (the sign-in form) and for a blank Angular +
// Ionic tabs app built in the same run with the same versions (bench/blank-app, its first tab's title),
// both served by the demo server. Chromium at 4x CPU slowdown, 390x844, a fresh browser per run, the two
// apps alternating which goes first. Cold: nothing cached. Warm: a second start once the service worker
// of the first has installed. `npm run bench:first-screen` builds both and runs this.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { DemoServer, launchBrowser, offlineReady, ROOT, startDemoServer, VIEWPORT } from '../e2e/harness';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
const SLOWDOWN = 4;
const TARGET = 1.15;

interface Subject {
  name: string;
  server: DemoServer;
  /** The element whose showing counts as the first screen. */
  shown: string;
}

interface Start {
  shownMs: number;
  fcpMs: number;
}

/**
 * Runs in the page from its first script on: records the first animation frame in which the element is
 * in the viewport, not covered at its centre, and has no ancestor that hides it (Ionic keeps a page that is
 * still entering at opacity 0).
 */
function watchShown(selector: string): void {
  const hidden = (element: Element): boolean => {
    for (let node: Element | null = element; node; ) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return true;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return false;
  };
  const visible = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // An ancestor is fine too: a disabled button lets pointer hits through to its parent.
    return !!hit && (element.contains(hit) || hit.contains(element)) && !hidden(element);
  };
  const tick = () => {
    const element = document.querySelector(selector);
    if (element && visible(element)) (window as unknown as { shownAt: number }).shownAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function slowPage(context: BrowserContext, selector: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(watchShown, selector);
  return page;
}

async function start(page: Page, url: string): Promise<Start> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(async () => ({
    shownMs: (window as unknown as { shownAt: number }).shownAt,
    // A paint's entry is queued a little after its frame: when the first screen is the first content
    // (the blank app), it may not be there yet.
    fcpMs: await new Promise<number>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) {
          observer.disconnect();
          resolve(entry.startTime);
        }
      });
      observer.observe({ type: 'paint', buffered: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(Number.NaN);
      }, 5000);
    }),
  }));
}

/** A cold start in a fresh browser, then a warm one through the service worker it installed. */
async function run(subject: Subject): Promise<{ cold: Start; warm: Start }> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const first = await slowPage(context, subject.shown);
    const cold = await start(first, subject.server.baseUrl);
    for (let i = 0; !(await offlineReady(first)); i++) {
      if (i > 600) throw new Error(`${subject.name}: the service worker did not install`);
      await first.waitForTimeout(100);
    }
    await first.close();
    const warm = await start(await slowPage(context, subject.shown), subject.server.baseUrl);
    return { cold, warm };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  const blankDir = join(ROOT, 'dist/bench-blank/browser');
  for (const file of ['dist/app/browser/index.html', 'dist/bench-blank/browser/index.html', 'server/dist/main.js']) {
    if (!existsSync(join(ROOT, file))) throw new Error(`${file} is missing: run npm run bench:first-screen, which builds it`);
  }
  const appServer = await startDemoServer();
  const blankServer = await startDemoServer({ APP_DIR: blankDir });
  const app: Subject = { name: 'app', server: appServer, shown: 'app-login [data-action="login"] ion-button' };
  const blank: Subject = { name: 'blank Ionic app', server: blankServer, shown: 'app-tab1 ion-header:not([collapse]) ion-title' };
  const results = new Map<Subject, { cold: Start; warm: Start }[]>([[app, []], [blank, []]]);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const subject of round % 2 === 0 ? [app, blank] : [blank, app]) results.get(subject)!.push(await run(subject));
      process.stdout.write('.');
    }
  } finally {
    process.stdout.write('\n');
    await appServer.stop();
    await blankServer.stop();
  }

  console.log(`first screen really visible, Chromium at ${SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}, ${ROUNDS} rounds, fresh browser per run, alternating`);
  console.log(`${''.padEnd(24)}${'shown (median, range)'.padEnd(28)}first contentful paint (median)`);
  for (const kind of ['cold', 'warm'] as const) {
    for (const subject of [blank, app]) {
      const runs = results.get(subject)!.map((r) => r[kind]);
      const shown = runs.map((r) => r.shownMs);
      console.log(`  ${`${subject.name}, ${kind}`.padEnd(22)}${ms(median(shown))}  (${range(shown)})`.padEnd(54) + ms(median(runs.map((r) => r.fcpMs))));
    }
    // Per round: the two apps ran one right after the other, so their ratio shares the machine's load.
    const ratios = results.get(app)!.map((r, i) => r[kind].shownMs / results.get(blank)![i][kind].shownMs);
    const ratio = median(results.get(app)!.map((r) => r[kind].shownMs)) / median(results.get(blank)!.map((r) => r[kind].shownMs));
    console.log(`  ${kind} ratio app / blank: ${ratio.toFixed(2)}x (per round ${range(ratios, 2)}x; target ${TARGET}x)\n`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
