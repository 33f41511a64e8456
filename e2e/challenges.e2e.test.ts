/*
 * Plays the challenge area as a pupil in a browser, from the challenge home through the
 * instructions to the questions, results and reward. The helpers bring a page to a known point and
 * wait until it settles, so that the tests can go on to the next step. Questions and right answers
 * are read from the demo content, and outcomes are checked in up to three places: the screen, the
 * app's state and what the demo server recorded. Totals are compared with a reading taken earlier
 * in the same test, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DemoServer, openApp, PupilSession, ROOT, screenshot, signIn, useDemo } from './harness';

/**
 * The part of the app's state these tests read, reached through a global on the page.
 * readingChallenge is optional at the top level, while the flag of the same name under root is a
 * boolean.
 */
interface Hooks {
  __quibbly: { state(): { root: { readingChallenge: boolean; userSummaryInfo: { gameStats: { coins: number; points: number } } }; readingChallenge?: { showTool: string } } };
}

/**
 * page.evaluate returns a serialised copy, so a value kept from an earlier call does not change
 * when the app's state does.
 */
const appState = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__quibbly.state());
/**
 * Reads the message property of the toast element and gives an empty string while there is no
 * toast, so it can be polled before one appears.
 */
const toastText = (page: Page) => page.evaluate(() => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message?.toString() ?? '');
const tabBarHidden = (page: Page) => page.locator('ion-tab-bar').evaluate((bar) => bar.classList.contains('hidden'));

/**
 * Waits for the start button, not just the address, so callers can click at once. The caller owns
 * the returned session and closes its context.
 */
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
    // The home promises no amounts: the back end decides them by the right answers.
    await expect.poll(() => page.locator('app-challenge .card > p').textContent()).toBe('Cada respuesta correcta del siguiente desafío te da:');
    // Exact texts, so an amount shown in either tile would fail.
    expect(await page.locator('app-challenge app-reward-tiles .tile').allInnerTexts()).toEqual(['Puntos', 'Vozodivo']);
    await screenshot(page, 'challenge-home');
    // The demo server keeps the tracking commands it receives. Other commands may be among them,
    // hence the check for one contained entry.
    const tracked = (await (await fetch(`${server.baseUrl}/test/tracking`)).json()) as { commands: unknown[] };
    expect(tracked.commands).toContainEqual(['trackEvent', 'mobile-challenge', 'Go to Challenge']);

    await page.locator('app-challenge .start-challenge ion-button').click();
    await instructions(page).locator('h2').waitFor();
    // Reads the whole step afresh on each call, which lets expect.poll repeat it until the next
    // step has been drawn.
    const step = async () => ({
      badge: await instructions(page).locator('.step-number').innerText(),
      title: await instructions(page).locator('h2').innerText(),
      buttons: (await instructions(page).locator('ion-button').allInnerTexts()).map((t) => t.trim()),
    });
    // The first step has no "Volver" button, as there is nothing before it.
    expect(await step()).toEqual({ badge: '1', title: 'Antes de empezar este desafío, debes saber que:', buttons: ['Siguiente'] });
    await screenshot(page, 'challenge-instructions-1');
    await instructions(page).locator('.next ion-button').click();
    await expect.poll(step).toMatchObject({ badge: '2', title: 'Segundo:', buttons: ['Siguiente', 'Volver'] });
    await instructions(page).locator('.back ion-button').click();
    await expect.poll(step).toMatchObject({ badge: '1' });
    // The test is back on step 1 here, so two clicks are needed to reach step 3.
    await instructions(page).locator('.next ion-button').click();
    await instructions(page).locator('.next ion-button').click();
    await expect.poll(step).toMatchObject({ badge: '3', title: 'Tercero:', buttons: ['Comenzar desafío', 'Volver'] });
    await screenshot(page, 'challenge-instructions-3');
    await instructions(page).locator('.go-challenge ion-button').click();
    await page.waitForURL(/\/tabs\/challenge\/reading-challenge$/);
    await expect.poll(() => instructions(page).count()).toBe(0);
    // toEqual looks at the whole object: no tool is open and the questions have not been started.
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
    // Polled separately from the address and the notice, since the tab may be disabled a moment
    // later than they change.
    await expect.poll(() => challengeTab(page).evaluate((tab: HTMLIonTabButtonElement) => tab.disabled)).toBe(true);
    await screenshot(page, 'challenge-offline');
    await context.setOffline(false);
    await context.close();
  });
});

