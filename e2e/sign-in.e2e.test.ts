/*
 * Signs in through the login page as different accounts and checks where each one ends up:
 * refused, at home, in the onboarding, or handed over to the school web app. Besides the screen,
 * the tests read what the app keeps in local storage and which commands reached the demo server's
 * tracking record. Together these show whether a session was stored and whether the pupil was
 * identified.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, screenshot, signIn, useDemo } from './harness';

/**
 * Returns plain objects because page elements cannot be passed out of evaluate. Unset fields
 * become empty strings, so a toast without a header compares as ''.
 */
const toasts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => ({ header: t.header ?? '', message: String(t.message ?? ''), color: t.color ?? '' })));

/**
 * Gives null when the key was never written, which is why callers supply a JSON fallback before
 * parsing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Each command is an array with its name first, followed by its arguments.
 */
async function tracking(server: DemoServer): Promise<unknown[]> {
  const res = await fetch(`${server.baseUrl}/test/tracking`);
  return ((await res.json()) as { commands: unknown[] }).commands;
}

describe('sign-in', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('a wrong password shows the back end message, empties only the password and asks for it', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'lector', 'equivocada');
    await expect.poll(() => toasts(page)).toEqual([{ header: 'Error de autenticación', message: 'Usuario o contraseña incorrectos', color: 'danger' }]);
    expect(await page.locator('ion-input[name="username"] input').inputValue()).toBe('lector');
    expect(await page.locator('ion-input[name="password"] input').inputValue()).toBe('');
    expect(await page.locator('app-login .error').allTextContents()).toEqual(['Contraseña es requerida']);
    // Holds both when nothing was stored and when the stored state has no token: a missing key
    // parses as null, and null?.token ends up as null.
    expect(JSON.parse((await stored(page, 'root')) ?? 'null')?.token ?? null).toBeNull();
    await screenshot(page, 'sign-in-failed');
    await context.close();
  });

  it('a pupil with every stage done lands on home, identified to the tracking service, and stays signed in after a restart', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home/);
    // Only the newest toast is compared, as others may be on show at the same time.
    await expect.poll(() => toasts(page).then((t) => t.at(-1))).toEqual({ header: '', message: 'Autenticación exitosa', color: 'success' });
    const commands = await tracking(server);
    // Name and first argument are enough to fix the order: the app key comes before the contact,
    // and the login event comes last. Further arguments are not compared.
    expect(commands.map((c) => (c as unknown[]).slice(0, 2))).toEqual([
      ['setAppKey', expect.any(String)],
      ['setContact', expect.any(Number)],
      ['setAttribute', 'account'],
      ['setAttribute', 'contact'],
      ['trackEvent', 'mobile-login'],
    ]);
    expect(JSON.parse((await stored(page, 'root')) ?? '{}')).toMatchObject({ onboardingPreferencesDone: true, onboardingSurveyDone: true, onboardingDiagnosticDone: true });

    // A reload stands for the restart: memory is lost while local storage remains, so staying on
    // home depends on the stored token.
    await page.reload();
    await page.waitForURL(/\/tabs\/home/);
    expect(JSON.parse((await stored(page, 'root')) ?? '{}').token).toEqual(expect.any(String));
    // Only uncaught script errors count here; other recorded problems are let through.
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a new pupil starts the onboarding with the pending work kept', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'nuevo', 'nuevo123');
    await page.waitForURL(/\/onboarding\/preferences/);
    const pending = JSON.parse((await stored(page, 'pending-onboarding')) ?? 'null');
    expect(pending).toMatchObject({ pendingDiagnostics: expect.any(Array) });
    // The onboarding event is the only command: unlike at a full sign-in, no contact has been set
    // yet.
    expect((await tracking(server)).map((c) => (c as unknown[])[1])).toEqual(['mobile-onboarding']);
    await context.close();
  });

  it('a teacher is handed over to the school web app, which closes when it heads for the public site', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'docente', 'docente123');
    const frame = page.locator('iframe.in-app-browser');
    await expect.poll(() => frame.count()).toBe(1);
    // The final dot asks for at least one character, so an empty token fails.
    expect(await frame.getAttribute('src')).toMatch(/\/webapp\?token=./);
    // The demo web app shares the app's origin: it may keep its origin and send forms, never run script.
    expect(await frame.getAttribute('sandbox')).toBe('allow-forms allow-same-origin');
    const webApp = page.frameLocator('iframe.in-app-browser');
    await expect.poll(() => webApp.locator('h1').textContent()).toMatch(/^¡Hola, /);
    await screenshot(page, 'sign-in-web-app');

    await webApp.locator('a.button').click();
    await expect.poll(() => frame.count()).toBe(0);
    expect(page.url()).toMatch(/\/auth\/login/);
    // The session went to the web app alone; the app itself keeps no token and is back at the
    // login page.
    expect(JSON.parse((await stored(page, 'root')) ?? '{}').token ?? null).toBeNull();
    await context.close();
  });
});
