/*
 * Walks a new pupil through the whole onboarding: preferences, survey, diagnostic and home.
 * `passPreferences`, `answerSurvey` and `answerDiagnostic` each wait for their own route, so they
 * have to be called in that order. The latter two return what was answered, and the tests compare
 * this with the uploads recorded by the demo back end and with the progress the app keeps in local
 * storage. The first test covers the straight path with doubled taps, the second a reload midway
 * and one refused upload per questionnaire.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { checkNow } from './a11y';
import { DemoServer, openApp, screenshot, signIn, useDemo } from './harness';

/**
 * Capacitor's web storage keeps its entries in `localStorage` under this prefix. An absent key
 * gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const storedRoot = async (page: Page) => JSON.parse((await stored(page, 'root')) ?? '{}') as Record<string, unknown>;
/**
 * Ionic can keep earlier pages in the DOM while hiding them, so a plain selector could match an
 * element that is not on screen. The suffix binds to the last part of the selector only, so a list
 * with commas would be filtered in part.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Welcome → avatar → two categories → finish, as a pupil taps through them. */
async function passPreferences(page: Page): Promise<void> {
  await page.waitForURL(/\/onboarding\/preferences/);
  await visible(page, 'app-welcome .start ion-button').click();
  const avatars = visible(page, 'app-select-item button.avatar');
  await avatars.first().waitFor();
  await checkNow(page, 'preferences avatar');
  const select = page.locator('app-avatar-select .select ion-button');
  expect(await select.getAttribute('disabled')).not.toBeNull();
  // The second tap has to replace the first choice: the pressed indexes must end as [0], not [0,
  // 1]. That avatar is the `avatar: 1` expected in the stored preferences.
  await avatars.nth(1).click();
  await avatars.nth(0).click();
  const pressed = () => avatars.evaluateAll((all) => all.map((a, i) => (a.getAttribute('aria-pressed') === 'true' ? i : -1)).filter((i) => i >= 0));
  await expect.poll(pressed).toEqual([0]);
  await select.click();

  const cards = visible(page, 'app-select-item-category button.card');
  await cards.first().waitFor();
  await checkNow(page, 'preferences categories');
  const confirm = page.locator('app-category-select .confirm ion-button');
  await visible(page, 'app-select-item-category button.about').first().click();
  const description = page.locator('app-category-description');
  await description.waitFor();
  // The description was opened from the first card, so its heading has to carry that card's name.
  expect(await description.locator('h2').textContent()).toBe(await cards.first().locator('.name').textContent());
  expect((await description.locator('p').textContent())?.length).toBeGreaterThan(10);
  await checkNow(page, 'category description');
  await screenshot(page, 'onboarding-category-description');
  await description.locator('ion-button').click();
  // Waits for the description to be gone before the cards beneath it are tapped.
  await expect.poll(() => description.count()).toBe(0);
  // Two taps on the same card select and deselect it, which must leave the confirm button disabled
  // again.
  await cards.nth(1).click();
  await cards.nth(1).click();
  await expect.poll(() => confirm.getAttribute('disabled')).not.toBeNull();
  // The cards at indexes 1 and 4 are the categories [2, 5] that the first test expects in the
  // upload.
  await cards.nth(1).click();
  await cards.nth(4).click();
  await screenshot(page, 'onboarding-categories');
  await confirm.click();
  await visible(page, 'app-finish-preferences .finish ion-button').waitFor();
  await checkNow(page, 'preferences finish');
  await screenshot(page, 'onboarding-preferences-finish');
  await visible(page, 'app-finish-preferences .finish ion-button').click();
}

