// Profiling aid: one cold start of the app at 4x CPU, printing its start-up marks and the requests made
// before the first screen, with their start and end times. Not a benchmark: bundle it with esbuild like the
// benchmarks and run it; APP_DIR and SHOWN (a selector) point it at another build, such as the blank app.
import { launchBrowser, startDemoServer, VIEWPORT } from '../e2e/harness';

async function main(): Promise<void> {
  const server = await startDemoServer(process.env['APP_DIR'] ? { APP_DIR: process.env['APP_DIR'] } : {});
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.baseUrl, { waitUntil: 'commit' });
    await page.locator(process.env['SHOWN'] ?? 'app-login [data-action="login"] ion-button').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const entries = await page.evaluate(() => [
      ...performance.getEntriesByType('navigation').map((e) => ((n: PerformanceNavigationTiming) => `nav        0 request ${n.requestStart.toFixed(0)} response ${n.responseStart.toFixed(0)}-${n.responseEnd.toFixed(0)} domInteractive ${n.domInteractive.toFixed(0)} domContentLoaded ${n.domContentLoadedEventEnd.toFixed(0)} size ${n.encodedBodySize}/${n.decodedBodySize}`)(e as PerformanceNavigationTiming)),
      ...performance.getEntriesByType('resource').map((e) => `res ${e.startTime.toFixed(0).padStart(5)}-${e.responseEnd.toFixed(0).padStart(5)} ${e.name.replace(location.origin, '')}`),
      ...performance.getEntriesByType('mark').map((e) => `mark ${e.startTime.toFixed(0).padStart(5)} ${e.name}`),
      ...performance.getEntriesByType('paint').map((e) => `paint ${e.startTime.toFixed(0).padStart(5)} ${e.name}`),
    ]);
    const key = (line: string) => Number(line.match(/\d+/)?.[0] ?? 0);
    for (const line of entries.sort((a, b) => key(a) - key(b))) console.log(line);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
