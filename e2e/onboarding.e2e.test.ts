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

interface Received {
  counts: Record<string, number>;
  survey?: { body: { answers: { questionAnswer: number }[] }; duplicate?: boolean }[];
  diagnostic?: { body: { diagnosticoPreguntaRespuesta: unknown[] }; duplicate?: boolean }[];
  preferences?: { body: unknown }[];
}

/**
 * Answers the survey from question `from` (1-based) on, option (question number mod 3) + 1 each time;
 * the last tap on "Finalize" is doubled to show it sends once. Gives the `numberAnswer`s chosen.
 */
async function answerSurvey(page: Page, options: { double?: boolean } = {}): Promise<number[]> {
  await page.waitForURL(/\/onboarding\/survey/);
  const next = page.locator('app-survey .next ion-button');
  await next.waitFor();
  const total = await page.locator('app-hexagon-badge .hexagon').count();
  const chosen: number[] = [];
  for (let i = 0; i < total; i++) {
    await expect.poll(() => page.locator('app-hexagon-badge .hexagon.active').count()).toBe(i + 1);
    expect(await next.textContent()).toMatch(i === total - 1 ? /Finalizar/ : /Siguiente pregunta/);
    await expect.poll(() => next.getAttribute('disabled')).not.toBeNull();
    const pick = (i % 3) + 1;
    await page.locator('app-survey button.option').nth(pick - 1).click();
    await expect.poll(() => next.getAttribute('disabled')).toBeNull();
    if (i === 0) await checkNow(page, 'survey question');
    if (i === 1) await screenshot(page, 'onboarding-survey');
    chosen.push(pick);
    if (i === total - 1 && options.double) await next.dblclick();
    else await next.click();
  }
  return chosen;
}

describe('onboarding', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('a new pupil picks an avatar and two categories, stored once, then answers the survey, sent once with every answer', async () => {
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

    const chosen = await answerSurvey(page, { double: true });
    await visible(page, 'app-survey .begin ion-button').waitFor();
    await checkNow(page, 'survey closing card');
    await screenshot(page, 'onboarding-survey-finish');
    const afterSurvey = await server.received<Received>();
    expect(afterSurvey.survey!.map((s) => s.body.answers.map((a) => a.questionAnswer))).toEqual([chosen]);
    expect(await storedRoot(page)).toMatchObject({ onboardingSurveyDone: true, onboardingDiagnosticDone: false });
    expect(JSON.parse((await stored(page, 'pending-onboarding')) ?? '{}')).toMatchObject({ survey: null, pendingDiagnostics: [expect.anything()] });
    await visible(page, 'app-survey .begin ion-button').click();
    await page.waitForURL(/\/onboarding\/diagnostic\/instructions/);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a reload in the middle of the survey comes back to it; a refused upload keeps the answers and its retry sends them once', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'nuevo', 'nuevo123');
    await passPreferences(page);
    await page.waitForURL(/\/onboarding\/survey/);
    await page.locator('app-survey button.option').first().click();
    await page.locator('app-survey .next ion-button').click();
    await expect.poll(() => page.locator('app-hexagon-badge .hexagon.active').count()).toBe(2);

    await page.reload();
    await page.waitForURL(/\/onboarding\/survey/);
    await server.failNext('/survey/uploadSurveyAnswers');
    const chosen = await answerSurvey(page);
    const errorView = page.locator('app-error-view');
    await errorView.waitFor();
    expect(await errorView.textContent()).toContain('No se pudieron enviar las respuestas de la encuesta');
    await checkNow(page, 'survey upload failed');
    await screenshot(page, 'onboarding-survey-error');
    expect((await server.received<Received>()).survey ?? []).toEqual([]);
    expect(await storedRoot(page)).toMatchObject({ onboardingSurveyDone: false });

    await errorView.locator('.retry ion-button').click();
    await visible(page, 'app-survey .begin ion-button').waitFor();
    const received = await server.received<Received>();
    expect(received.survey!.map((s) => s.body.answers.map((a) => a.questionAnswer))).toEqual([chosen]);
    await page.reload();
    await page.waitForURL(/\/onboarding\/diagnostic\/instructions/);
    await context.close();
  });
});