/**
 * The upload lists are optional because they can be absent until a first upload of that kind has
 * been accepted.
 */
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
  // One hexagon stands for one question, so the number of questions comes from the page and is not
  // fixed here.
  const total = await page.locator('app-hexagon-badge .hexagon').count();
  const chosen: number[] = [];
  for (let i = 0; i < total; i++) {
    // The active hexagons count the questions reached, the current one included. Waiting for `i +
    // 1` keeps a tap from landing on the question before, and on the first pass it requires the
    // survey to stand at its first question.
    await expect.poll(() => page.locator('app-hexagon-badge .hexagon.active').count()).toBe(i + 1);
    expect(await next.textContent()).toMatch(i === total - 1 ? /Finalizar/ : /Siguiente pregunta/);
    // The button is disabled again on each new question, which shows that the previous choice has
    // not been carried over.
    await expect.poll(() => next.getAttribute('disabled')).not.toBeNull();
    // Options are counted from 1 and locators from 0: the questions get 1, 2, 3, 1, 2 and so on,
    // tapped at indexes 0, 1, 2, 0, 1.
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

/** The five instruction slides, then every text and its questions; gives the number of answers given. */
async function answerDiagnostic(page: Page): Promise<number> {
  await page.waitForURL(/\/onboarding\/diagnostic\/instructions/);
  for (let step = 0; step < 5; step++) {
    // Picks the button by slide number, so a tap cannot hit the slide that is just leaving.
    const forward = page.locator(`app-diagnostic-instructions[slide="${step}"] .forward ion-button`);
    await forward.waitFor();
    if (step === 0 || step === 2) await checkNow(page, `diagnostic instruction ${step + 1}`);
    if (step === 2) await screenshot(page, 'onboarding-diagnostic-instructions');
    await forward.click();
  }
  await page.waitForURL(/\/onboarding\/diagnostic\/apply/);
  let answered = 0;
  const title = page.locator('app-reading-diagnostic h1.name');
  for (let text = 0; text < 2; text++) {
    await title.waitFor();
    if (text === 0) {
      await checkNow(page, 'diagnostic text');
      await screenshot(page, 'onboarding-diagnostic-text');
    }
    await page.locator('app-reading-diagnostic .open-questions ion-button').click();
    const options = page.locator('app-reading-diagnostic .questions-card button.option');
    // Five questions for the first text and three for the second, so the function returns 8. A
    // change to the demo texts has to be matched here.
    const total = text === 0 ? 5 : 3;
    for (let q = 0; q < total; q++) {
      await options.first().waitFor();
      // The answer button exists only once an option is chosen, so a count of 0 shows that the
      // previous question has been cleared.
      await expect.poll(() => page.locator('app-reading-diagnostic .answer').count()).toBe(0);
      // Cycles through the four options: the first text gets indexes 0, 1, 2, 3, 0.
      await options.nth(q % 4).click();
      if (text === 0 && q === 0) {
        await checkNow(page, 'diagnostic question');
        await screenshot(page, 'onboarding-diagnostic-question');
      }
      const answer = page.locator('app-reading-diagnostic .answer ion-button');
      const last = text === 1 && q === total - 1;
      // The last answer is tapped twice: the answers still go out once.
      if (last) await answer.dblclick();
      else await answer.click();
      answered++;
    }
  }
  return answered;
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
    // Comparing the complete list also proves that there was a single upload.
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
    // The outer list holds one entry per upload, so the doubled tap on the last question would
    // show up as a second copy of `chosen`.
    expect(afterSurvey.survey!.map((s) => s.body.answers.map((a) => a.questionAnswer))).toEqual([chosen]);
    expect(await storedRoot(page)).toMatchObject({ onboardingSurveyDone: true, onboardingDiagnosticDone: false });
    // The survey has left the pending entry, while one diagnostic for each of the two texts still
    // waits. The whole entry has to be gone once the diagnostic is sent.
    expect(JSON.parse((await stored(page, 'pending-onboarding')) ?? '{}')).toMatchObject({ survey: null, pendingDiagnostics: [expect.anything(), expect.anything()] });
    await visible(page, 'app-survey .begin ion-button').click();

    const answered = await answerDiagnostic(page);
    await page.waitForURL(/\/onboarding\/diagnostic\/finish/);
    const begin = visible(page, 'app-finish-diagnostic .begin ion-button');
    await begin.waitFor();
    await checkNow(page, 'diagnostic finish');
    await screenshot(page, 'onboarding-diagnostic-finish');
    await begin.click();
    await page.waitForURL(/\/tabs\/home/);
    const uploads = await server.received<Received>();
    // Both texts go out in one upload: a single pair with all the answers and no duplicate flag.
    expect(uploads.diagnostic!.map((d) => [d.body.diagnosticoPreguntaRespuesta.length, d.duplicate ?? false])).toEqual([[answered, false]]);
    expect(uploads.counts).toMatchObject({ preferences: 1, survey: 1, diagnostic: 1 });
    expect(await storedRoot(page)).toMatchObject({ onboardingPreferencesDone: true, onboardingSurveyDone: true, onboardingDiagnosticDone: true });
    expect(await stored(page, 'pending-onboarding')).toBeNull();
    const tracking = (await (await fetch(`${server.baseUrl}/test/tracking`)).json()) as { commands: unknown[][] };
    expect(tracking.commands.map((c) => c[1])).toContain('mobile-finishOnboarding');
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();

    // The same pupil signs in again after the first context has closed, and has to land on home
    // without passing through onboarding.
    const again = await openApp(browser, server);
    await signIn(again.page, 'nuevo', 'nuevo123');
    await again.page.waitForURL(/\/tabs\/home/);
    await again.context.close();
  });

  it('a reload in the middle of the survey comes back to it; a refused upload keeps the answers and its retry sends them once', async () => {
    const { page, context } = await openApp(browser, server);
    await signIn(page, 'nuevo', 'nuevo123');
    // Needs the pupil to be new again, with no preferences stored from the test above.
    await passPreferences(page);
    await page.waitForURL(/\/onboarding\/survey/);
    await page.locator('app-survey button.option').first().click();
    await page.locator('app-survey .next ion-button').click();
    // The reload must come after the second question is showing, otherwise it would not interrupt
    // a survey in progress.
    await expect.poll(() => page.locator('app-hexagon-badge .hexagon.active').count()).toBe(2);

    await page.reload();
    await page.waitForURL(/\/onboarding\/survey/);
    // Armed before answering, because the last tap of `answerSurvey` triggers the upload.
    await server.failNext('/survey/uploadSurveyAnswers');
    // Starts over from the first question. The option tapped before the reload must not reach the
    // upload, which is later compared with `chosen` alone.
    const chosen = await answerSurvey(page);
    const errorView = page.locator('app-error-view');
    await errorView.waitFor();
    expect(await errorView.textContent()).toContain('No se pudieron enviar las respuestas de la encuesta');
    await checkNow(page, 'survey upload failed');
    await screenshot(page, 'onboarding-survey-error');
    // A refused upload is not recorded as received, and the survey must not count as done either.
    expect((await server.received<Received>()).survey ?? []).toEqual([]);
    expect(await storedRoot(page)).toMatchObject({ onboardingSurveyDone: false });

    await errorView.locator('.retry ion-button').click();
    await visible(page, 'app-survey .begin ion-button').waitFor();
    const received = await server.received<Received>();
    expect(received.survey!.map((s) => s.body.answers.map((a) => a.questionAnswer))).toEqual([chosen]);
    // Reloading in place of tapping the closing card's button shows that the app finds its way to
    // the diagnostic from what it has stored.
    await page.reload();

    // The diagnostic's upload is refused once: the error view, and its retry sends the same answers.
    await page.waitForURL(/\/onboarding\/diagnostic\/instructions/);
    await server.failNext('/mdDiagnostico/answerDiagnostico');
    const answered = await answerDiagnostic(page);
    // Limited to the diagnostic's own component, so an error view elsewhere in the DOM cannot
    // satisfy the wait.
    const diagnosticError = page.locator('app-reading-diagnostic app-error-view');
    await diagnosticError.waitFor();
    expect(await diagnosticError.textContent()).toContain('No se pudieron enviar las respuestas del diagnóstico');
    await checkNow(page, 'diagnostic upload failed');
    expect((await server.received<Received>()).diagnostic ?? []).toEqual([]);
    await diagnosticError.locator('.retry ion-button').click();
    await page.waitForURL(/\/onboarding\/diagnostic\/finish/);
    const afterRetry = await server.received<Received>();
    // One upload with the full number of answers: the retry resends what was kept, with no
    // question answered again.
    expect(afterRetry.diagnostic!.map((d) => d.body.diagnosticoPreguntaRespuesta.length)).toEqual([answered]);
    await context.close();
  });
});
