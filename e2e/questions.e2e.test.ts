import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DemoServer, openApp, PupilSession, screenshot, signIn, useDemo } from './harness';
import { answer, gameStats, mainButton, optionBoxes, optionIndex, panel, pressMain, questionState } from './questions.helpers';
import { expectShown, openBookFromHome } from './reading.helpers';

interface AnswerReceived {
  path: string;
  query: Record<string, string>;
  body: { questionId: number; answerId: number | null; trueOrFalse: boolean | null; streak: number; usedWildcard: boolean };
  duplicate?: boolean;
}

async function openAssignedBook(browser: Browser, server: DemoServer): Promise<PupilSession> {
  const session = await openApp(browser, server);
  await signIn(session.page, 'lector', 'lector123');
  await session.page.waitForURL(/\/tabs\/home$/);
  await openBookFromHome(session.page);
  return session;
}

const answersAtBackEnd = async (server: DemoServer) => (await server.received<{ answers?: AnswerReceived[] }>()).answers ?? [];

const marks = (session: PupilSession) =>
  optionBoxes(session.page).evaluateAll((boxes) => boxes.map((b) => ['chosen', 'correct', 'incorrect'].filter((c) => b.classList.contains(c)).join('+') || '-'));

describe('questions between pages', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('stops the forward turn, rewards a right answer with confetti, then a wrong pair shows the right answer and "Continue" turns the page', async () => {
    const session = await openAssignedBook(browser, server);
    const { page, context, problems } = session;
    const start = await gameStats(page);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);

    // Page 2 has an item: the forward turn opens the panel instead.
    await page.locator('#right-swipe-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    await expectShown(page, 2);
    expect(await mainButton(page).count()).toBe(0);
    await screenshot(page, 'questions-panel');

    await answer(page, true);
    await expect.poll(() => page.locator('#question-content canvas.confetti-canvas').count()).toBe(1);
    await expect.poll(() => marks(session)).toContain('chosen+correct');
    expect(await gameStats(page)).toMatchObject({ coins: start.coins + 1, points: start.points + 5 });
    await screenshot(page, 'questions-right');
    await pressMain(page, /Continuar/);
    await expect.poll(() => panel(page).isVisible()).toBe(false);
    await expectShown(page, 3);

    // Page 3: a true/false item with two variants, missed twice.
    await page.locator('#right-swipe-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    expect(await optionBoxes(page).allInnerTexts()).toEqual(['Verdadero', 'Falso']);
    const firstId = (await questionState(page)).currentQuestion!.id;
    await answer(page, false);
    await expect.poll(() => marks(session)).toContain('chosen+incorrect');
    await pressMain(page, /Intentar de nuevo/);
    await expect.poll(async () => (await questionState(page)).currentQuestion!.id).not.toBe(firstId);
    expect(await marks(session)).toEqual(['-', '-']);
    const rightBox = await optionIndex(page, true);
    await answer(page, false);
    await expect.poll(() => marks(session)).toEqual(rightBox === 0 ? ['correct', 'chosen+incorrect'] : ['chosen+incorrect', 'correct']);
    await screenshot(page, 'questions-final-miss');
    // A wrong answer ends the streak and earns nothing.
    expect(await gameStats(page)).toMatchObject({ coins: start.coins + 1, points: start.points + 5 });
    await pressMain(page, /Continuar/);
    await expectShown(page, 4);

    const answers = await answersAtBackEnd(server);
    expect(answers.map((a) => [a.path, a.body.streak])).toEqual([
      ['/api/bookAssessmentItem/evaluateAssessmentAnswer4Options', 1],
      ['/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse', 0],
      ['/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse', 0],
    ]);
    expect(answers.some((a) => a.duplicate)).toBe(false);
    expect(problems.filter((p) => p.startsWith('pageerror') || p.startsWith('404'))).toEqual([]);
    await context.close();
  });
});
