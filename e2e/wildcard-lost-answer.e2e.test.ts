/*
 * Covers what the pupil sees when the back end's answer goes missing, comes late or is a refusal.
 * The first group buys a 50/50 wildcard while charge calls lose their answer or hang, and compares
 * the coins on the phone with those on the back end: 200 before, 170 after one charge, however
 * often the pupil asks. The second group damages the stored session or refuses its token, and
 * expects the sign-in screen with a toast giving the reason. Charge calls are observed through a
 * Playwright route, which has to be in place before the purchase is confirmed.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, PupilSession, screenshot } from './harness';
import { useDemo } from './harness';
import { backEndSummary, hideToasts, signedIn } from './pupil.helpers';
import { gameStats, optionBoxes, panel } from './questions.helpers';
import { expectShown, openBookFromHome } from './reading.helpers';

const CHARGE = '**/api/gamification/confirmAction**';
const UNSETTLED = 'No supimos si se cobró el comodín. Vuelve a pedirlo: no se cobrará dos veces.';
const SESSION_ENDED = 'Tu sesión terminó. Vuelve a iniciar sesión.';

/**
 * The message is read from the toast element's property; without a toast the result is an empty
 * string, so polling simply goes on.
 */
const toastText = (page: Page) => page.evaluate(() => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message?.toString() ?? '');
const confirm = (page: Page) => page.locator('app-wildcard-confirm');

/** lector on the first question of the assigned book (page 2), 200 Vozodivo. */
async function onFirstQuestion(browser: Browser, server: DemoServer): Promise<PupilSession> {
  const session = await signedIn(browser, server);
  const { page } = session;
  await openBookFromHome(page);
  await page.locator('#right-swipe-arrow').click();
  await expectShown(page, 2);
  // The second swipe does not turn the page but brings up the question panel.
  await page.locator('#right-swipe-arrow').click();
  await expect.poll(() => panel(page).isVisible()).toBe(true);
  // The starting balance that the later 170 is reckoned from: one charge takes 30.
  expect((await gameStats(page)).coins).toBe(200);
  return session;
}

/** The help button, then the 50/50 in the chooser, until its confirmation shows. */
async function openWildcard(page: Page): Promise<void> {
  await panel(page).locator('.right-icon').click();
  const chooser = page.locator('app-select-wildcard');
  await chooser.locator('.help-choice.wildcard').click();
  // The chooser has to be gone first, so that the next step acts on the confirmation alone.
  await expect.poll(() => chooser.count()).toBe(0);
  await confirm(page).locator('.buy ion-button').waitFor();
}

