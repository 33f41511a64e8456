/*
 * Plays two journeys through the questions that appear between the pages of a book, in a real
 * browser against a demo server. One answers right and then wrong twice; the other uses up the
 * clues and the 50/50 wildcard, then tries the wildcard offline. Both compare the marks in the
 * panel and the coins in the app's state with the answers and charges the server recorded. The
 * steps of a journey build on each other: the page reached, the streak and the balance carry over,
 * so a step cannot be moved or dropped without changing later expectations.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DemoServer, openApp, PupilSession, screenshot, signIn, useDemo } from './harness';
import { answer, gameStats, mainButton, optionBoxes, optionIndex, panel, pressMain, questionState } from './questions.helpers';
import { expectShown, openBookFromHome } from './reading.helpers';

/**
 * An answer as the server recorded it: the address it came to and what the app sent. `streak` and
 * `usedWildcard` are the app's own claims in the request, which is why the tests check them here.
 */
interface AnswerReceived {
  path: string;
  query: Record<string, string>;
  body: { questionId: number; answerId: number | null; trueOrFalse: boolean | null; streak: number; usedWildcard: boolean };
  duplicate?: boolean;
}

/**
 * Starts both journeys: signs in, waits for the home tab because the book is opened from there,
 * and opens it. The caller owns the session and closes its context at the end.
 */
async function openAssignedBook(browser: Browser, server: DemoServer): Promise<PupilSession> {
  const session = await openApp(browser, server);
  await signIn(session.page, 'lector', 'lector123');
  await session.page.waitForURL(/\/tabs\/home$/);
  await openBookFromHome(session.page);
  return session;
}

/**
 * Reads the `message` property of the first toast, as Ionic draws the text inside the toast's
 * shadow root. With no toast it gives an empty string, so a poll keeps waiting instead of failing.
 */
const toastText = (session: PupilSession) => session.page.evaluate(() => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message?.toString() ?? '');

const answersAtBackEnd = async (server: DemoServer) => (await server.received<{ answers?: AnswerReceived[] }>()).answers ?? [];

