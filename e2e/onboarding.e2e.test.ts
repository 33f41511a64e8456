import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { checkNow } from './a11y';
import { DemoServer, openApp, screenshot, signIn, useDemo } from './harness';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const storedRoot = async (page: Page) => JSON.parse((await stored(page, 'root')) ?? '{}') as Record<string, unknown>;
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Welcome → avatar → two categories → finish, as a pupil taps through them. */
async function passPreferences(page: Page): Promise<void> {
  await page.waitForURL(/\/onboarding\/preferences/);
  await visible(page, 'app-welcome .start ion-button').click();
  const avatars = visible(page, 'app-select-item-avatar button.avatar');
  await avatars.first().waitFor();
  await checkNow(page, 'preferences avatar');
  const select = page.locator('app-avatar-select .select ion-button');
  expect(await select.getAttribute('disabled')).not.toBeNull();
  await avatars.nth(1).click();
  await avatars.nth(0).click();
  const pressed = () => avatars.evaluateAll((all) => all.map((a, i) => (a.getAttribute('aria-pressed') === 'true' ? i : -1)).filter((i) => i >= 0));
  await expect.poll(pressed).toEqual([0]);
  await select.click();

  const cards = visible(page, 'app-select-item-category button.card');
  await cards.first().waitFor();
  await checkNow(page, 'preferences categories');
  const confirm = page.locator('app-category-select .confirm ion-button');
  await cards.nth(1).click();
  await cards.nth(1).click();
  await expect.poll(() => confirm.getAttribute('disabled')).not.toBeNull();
  await cards.nth(1).click();
  await cards.nth(4).click();
  await screenshot(page, 'onboarding-categories');
  await confirm.click();
  await visible(page, 'app-finish-preferences .finish ion-button').waitFor();
  await checkNow(page, 'preferences finish');
  await screenshot(page, 'onboarding-preferences-finish');
  await visible(page, 'app-finish-preferences .finish ion-button').click();
}

describe('onboarding', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('a new pupil picks an avatar and two categories, stored once, and moves on to the survey', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'nuevo', 'nuevo123');
    await page.waitForURL(/\/onboarding\/preferences/);
    await visible(page, 'app-welcome .start ion-button').waitFor();
    await screenshot(page, 'onboarding-welcome');
    await passPreferences(page);
    await page.waitForURL(/\/onboarding\/survey/);
    const received = await server.received<{ preferences: { body: unknown }[] }>();
    expect(received.preferences.map((p) => p.body)).toEqual([{ avatar: 1, userAvatar: 1, categories: [2, 5], userId: 1001 }]);
    expect(await storedRoot(page)).toMatchObject({
      onboardingPreferencesDone: true,
      onboardingSurveyDone: false,
      userSummaryInfo: { userProfile: { avatar: 1 }, avatarSelected: { id: 1 }, categories: [{ id: 2 }, { id: 5 }] },
    });
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