interface ContentChallenge {
  nombre: string;
  mdTestPreguntases: { contenido: string; mdTestPreguntaRespuestases: { id: number; contenido: string }[]; mdTestPreguntaRespuestaCorrecta: { id: number } }[];
}
/** The first text of a pupil who is not an initial reader, from the demo content the server serves. */
const FIRST = (JSON.parse(readFileSync(join(ROOT, 'server/content/data/challenges.json'), 'utf8')) as ContentChallenge[])[0]!;
/**
 * Finds the first answer whose correctness equals the flag: with right true it is the one whose id
 * is the correct id, with false the first of the others.
 */
const optionText = (q: number, right: boolean) => {
  const question = FIRST.mdTestPreguntases[q]!;
  return question.mdTestPreguntaRespuestases.find((a) => (a.id === question.mdTestPreguntaRespuestaCorrecta.id) === right)!.contenido;
};
/**
 * The right answers in question order, so RIGHT[1] belongs to the second question, the one the
 * retry test first misses with WRONG_SECOND.
 */
const RIGHT = [0, 1, 2, 3].map((q) => optionText(q, true));
const WRONG_SECOND = optionText(1, false);

/**
 * One finished attempt as the demo server recorded it: the body the app sent, and a mark that is
 * present when the server took it for a repeat.
 */
interface FinishReceived {
  body: { attempt: number; challenge_repechaje: number; mdTestPreguntaRespuestaFinishDTOS: { idPregunta: number; idRespuesta: number }[]; tiempoEmpleadoRelectura: number };
  duplicate?: boolean;
}
/**
 * Both lists are optional, so a test that expects nothing sent has to allow for a missing list.
 */
interface Received {
  challenges?: FinishReceived[];
  challengeRewards?: { result: { points: number; coins: number; attempt: number } }[];
}

const questionsPanel = (page: Page) => page.locator('app-tool-question-challenge');
/**
 * Asks the server directly, past the page, so the pupil's stored totals can be compared apart from
 * what the app holds in its own state.
 */
const backEndStats = async (server: DemoServer) => {
  const res = await fetch(`${server.baseUrl}/api/mobileUser?username=lector&password=lector123`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await res.json()) as { content: { userSummaryInfoDTO: { gameStats: { coins: number; points: number } } } }).content.userSummaryInfoDTO.gameStats;
};

/**
 * Starts from the challenge home. It returns once the title is there and no loading overlay is
 * left, so callers can work on the text straight away.
 */