/** Every charge call the phone makes, with its key; the first `lose` of them lose their answer after the server handled them. */
async function watchCharges(page: Page, lose: number): Promise<(string | undefined)[]> {
  // The caller gets this same array, and it goes on filling as calls are made, so its length can
  // be checked at the end.
  const keys: (string | undefined)[] = [];
  await page.route(CHARGE, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // The current call is already counted. With lose = 1 the first call gives 1 > 1, false, and
    // loses its answer; the second gives 2 > 1 and goes through. With lose = 0 calls are only
    // recorded.
    if (keys.length > lose) return route.continue();
    // The request really reaches the server, which handles it; only then does the page see a reset
    // connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  return keys;
}

describe('help charges whose answer is lost', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  // Needs the back end to answer a repeated Idempotency-Key with its first answer, without charging again.
  it('a 50/50 whose answer was lost is charged once: the next tap sends the same key; phone and back end agree, after a reload too', async () => {
    const session = await onFirstQuestion(browser, server);
    const { page, context, problems } = session;
    const keys = await watchCharges(page, 1);

    await openWildcard(page);
    await confirm(page).locator('.buy ion-button').click();
    await expect.poll(() => confirm(page).count()).toBe(0);
    await expect.poll(() => toastText(page)).toBe(UNSETTLED);
    await screenshot(page, 'wildcard-lost-answer-toast');
    // All four options are still there: an unsettled charge does not apply the wildcard.
    expect(await optionBoxes(page).count()).toBe(4);
    // The back end took it; the phone does not know yet.
    expect((await backEndSummary(server)).gameStats.coins).toBe(170);
    expect((await gameStats(page)).coins).toBe(200);

    // The first toast is cleared away before the second attempt.
    await hideToasts(page);
    await openWildcard(page);
    await confirm(page).locator('.buy ion-button').click();
    await expect.poll(() => confirm(page).count()).toBe(0);
    await expect.poll(() => optionBoxes(page).count()).toBe(2);
    await screenshot(page, 'wildcard-lost-answer-settled');
    expect(keys).toHaveLength(2);
    // The repeated key is what lets the back end recognise the second call as the same purchase.
    expect(keys[1]).toBe(keys[0]);
    expect((await gameStats(page)).coins).toBe(170);
    expect((await backEndSummary(server)).gameStats.coins).toBe(170);

    // After a reload the phone has to show the balance again from a fresh start, so a figure held
    // only in the old page's memory would not pass.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    expect((await gameStats(page)).coins).toBe(170);
    expect((await backEndSummary(server)).gameStats.coins).toBe(170);
    // Only uncaught page errors count here; the deliberately broken connection may leave other
    // entries.
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('on a back end that hangs the pupil may cancel the loader and go back; the late answer closes nothing, and the wildcard is then given without a second charge', async () => {
    const session = await onFirstQuestion(browser, server);
    const { page, context } = session;
    const keys = await watchCharges(page, 0);

    await openWildcard(page);
    // Paused only once the confirmation is open, so the charge is the call that hangs.
    server.pause();
    try {
      await confirm(page).locator('.buy ion-button').click();
      const cancel = page.locator('ion-loading .loader-cancel');
      await cancel.waitFor({ state: 'visible', timeout: 10_000 });
      await screenshot(page, 'wildcard-hanging-loader');
      await cancel.click();
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await confirm(page).locator('.back ion-button').click();
      await expect.poll(() => confirm(page).count()).toBe(0);
      // The chooser is open when the answer comes: it must stay.
      await panel(page).locator('.right-icon').click();
      await page.locator('app-select-wildcard .help-choice.wildcard').waitFor();
    } finally {
      // Runs even when a step above fails, so the server is not left paused.
      server.resume();
    }
    // Nothing is tapped between resuming and this point: the balance falls to 170 because the late
    // answer is still taken in.
    await expect.poll(() => gameStats(page).then((s) => s.coins), { timeout: 15_000 }).toBe(170);
    expect(await page.locator('app-select-wildcard').count()).toBe(1);
    // The charge is known by now, but the 50/50 has not been applied: four options remain until
    // the pupil asks again.
    expect(await optionBoxes(page).count()).toBe(4);

    await page.locator('app-select-wildcard .help-choice.wildcard').click();
    await confirm(page).locator('.buy ion-button').click();
    await expect.poll(() => confirm(page).count()).toBe(0);
    await expect.poll(() => optionBoxes(page).count()).toBe(2);
    // The second purchase made no charge call at all: the wildcard already paid for was handed
    // out.
    expect(keys).toHaveLength(1);
    expect([(await gameStats(page)).coins, (await backEndSummary(server)).gameStats.coins]).toEqual([170, 170]);
    await context.close();
  });
});

describe('sign-outs say why', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('a stored session that cannot be read lands on the sign-in screen with a toast', async () => {
    const { page, context } = await signedIn(browser, server);
    // JSON cut off in the middle of a string, so parsing it throws; the reload makes the app read
    // it at start.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.root', '{"token": "tok'));
    await page.reload();
    await page.waitForURL(/\/auth\/login$/);
    await expect.poll(() => toastText(page)).toBe(SESSION_ENDED);
    await screenshot(page, 'session-ended-damaged');
    await context.close();
  });

  it('a token the back end refuses (403) lands on the sign-in screen with a toast, once', async () => {
    const { page, context } = await signedIn(browser, server);
    // Set up after sign-in, so the session was valid at first. The route answers by itself and
    // these calls never reach the server.
    await page.route('**/api/**', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: '{"content":"Sesión expirada"}' }));
    // The assigned book's preview asks the back end.
    await page.locator('.start-reading').first().click();
    await page.waitForURL(/\/auth\/login$/);
    await expect.poll(() => toastText(page)).toBe(SESSION_ENDED);
    await screenshot(page, 'session-ended-refused');
    // Several calls may be refused at about the same time; they must not stack up toasts.
    expect(await page.locator('ion-toast').count()).toBe(1);
    await context.close();
  });
});
