import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { DemoServer, openApp, PupilSession, screenshot, signIn, useDemo } from './harness';

interface Hooks {
  __quibbly: { state(): { root: { readingChallenge: boolean; userSummaryInfo: { gameStats: { coins: number; points: number } } }; readingChallenge?: { showTool: string } } };
}

const appState = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__quibbly.state());
const toastText = (page: Page) => page.evaluate(() => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message?.toString() ?? '');
const tabBarHidden = (page: Page) => page.locator('ion-tab-bar').evaluate((bar) => bar.classList.contains('hidden'));

async function openChallengeTab(browser: Browser, server: DemoServer): Promise<PupilSession> {
  const session = await openApp(browser, server);
  await signIn(session.page, 'lector', 'lector123');
  await session.page.waitForURL(/\/tabs\/home$/);
  await session.page.locator('ion-tab-button', { hasText: 'Desafíos' }).click();
  await session.page.waitForURL(/\/tabs\/challenge$/);
  await session.page.locator('app-challenge .start-challenge ion-button').waitFor();
  return session;
}

const challengeTab = (page: Page) => page.locator('ion-tab-button', { hasText: 'Desafíos' });
const instructions = (page: Page) => page.locator('app-instructions');

describe('challenge home and instructions', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('announces the reward, walks the three steps and opens the reading challenge', async () => {
    const { page, context, problems } = await openChallengeTab(browser, server);
    await expect.poll(() => page.locator('app-challenge .amount').allInnerTexts()).toEqual(['5', '5']);
    await screenshot(page, 'challenge-home');
    const tracked = (await (await fetch(`${server.baseUrl}/test/tracking`)).json()) as { commands: unknown[] };
    expect(tracked.commands).toContainEqual(['trackEvent', 'mobile-challenge', 'Go to Challenge']);

    await page.locator('app-challenge .start-challenge ion-button').click();
    await instructions(page).locator('h2').waitFor();
    const step = async () => ({
      badge: await instructions(page).locator('.step-number').innerText(),
      title: await instructions(page).locator('h2').innerText(),
      buttons: (await instructions(page).locator('ion-button').allInnerTexts()).map((t) => t.trim()),
    });
    expect(await step()).toEqual({ badge: '1', title: 'Antes de empezar este desafío, debes saber que:', buttons: ['Siguiente'] });
    await screenshot(page, 'challenge-instructions-1');
    await instructions(page).locator('.next ion-button').click();
    await expect.poll(step).toMatchObject({ badge: '2', title: 'Segundo:', buttons: ['Siguiente', 'Volver'] });
    await instructions(page).locator('.back ion-button').click();
    await expect.poll(step).toMatchObject({ badge: '1' });
    await instructions(page).locator('.next ion-button').click();
    await instructions(page).locator('.next ion-button').click();
    await expect.poll(step).toMatchObject({ badge: '3', title: 'Tercero:', buttons: ['Comenzar desafío', 'Volver'] });
    await screenshot(page, 'challenge-instructions-3');
    await instructions(page).locator('.go-challenge ion-button').click();
    await page.waitForURL(/\/tabs\/challenge\/reading-challenge$/);
    await expect.poll(() => instructions(page).count()).toBe(0);
    expect((await appState(page)).readingChallenge).toEqual({ showTool: '', startQuestions: 0 });
    // The instructions' page was replaced: going back leaves the challenge area's history.
    expect(problems).toEqual([]);
    await context.close();
  });

  it('leaves for home with a notice when the app goes offline on the challenge home', async () => {
    const { page, context } = await openChallengeTab(browser, server);
    await context.setOffline(true);
    await page.waitForURL(/\/tabs\/home$/);
    await expect.poll(() => toastText(page)).toBe('Lo sentimos, no puedes hacer desafíos si no tienes conexión.');
    await expect.poll(() => challengeTab(page).evaluate((tab: HTMLIonTabButtonElement) => tab.disabled)).toBe(true);
    await screenshot(page, 'challenge-offline');
    await context.setOffline(false);
    await context.close();
  });
});

export { tabBarHidden };
