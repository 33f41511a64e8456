// Time to the first screen (the sign-in form) of the built app in Chromium at 4x CPU slowdown, cold
// (nothing cached) and warm (service worker and caches filled by a first visit), side by side with the
// demo server's plain landing page under the same slowdown. Run `npm run build:e2e` first.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, ROOT, startDemoServer, VIEWPORT } from '../e2e/harness';

const ROUNDS = 7;
const SLOWDOWN = 4;
const TARGET_MS = 1500;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

const newContext = (browser: Browser) => browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** Milliseconds from the start of the navigation until `selector` is visible. */
async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  return page.evaluate(() => performance.now());
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist/app/browser/index.html')) || !existsSync(join(ROOT, 'server/dist/main.js'))) {
    throw new Error('Build the app and the server first: npm run build:e2e');
  }
  const server = await startDemoServer();
  const browser = await launchBrowser();
  const form = 'app-login ion-input[name="username"]';
  const cold: number[] = [];
  const warm: number[] = [];
  const landing: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await newContext(browser);
      const first = await slowPage(context);
      cold.push(await timeTo(first, server.baseUrl, form));
      // Let the service worker take the app, close it, and open it again from the caches.
      await first.waitForFunction(async () => !!(await navigator.serviceWorker?.getRegistration())?.active, null, { timeout: 60_000 });
      await first.waitForTimeout(1000);
      await first.close();
      warm.push(await timeTo(await slowPage(context), server.baseUrl, form));
      await context.close();

      const plain = await newContext(browser);
      landing.push(await timeTo(await slowPage(plain), `${server.baseUrl}/landing`, 'body *'));
      await plain.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  const row = (name: string, ms: number, extra = '') => console.log(`  ${name.padEnd(36)}${ms.toFixed(0).padStart(6)} ms${extra}`);
  console.log(`first screen at ${SLOWDOWN}x CPU slowdown, ${ROUNDS} rounds (median)`);
  row('plain landing page (floor)', median(landing));
  row('app, cold start', median(cold), `  ${(median(cold) / median(landing)).toFixed(1)}x the floor, ${(median(cold) / TARGET_MS).toFixed(2)}x the ${TARGET_MS} ms target`);
  row('app, warm start (service worker)', median(warm), `  ${(median(warm) / median(landing)).toFixed(1)}x the floor, ${(median(warm) / TARGET_MS).toFixed(2)}x the ${TARGET_MS} ms target`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
