/*
 * Drives the app in a browser against the demo server to check how it starts, moves between tabs
 * and signs out. Both tests take the server and browser that useDemo hands over, open a context of
 * their own through openApp and close it at the end. Order matters inside them: the network is cut
 * after the offline copy is ready, and sign-out comes after the pupil's data has reached local
 * storage, or the checks that follow would prove nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, offlineReady, openApp, screenshot, signIn, useDemo } from './harness';

/**
 * allTextContents reads what is there without waiting, so a caller has to wait for the tabs' page
 * first.
 */
const tabLabels = (page: Page) => page.locator('ion-tab-button ion-label').allTextContents().then((t) => t.map((s) => s.trim()));
const tabIcons = (page: Page) => page.locator('ion-tab-button img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
const menuEntries = (page: Page) => page.locator('app-menu ion-content .menu-entry strong').allTextContents();

describe('app shell', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('a first launch opens the sign-in screen in place of the start address, and opens again without a connection', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await page.waitForURL(/\/auth\/login$/);
    // The start address was replaced: no entry of the app's own to step back to.
    expect(await page.evaluate(() => (window as unknown as { navigation: { entries(): { url: string }[] } }).navigation.entries().map((e) => new URL(e.url).pathname))).toEqual(['/auth/login']);
    await expect.poll(() => page.locator('app-login').innerText()).toContain('¡Bienvenido!');
    // Its Spanish texts came from the page's first script, fetched once.
    const dictionaryFetches = () => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/assets/i18n/es.json')).map((entry) => (entry as PerformanceResourceTiming).initiatorType);
    // One entry means one request, and its initiator type shows that a script's fetch made it. A
    // second load of the dictionary would add another entry and fail here.
    expect(await page.evaluate(dictionaryFetches)).toEqual(['fetch']);

    // Going offline before this turns true would make the reload below fail, so the wait gets up
    // to 45 seconds.
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL(/\/auth\/login$/);
    await expect.poll(() => page.locator('app-login').innerText()).toContain('Ingresa tus datos:');
    await screenshot(page, 'app-shell-offline-start');
    // Entries of other kinds collected while the network was cut do not fail the test.
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a signed-in pupil gets the four tabs, the general menu, and leaves through the menu footer', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    expect(await tabLabels(page)).toEqual(['Inicio', 'Biblioteca', 'Desafíos', 'Tienda']);

    await page.locator('ion-tab-button', { hasText: 'Biblioteca' }).click();
    await page.waitForURL(/\/tabs\/library$/);
    // The second icon is the selected variant and the other three are the plain ones. Polled
    // because the icons may change after the address does.
    await expect.poll(() => tabIcons(page)).toEqual([
      'assets/img/icons/menu-tabs/icon-home-w.svg',
      'assets/img/icons/menu-tabs/menu-biblioteca-selected.svg',
      'assets/img/icons/menu-tabs/icon-challenges-w.svg',
      'assets/img/icons/menu-tabs/icon-store-w.svg',
    ]);
    await screenshot(page, 'app-shell-library-tab');

    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await expect.poll(() => menuEntries(page)).toEqual(['Mi perfil', 'Mis libros', 'Clasificación']);
    await screenshot(page, 'app-shell-menu');
    await page.locator('app-menu ion-item', { hasText: 'Mi perfil' }).click();
    await page.waitForURL(/\/tabs\/profile$/);
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen())).toBe(false);

    // Strips the prefix, so "CapacitorStorage.root" is listed as "root", and sorts, so that
    // comparisons do not depend on storage order.
    const storedKeys = () =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('CapacitorStorage.'))
          .map((k) => k.slice('CapacitorStorage.'.length))
          .sort(),
      );
    // Makes sure there is pupil data to remove; without it the check after sign-out could pass on
    // storage that was never filled.
    await expect.poll(storedKeys).toContain('assigned_book_ids');
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('app-menu .log-out').click();
    await page.waitForURL(/\/auth\/login$/);
    // Everything the pupil left in the key-value storage is gone; only the signed-out session is written again.
    await expect.poll(storedKeys).toEqual(['root']);
    // A missing session entry falls back to an empty object, whose token is undefined and not
    // null, so the entry has to exist with an explicit null.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.root'))) ?? '{}').token).toBeNull();
    await context.close();
  });
});

/**
 * Just the two methods the casts above need. Both return promises, which page.evaluate awaits
 * before it hands back a result.
 */
interface HTMLIonMenuElement extends HTMLElement {
  open(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}