/**
 * One string per option box, in the order shown, with "-" for a box without a mark. The names are
 * joined in the order of the list here, not of the class attribute, so a right choice reads
 * "chosen+correct" every time.
 */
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
    // Rewards and charges are measured from these figures, so the demo pupil's starting balance
    // does not matter.
    const start = await gameStats(page);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);

    // Page 2 has an item: the forward turn opens the panel instead.
    await page.locator('#right-swipe-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    await expectShown(page, 2);
    // The main button appears only after an option is chosen.
    expect(await mainButton(page).count()).toBe(0);
    await screenshot(page, 'questions-panel');

    await answer(page, true);
    await expect.poll(() => page.locator('#question-content canvas.confetti-canvas').count()).toBe(1);
    await expect.poll(() => marks(session)).toContain('chosen+correct');
    // The first right answer earns 1 coin and 5 points. `toMatchObject` leaves the other figures
    // of the state out of the comparison.
    expect(await gameStats(page)).toMatchObject({ coins: start.coins + 1, points: start.points + 5 });
    await screenshot(page, 'questions-right');
    await pressMain(page, /Continuar/);
    await expect.poll(() => panel(page).isVisible()).toBe(false);
    await expectShown(page, 3);

    // Page 3: a true/false item with two variants, missed twice.
    await page.locator('#right-swipe-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    expect(await optionBoxes(page).allInnerTexts()).toEqual(['Verdadero', 'Falso']);
    // Kept to recognise the variant: after the first miss the panel must bring another question,
    // not the same one again.
    const firstId = (await questionState(page)).currentQuestion!.id;
    await answer(page, false);
    await expect.poll(() => marks(session)).toContain('chosen+incorrect');
    await pressMain(page, /Intentar de nuevo/);
    await expect.poll(async () => (await questionState(page)).currentQuestion!.id).not.toBe(firstId);
    // The marks of the first variant must be gone before the second is answered, or the final
    // check could read old ones.
    await expect.poll(() => marks(session)).toEqual(['-', '-']);
    // Looked up anew and before answering, since the right box of this variant may differ from
    // that of the first.
    const rightBox = await optionIndex(page, true);
    await answer(page, false);
    // Only the second miss reveals the solution. If "Verdadero" is right, `rightBox` is 0 and the
    // marks read "correct", then "chosen+incorrect"; if "Falso" is right, the other way round.
    await expect.poll(() => marks(session)).toEqual(rightBox === 0 ? ['correct', 'chosen+incorrect'] : ['chosen+incorrect', 'correct']);
    await screenshot(page, 'questions-final-miss');
    // A wrong answer ends the streak and earns nothing.
    expect(await gameStats(page)).toMatchObject({ coins: start.coins + 1, points: start.points + 5 });
    await pressMain(page, /Continuar/);
    await expectShown(page, 4);

    const answers = await answersAtBackEnd(server);
    // Both misses are sent, not just the last one, so one right answer and two wrong ones make
    // three entries. The streak sent goes to 1 with the right answer and back to 0 with the first
    // miss.
    expect(answers.map((a) => [a.path, a.body.streak])).toEqual([
      ['/api/bookAssessmentItem/evaluateAssessmentAnswer4Options', 1],
      ['/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse', 0],
      ['/api/bookAssessmentItem/evaluateAssessmentAnswerTrueOrFalse', 0],
    ]);
    expect(answers.some((a) => a.duplicate)).toBe(false);
    expect(problems.filter((p) => p.startsWith('pageerror') || p.startsWith('404'))).toEqual([]);
    await context.close();
  });

  // Has a limit of two minutes of its own, since it crosses seven pages and includes fixed waits
  // before taps and pictures.
  it('help: clues one by one, then the no-more-clues toast; the 50/50 wildcard bought once for 30, refused offline without a charge', async () => {
    const session = await openAssignedBook(browser, server);
    const { page, context, problems } = session;
    const start = await gameStats(page);
    await page.locator('#right-swipe-arrow').click();
    await expectShown(page, 2);
    await page.locator('#right-swipe-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);

    const chooser = page.locator('app-select-wildcard');
    // Opens the help chooser from the panel, picks one kind of help and waits until the chooser
    // has gone. It does not look at what follows, as that may be a window or a toast that refuses.
    const askFor = async (kind: 'tips' | 'wildcard', shot?: string) => {
      await panel(page).locator('.right-icon').click();
      // The pause lets the window's entrance end, so the picture does not catch it halfway.
      if (shot) await page.waitForTimeout(700).then(() => screenshot(page, shot));
      // Each help window is a dialog named for screen readers.
      await expect.poll(() => page.getByRole('dialog', { name: 'Ayuda: pistas y comodín' }).count()).toBe(1);
      await chooser.locator(`.help-choice.${kind}`).click();
      await expect.poll(() => chooser.count()).toBe(0);
    };
    const tip = page.locator('app-tip');
    // This question has two clues; asking a third time below must bring the toast instead of a
    // window.
    for (const n of [1, 2]) {
      await askFor('tips', n === 1 ? 'questions-help-chooser' : undefined);
      await expect.poll(() => tip.locator('.tip-title').innerText()).toBe(`Pista ${n} de 2`);
      await expect.poll(() => page.getByRole('dialog', { name: 'Pistas' }).count()).toBe(1);
      if (n === 1) await page.waitForTimeout(700).then(() => screenshot(page, 'questions-tip'));
      await tip.locator('ion-button').click();
      await expect.poll(() => tip.count()).toBe(0);
    }
    await askFor('tips');
    await expect.poll(() => toastText(session)).toBe('¡Ya usaste todas las pistas de esta pregunta!');

    // A choice made before the wildcard is cleared by it.
    await optionBoxes(page).nth(0).click();
    await askFor('wildcard');
    const confirm = page.locator('app-wildcard-confirm');
    // Nothing has been earned or spent yet, so the starting balance is still the right one.
    await expect.poll(() => confirm.locator('.balance').innerText()).toBe(`Tienes ${start.coins} Vozodivo`);
    await expect.poll(() => page.getByRole('dialog', { name: 'Comodín 50/50' }).count()).toBe(1);
    await page.waitForTimeout(700);
    await screenshot(page, 'questions-wildcard-confirm');
    // A double tap on purpose: it must buy once, so 30 coins go and not 60.
    await confirm.locator('.buy ion-button').dblclick();
    await expect.poll(() => confirm.count()).toBe(0);
    expect(await optionBoxes(page).count()).toBe(2);
    // The main button is gone again, which shows that the choice made above was cleared.
    expect(await mainButton(page).count()).toBe(0);
    expect((await gameStats(page)).coins).toBe(start.coins - 30);
    await askFor('wildcard');
    await expect.poll(() => toastText(session)).toBe('Ya usaste el comodín en esta pregunta');

    // Still finds the right option among the two that are left, because `answer` looks for it by
    // its text on show and not by a fixed position.
    await answer(page, true);
    // The answer may reach the server after the panel has reacted, so its arrival is awaited
    // before its body is read.
    await expect.poll(async () => (await answersAtBackEnd(server)).length).toBe(1);
    expect((await answersAtBackEnd(server))[0]!.body).toMatchObject({ usedWildcard: true });
    await pressMain(page, /Continuar/);
    await expectShown(page, 3);

    // Page 3: a true/false item, where the wildcard is not offered.
    await page.locator('#right-swipe-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    await askFor('wildcard');
    await expect.poll(() => toastText(session)).toBe('Esta opción solo está disponible para preguntas de alternativas');
    await answer(page, true);
    await pressMain(page, /Continuar/);
    // Pages 4 to 6 are turned with no question in between. Page 7 is only reached here, as its
    // forward turn opens the panel for the offline part.
    for (const n of [4, 5, 6, 7]) {
      await expectShown(page, n);
      if (n < 7) await page.locator('#right-swipe-arrow').click();
    }

    // Page 7 offline: the wildcard fails, charges nothing and keeps the four options; the balance shown is the lowered one.
    await page.locator('#right-swipe-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(true);
    // Taken again because the balance has moved since the start: the wildcard was paid and two
    // right answers were rewarded.
    const before = await gameStats(page);
    // Server and browser are both switched offline, and both are switched back before the server's
    // record is read.
    await server.setOffline(true);
    await context.setOffline(true);
    await askFor('wildcard');
    await expect.poll(() => confirm.locator('.balance').innerText()).toBe(`Tienes ${before.coins} Vozodivo`);
    await confirm.locator('.buy ion-button').click();
    await expect.poll(() => confirm.count()).toBe(0);
    await expect.poll(() => toastText(session)).toBe('Ocurrió un error al comprar el comodín');
    // Four boxes, not two: the options may only be removed once the purchase has gone through.
    expect(await optionBoxes(page).count()).toBe(4);
    expect((await gameStats(page)).coins).toBe(before.coins);
    await server.setOffline(false);
    await context.setOffline(false);

    const charges = (await server.received<{ coins?: { query: { coins: number } }[] }>()).coins ?? [];
    // One charge for the whole journey: the double tap, the second request on page 2, the refusal
    // on page 3 and the failed purchase on page 7 added none.
    expect(charges.map((c) => c.query.coins)).toEqual([30]);

    // The shop's header shows the balance: 30 less, plus 1 and 2 for the two right answers in a row.
    await panel(page).locator('.back-arrow').click();
    await expect.poll(() => panel(page).isVisible()).toBe(false);
    // The error toast may still be on show and could cover what is tapped next.
    await page.evaluate(() => document.querySelector('ion-toast')?.remove());
    await page.locator('#reading-back-button').click();
    await page.waitForURL(/\/tabs\/preview\/\d+$/);
    await page.locator('ion-tab-button', { hasText: 'Tienda' }).click();
    await page.locator('app-shop a.card.books').click();
    await page.waitForURL(/\/tabs\/shop\/books-shop$/);
    // With 200 coins at the start: 170 after the wildcard, 171 after the first right answer, 173
    // after the second. The failed purchase on page 7 leaves it there.
    await expect.poll(() => page.locator('.ion-page:not(.ion-page-hidden) app-header .coins').first().textContent()).toBe(`${start.coins - 30 + 3} Vozodivo`);
    expect(problems.filter((p) => p.startsWith('pageerror') || p.startsWith('404'))).toEqual([]);
    await context.close();
  }, 120_000);
});
