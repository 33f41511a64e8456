/*
 * Publishes an app version on the demo server, starts the app and checks the alert it shows: one
 * that cannot be put off for a mandatory update, one with a choice for an optional update, and
 * none when there is nothing newer. The version must be published before the app opens, since the
 * check runs at start.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DemoServer, openApp, screenshot, useDemo } from './harness';

// Outside the phone the app reports itself as the iOS build, so the iOS entry is the one it reads.
async function publish(server: DemoServer, versionName: string, mandatory: boolean): Promise<void> {
  const res = await fetch(`${server.baseUrl}/test/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ so: 'ios', versionName, mandatory }),
  });
  // Stops here if the server refused the version, instead of leaving the test to wait for an alert
  // that would never come.
  expect(res.ok).toBe(true);
}

describe('update check at start', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('offers only "Actualizar Ahora" for a mandatory update, which tapping outside does not close', async () => {
    await publish(server, '99.0.0', true);
    const { page, context } = await openApp(browser, server);
    const alert = page.locator('ion-alert.update-alert');
    await expect.poll(() => alert.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => alert.locator('.alert-sub-title').textContent()).toBe('Actualización Disponible');
    expect(await alert.locator('button.alert-button').allTextContents()).toEqual(['Actualizar Ahora']);
    await screenshot(page, 'update-check-mandatory');

    // force skips Playwright's checks that the element can take the click.
    await alert.locator('ion-backdrop').click({ force: true });
    // A closing alert would need a moment to go, and a poll for 1 would pass at once, so the test
    // waits before it counts.
    await page.waitForTimeout(500);
    expect(await alert.count()).toBe(1);

    // The store page opens beside the app; nothing is fetched from the real store.
    await context.route(/apps\.apple\.com/, (route) => route.fulfill({ status: 200, body: 'store' }));
    // Waiting for the new page begins before the click; the other way round, the page could open
    // before anyone listened.
    const [store] = await Promise.all([context.waitForEvent('page'), alert.locator('button.alert-button').click()]);
    expect(store.url()).toContain('apps.apple.com/app/');
    await expect.poll(() => page.locator('ion-alert.update-alert').count()).toBe(0);
    await context.close();
  });

  it('lets the pupil put an optional update off with "Más Tarde"', async () => {
    await publish(server, '99.0.0', false);
    const { page, context } = await openApp(browser, server);
    const alert = page.locator('ion-alert.update-alert');
    await expect.poll(() => alert.count(), { timeout: 15_000 }).toBe(1);
    // The order counts too: the button to put it off comes first, and the mandatory alert lacks
    // it.
    expect(await alert.locator('button.alert-button').allTextContents()).toEqual(['Más Tarde', 'Actualizar Ahora']);
    await alert.getByText('Más Tarde').click();
    await expect.poll(() => alert.count()).toBe(0);
    await context.close();
  });

  it('shows nothing when the app is up to date', async () => {
    const { page, context } = await openApp(browser, server);
    // Listen before a fresh launch so the answer cannot slip by unseen.
    const asked = page.waitForResponse((res) => res.url().includes('/app-version/get-last-version'), { timeout: 15_000 });
    await page.reload();
    // A good answer shows that the check really ran, so the missing alert below is the app's
    // decision and not a failed request.
    expect((await asked).status()).toBe(200);
    // Leaves the app a second to act on the answer before the count of zero is trusted.
    await page.waitForTimeout(1000);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await context.close();
  });
});
