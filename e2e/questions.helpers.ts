import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectShown, readingState } from './reading.helpers';

interface Answer {
  id: number;
  itemNumber?: number;
  content?: string;
}

export interface QuestionView {
  currentPage: number;
  hasQuestion: boolean;
  showTool: string;
  itemType: string | null;
  currentItemNumber: number | null;
  currentQuestion: { id: number; answers?: Answer[]; answerTrueOrFalse?: boolean } | null;
  questionsForChapter: unknown[];
  streak: number;
}

interface Hooks {
  __quibbly: { readingState(): QuestionView; state(): { root: { userSummaryInfo: { gameStats: { coins: number; points: number } } } } };
}

export const questionState = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__quibbly.readingState());
export const gameStats = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__quibbly.state().root.userSummaryInfo.gameStats);

export const panel = (page: Page) => page.locator('app-tool-questions');
export const mainButton = (page: Page) => panel(page).locator('.main-action ion-button');
export const optionBoxes = (page: Page) => panel(page).locator('.option');

/** The box of the right answer, or of a wrong one, for the question on show. */
export async function optionIndex(page: Page, right: boolean): Promise<number> {
  const s = await questionState(page);
  const q = s.currentQuestion!;
  if (s.itemType === 'CLOSED_TRUE_FALSE') return (q.answerTrueOrFalse === right) === true ? 0 : 1;
  // Found by its text among the boxes on show: the 50/50 wildcard leaves only two of them.
  const shown = (await optionBoxes(page).allInnerTexts()).map((t) => t.trim());
  const index = shown.findIndex((text) => (q.answers ?? []).some((a) => a.content === text && (a.itemNumber === 4) === right));
  if (index < 0) throw new Error(`no ${right ? 'right' : 'wrong'} option in question ${q.id}`);
  return index;
}

/** Taps an option and the main button, waiting for the button to show `label` first. */
export async function answer(page: Page, right: boolean): Promise<void> {
  await optionBoxes(page).nth(await optionIndex(page, right)).click();
  await pressMain(page, /Responder/);
}

export async function pressMain(page: Page, label: RegExp): Promise<void> {
  await expect.poll(() => mainButton(page).innerText()).toMatch(label);
  // The panel ignores a second tap within a moment of the first, as a double tap.
  await page.waitForTimeout(650);
  await mainButton(page).click();
}

/**
 * Answers every item of the page's group right (or wrong on both variants when `right` is false) and
 * continues; the last "Continue" turns the page, whose own group is not this one.
 */
export async function answerGroup(page: Page, right = true): Promise<number> {
  const onPage = (await questionState(page)).currentPage;
  const inGroup = async () => {
    const s = await questionState(page);
    return s.hasQuestion && s.currentPage === onPage;
  };
  let answered = 0;
  while (await inGroup()) {
    const item = (await questionState(page)).currentItemNumber;
    await answer(page, right);
    answered++;
    if (!right && (await questionState(page)).questionsForChapter.length > 1) {
      await pressMain(page, /Intentar de nuevo/);
      await answer(page, false);
      answered++;
    }
    await pressMain(page, /Continuar/);
    await expect.poll(async () => (await questionState(page)).currentItemNumber !== item || !(await inGroup())).toBe(true);
  }
  return answered;
}

export interface AnswerReceived {
  body: { questionId: number };
  duplicate?: boolean;
  idempotencyKey?: string;
}

/**
 * The questions the back end accepted answers to, in order. Fails when an answer arrived twice, so with
 * an exact comparison of the list a lost or a doubled answer fails the journey.
 */
export function answeredOnce(received: AnswerReceived[]): number[] {
  const twice = received.filter((r) => r.duplicate);
  if (twice.length) throw new Error(`answer sent twice: ${twice.map((r) => r.body.questionId).join(', ')}`);
  return received.map((r) => r.body.questionId);
}

/** Turns forward from the page shown to page `to`, answering the groups on the way (the `wrong` pages missed on both variants). */
export async function readTo(page: Page, to: number, wrong: number[] = []): Promise<void> {
  for (let n = (await readingState(page)).currentPage; n < to; n++) {
    await expectShown(page, n);
    const { hasQuestion } = await readingState(page);
    await page.locator('#right-swipe-arrow').click();
    if (hasQuestion) {
      await expect.poll(() => panel(page).isVisible()).toBe(true);
      await answerGroup(page, !wrong.includes(n));
    }
  }
  await expectShown(page, to);
}