async function enterChallenge(page: Page): Promise<void> {
  await page.locator('app-challenge .start-challenge ion-button').click();
  // Two clicks lead from step 1 to step 3, where the button that starts the challenge is.
  for (let i = 0; i < 2; i++) await instructions(page).locator('.next ion-button').click();
  await instructions(page).locator('.go-challenge ion-button').click();
  await page.waitForURL(/\/tabs\/challenge\/reading-challenge$/);
  await page.locator('app-reading-challenge .challenge-title').waitFor();
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

/**
 * Waits until the menu reports itself closed, because an open menu would lie over the tool the
 * entry has just opened.
 */
async function menuEntry(page: Page, label: string): Promise<void> {
  await page.locator('#challenge-menu-button').click();
  await page.locator('app-menu ion-item.tool-entry', { hasText: label }).click();
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
}

/**
 * The option has to be clicked first, as the answer button is not there until one is chosen.
 * hasText matches part of a text, so the text given must single out one option.
 */
async function answerWith(page: Page, text: string): Promise<void> {
  await questionsPanel(page).locator('.option', { hasText: text }).click();
  await questionsPanel(page).locator('.answer-question ion-button').click();
}

/**
 * Takes computed styles, the sizes and family in effect on the page, and reads them in one call so
 * they belong to the same moment.
 */
const textFont = (page: Page) =>
  page.locator('app-reading-challenge').evaluate((screen) => {
    const text = getComputedStyle(screen.querySelector('.control-text')!);
    const title = getComputedStyle(screen.querySelector('.challenge-title')!);
    return { text: text.fontSize, title: title.fontSize, family: text.fontFamily };
  });

/**
 * The selector names the element around the button. Waiting until it is gone from the page keeps a
 * modal that is still closing from being mixed up with the next one.
 */
async function closeModalWith(page: Page, selector: string): Promise<void> {
  const button = page.locator(`ion-modal ${selector} ion-button`);
  await button.waitFor();
  await button.click();
  await expect.poll(() => page.locator(`ion-modal ${selector}`).count()).toBe(0);
}

describe('reading challenge', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('reads with a font change and the dictionary, misses one question, retries only it and is rewarded once', async () => {
    const { page, context, problems } = await openChallengeTab(browser, server);
    // Taken before the challenge starts, as the base for the later checks: unchanged after the
    // missed attempt, then 20 points and 5 coins more.
    const before = (await appState(page)).root.userSummaryInfo.gameStats;
    const atBackEnd = await backEndStats(server);
    await enterChallenge(page);
    expect(await page.locator('.challenge-title').innerText()).toBe(FIRST.nombre);
    expect(await page.locator('.control-text p').count()).toBeGreaterThan(1);
    expect(await tabBarHidden(page)).toBe(true);
    // The title is 6 pixels larger than the text, 16 and 22, and keeps that distance after the
    // change below, 28 and 34.
    expect(await textFont(page)).toEqual({ text: '16px', title: '22px', family: '"Open Sans"' });
    await screenshot(page, 'challenge-text');

    await menuEntry(page, 'Ajustes');
    const settings = page.locator('app-tool-settings');
    await settings.locator('.font-size-option', { hasText: '28p' }).click();
    await settings.locator('.font-family-option').nth(2).click();
    await expect.poll(() => textFont(page)).toEqual({ text: '28px', title: '34px', family: '"Comic Neue", "Comic Sans MS", arial' });
    // One selected size and one selected family; a choice that failed to clear the former one
    // would give three.
    await expect.poll(() => settings.locator('.selected').count()).toBe(2);
    await screenshot(page, 'challenge-settings');

    await menuEntry(page, 'Diccionario');
    const dictionary = page.locator('app-tool-dictionary');
    await dictionary.locator('ion-input input').fill('relojero');
    const search = dictionary.locator('.search-word ion-button');
    // Filling the field does not enable the button at once, so wait for that before the click.
    await expect.poll(() => search.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
    await search.click();
    await expect.poll(() => dictionary.locator('.meaning').allInnerTexts()).toEqual(['(Sustantivo) Persona que fabrica o arregla relojes.']);
    await screenshot(page, 'challenge-dictionary');

    // Straight from the dictionary to the questions.
    await menuEntry(page, 'Preguntas');
    await expect.poll(() => questionsPanel(page).isVisible()).toBe(true);
    // The keyboard follows: the opened panel holds the focus.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('app-tool-question-challenge'))).toBe(true);
    expect(await questionsPanel(page).locator('.option').count()).toBe(4);
    // There is no answer button before an option is picked.
    expect(await questionsPanel(page).locator('.answer-question').count()).toBe(0);
    await screenshot(page, 'challenge-question');
    await answerWith(page, RIGHT[0]!);
    // The one miss: the second question gets a wrong answer and the other three right ones, so the
    // results show 3.
    await answerWith(page, WRONG_SECOND);
    await answerWith(page, RIGHT[2]!);
    await answerWith(page, RIGHT[3]!);

    const results = page.locator('ion-modal app-results');
    await results.locator('.count').waitFor();
    expect(await results.locator('.count').innerText()).toBe('3');
    expect(await results.locator('.verdict').innerText()).toBe('¡Vamos! Puedes mejorar.');
    await screenshot(page, 'challenge-results-retry');
    // An attempt with a miss leaves points and coins as they were.
    expect((await appState(page)).root.userSummaryInfo.gameStats).toEqual(before);
    await closeModalWith(page, 'app-results .results-button');
    await screenshot(page, 'challenge-new-attempt');
    await closeModalWith(page, 'app-new-attempt .attempt-continue');
    expect(await questionsPanel(page).isVisible()).toBe(false);

    // The new attempt asks only the missed question, with its four options.
    await page.locator('.open-questions ion-button').click();
    await expect.poll(() => questionsPanel(page).isVisible()).toBe(true);
    expect(await questionsPanel(page).locator('.position').innerText()).toBe('1 / 1');
    expect(await questionsPanel(page).locator('app-question-content').innerText()).toContain(FIRST.mdTestPreguntases[1]!.contenido);
    expect(await questionsPanel(page).locator('.option').count()).toBe(4);
    await answerWith(page, RIGHT[1]!);
    await results.locator('.count').waitFor();
    // The three right answers of the first attempt are kept and the retried one is added: 3 + 1 =
    // 4.
    expect(await results.locator('.count').innerText()).toBe('4');
    expect(await results.locator('.verdict').innerText()).toBe('¡Lo hiciste muy bien!');
    await closeModalWith(page, 'app-results .results-button');

    const reward = page.locator('ion-modal app-reward');
    await reward.locator('.reward-title').waitFor();
    expect(await reward.locator('.reward-title').innerText()).toBe('Excelente trabajo, misión cumplida');
    // Points come first, then coins, the same 20 and 5 that are added to the totals below.
    expect(await reward.locator('.amount').allInnerTexts()).toEqual(['20', '5']);
    await expect.poll(() => page.locator('#reward-modal canvas.confetti-canvas').count()).toBe(1);
    // After the modal's entrance, with the confetti flying.
    await page.waitForTimeout(600);
    await screenshot(page, 'challenge-reward');
    expect((await appState(page)).root.userSummaryInfo.gameStats).toMatchObject({ points: before.points + 20, coins: before.coins + 5 });
    // The server's own totals must have grown by the same amounts, not just the ones the app
    // shows.
    expect(await backEndStats(server)).toMatchObject({ points: atBackEnd.points + 20, coins: atBackEnd.coins + 5 });

    const received = await server.received<Received>();
    // Each row holds the attempt, the retry mark, the number of answers and whether it was a
    // repeat. The second attempt asked one question but still sends all four answers. The double
    // negation turns an absent duplicate mark into false.
    expect(received.challenges!.map((r) => [r.body.attempt, r.body.challenge_repechaje, r.body.mdTestPreguntaRespuestaFinishDTOS.length, !!r.duplicate])).toEqual([
      [1, 0, 4, false],
      [2, 1, 4, false],
    ]);
    // A single reward, given for attempt 2; a reward for the first attempt as well would make the
    // list longer.
    expect(received.challengeRewards!.map((r) => r.result)).toEqual([expect.objectContaining({ attempt: 2, points: 20, coins: 5 })]);

    await closeModalWith(page, 'app-reward .exit-reward');
    await page.waitForURL(/\/tabs\/challenge$/);
    await expect.poll(() => tabBarHidden(page)).toBe(false);
    // Read again after leaving, to show that closing the reward does not add it a second time.
    expect((await appState(page)).root.userSummaryInfo.gameStats).toMatchObject({ points: before.points + 20, coins: before.coins + 5 });
    expect(problems).toEqual([]);
    await context.close();
  });

  it('hides the tab bar in challenge mode and brings it back after "Leave anyway", sending nothing', async () => {
    const { page, context } = await openChallengeTab(browser, server);
    await enterChallenge(page);
    expect(await tabBarHidden(page)).toBe(true);
    await page.locator('#challenge-menu-button').click();
    expect((await page.locator('app-menu ion-item.tool-entry strong').allInnerTexts()).map((t) => t.trim())).toEqual(['Ajustes', 'Preguntas', 'Diccionario', 'Narrador', 'Música']);
    await page.locator('app-menu .exit-challenge').click();
    const exit = page.locator('ion-modal app-exit-challenge');
    await exit.locator('h2').waitFor();
    await screenshot(page, 'challenge-exit');
    // Choosing to continue must leave the pupil in the challenge, so the address is checked before
    // the menu is opened again to leave.
    await closeModalWith(page, 'app-exit-challenge .continue-challenge');
    expect(page.url()).toMatch(/reading-challenge$/);
    await page.locator('#challenge-menu-button').click();
    await page.locator('app-menu .exit-challenge').click();
    await closeModalWith(page, 'app-exit-challenge .leave-challenge');
    await page.waitForURL(/\/tabs\/challenge$/);
    await expect.poll(() => tabBarHidden(page)).toBe(false);
    // The flag under root has to be cleared on leaving, along with the return of the tab bar.
    expect((await appState(page)).root.readingChallenge).toBe(false);
    expect((await server.received<Received>()).challenges ?? []).toEqual([]);
    await context.close();
  });

  it('shows the send error, and a retry once the back end answers rewards once', async () => {
    const { page, context } = await openChallengeTab(browser, server);
    const before = (await appState(page)).root.userSummaryInfo.gameStats;
    await enterChallenge(page);
    await page.locator('.open-questions ion-button').click();
    for (const text of RIGHT.slice(0, 3)) await answerWith(page, text);
    // The back end refuses the send once, as a server error.
    await server.failNext('/mdTest/finish', 500);
    await answerWith(page, RIGHT[3]!);
    const error = page.locator('app-tool-question-challenge app-error-view');
    await error.locator('.message').waitFor();
    expect(await error.locator('.message').innerText()).toBe('No se pudieron enviar las respuestas del desafío');
    await screenshot(page, 'challenge-send-error');
    // A failed send must not add anything to the totals in the app.
    expect((await appState(page)).root.userSummaryInfo.gameStats).toEqual(before);
    // Two quick clicks try to send the same answers twice. The checks below allow a repeat to
    // reach the server, but want one finish that is not a duplicate and one reward.
    await error.locator('.retry ion-button').dblclick();
    const results = page.locator('ion-modal app-results');
    await results.locator('.count').waitFor();
    expect(await results.locator('.count').innerText()).toBe('4');
    await closeModalWith(page, 'app-results .results-button');
    await page.locator('ion-modal app-reward .reward-title').waitFor();
    const received = await server.received<Received>();
    expect(received.challenges!.filter((r) => !r.duplicate)).toHaveLength(1);
    expect(received.challengeRewards).toHaveLength(1);
    // Exactly one reward on top of the earlier totals, in spite of the failed send and the double
    // click.
    expect((await appState(page)).root.userSummaryInfo.gameStats).toMatchObject({ points: before.points + 20, coins: before.coins + 5 });
    // "New challenge" loads the next text of the pupil's level, from the first question.
    await closeModalWith(page, 'app-reward .new-challenge');
    // Polled because the former title may stay on screen until the next text has loaded.
    await expect.poll(() => page.locator('.challenge-title').innerText()).toBe('Semillas viajeras');
    // The pupil goes from one challenge straight into another, so the tab bar has to stay hidden.
    expect(await tabBarHidden(page)).toBe(true);
    await context.close();
  });
});
