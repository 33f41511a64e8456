/*
 * Opens the profile as a signed-in pupil and compares its figures, progress chart, abilities and
 * achievements with what the back end holds or with fixed texts. The tests only look and change
 * nothing in the pupil's account. What the page cannot show as elements, such as the chart's
 * numbers and the session token, is read through the `__quibbly` object on the window.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, useDemo } from './harness';
import { backEndSummary, goInside, loaderGone, settledScreenshot as screenshot, signedIn } from './pupil.helpers';

/**
 * Returns once the points are drawn and no loader is left, so that the caller's first tap reaches
 * the page and not an overlay.
 */
async function openProfile(page: Page): Promise<void> {
  await goInside(page, '/tabs/profile');
  await page.locator('app-profile .figure.points').waitFor();
  await loaderGone(page);
}

/**
 * A canvas has no elements to count, so the series come from the app's hook. It gives null while
 * there is no chart.
 */
const chartSeries = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quibbly: { progressChart: () => { label: string; data: number[] }[] | null } }).__quibbly.progressChart());

describe('the profile', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('shows the seasoned pupil the points, Vozodivo, level and student code the back end holds', async () => {
    const { page, problems } = await signedIn(browser, server);
    await openProfile(page);
    const { gameStats } = await backEndSummary(server);
    const profile = page.locator('app-profile');
    // Only this first figure is polled. The coins and the level are read at once after it, so they
    // are expected to be on the screen by the time the points are right.
    await expect.poll(() => profile.locator('.figure.points .caption').textContent()).toBe(`${gameStats.points} Puntos`);
    expect(await profile.locator('.figure.coins .caption').textContent()).toBe(`${gameStats.coins} Vozodivo`);
    expect(await profile.locator('.figure.level .caption').textContent()).toBe(`Nivel ${gameStats.userLevel}`);
    expect(await profile.locator('.name').textContent()).toBe('Martina Rojas');
    // The code is polled on its own because it may appear later than the figures. It must be "QB-"
    // and exactly six digits or capital letters.
    await expect.poll(() => profile.locator('app-student-code .code').textContent()).toMatch(/^QB-[0-9A-Z]{6}$/);
    await screenshot(page, 'profile');
    expect(problems).toEqual([]);
  });

  it('draws four, eight and twelve weeks in the progress chart', async () => {
    const { page, problems } = await signedIn(browser, server);
    await openProfile(page);
    await page.locator('app-profile .entry.global-progress').click();
    await page.locator('app-global-progress canvas').waitFor();
    // Reduces each series to its label and length, for example ['Correctas', 4]. Without a chart
    // the result is undefined, which matches nothing, so the poll goes on.
    const sizes = async () => (await chartSeries(page))?.map((s) => [s.label, s.data.length]);
    await expect.poll(sizes).toEqual([
      ['Respondidas', 4],
      ['Correctas', 4],
    ]);
    await screenshot(page, 'profile-progress');
    // Starts with eight weeks because the chart opens with four: a first tap on four would pass
    // even if it did nothing. Four comes last to test the way back.
    for (const [span, points] of [
      ['8-weeks', 8],
      ['12-weeks', 12],
      ['4-weeks', 4],
    ] as const) {
      await page.locator(`app-global-progress .span-${span}`).click();
      await expect.poll(sizes).toEqual([
        ['Respondidas', points],
        ['Correctas', points],
      ]);
    }
    await page.locator('app-global-progress .frame-button.close').click();
    await expect.poll(() => page.locator('app-global-progress').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('shows the abilities by span and pages through the achievements, four at a time', async () => {
    const { page, problems } = await signedIn(browser, server);
    await openProfile(page);
    await page.locator('app-profile .entry.abilities').click();
    const abilities = page.locator('app-abilities-modal');
    await abilities.locator('.ability-title').waitFor();
    expect(await abilities.locator('.ability-title').textContent()).toBe('Localizar u obtener información.');
    // Dots count from 0, so this is the third ability.
    await abilities.locator('.pager .dot').nth(2).click();
    await expect.poll(() => abilities.locator('.ability-title').textContent()).toBe('Reflexionar y valorar.');
    await screenshot(page, 'profile-abilities');
    await abilities.locator('.frame-button.close').click();
    await expect.poll(() => abilities.count()).toBe(0);

    await page.locator('app-profile .entry.achievements').click();
    const achievements = page.locator('app-achievements-modal');
    await achievements.locator('.achievement').first().waitFor();
    // Asks the server directly with the page's own token, to learn the full number of achievements
    // without trusting the screen. The user id in the query must be that of the signed-in pupil,
    // or the two lists would not match.
    const total = (await (await fetch(`${server.baseUrl}/api/achievement/getAchievementsByUser?userId=1002`, { headers: { authorization: `Bearer ${await token(page)}` } })).json()) as { content: unknown[] };
    // With 10 achievements this gives 3 pages, and the last one must show 10 - 2 * 4 = 2.
    const pages = Math.ceil(total.content.length / 4);
    // With a single page the last dot would also be the first, and the paging below would prove
    // nothing.
    expect(pages).toBeGreaterThan(1);
    expect(await achievements.locator('.pager .dot').count()).toBe(pages);
    expect(await achievements.locator('.achievement').count()).toBe(4);
    await screenshot(page, 'profile-achievements');
    await achievements.locator('.pager .dot').last().click();
    await expect.poll(() => achievements.locator('.achievement').count()).toBe(total.content.length - (pages - 1) * 4);
    expect(problems).toEqual([]);
  });
});

/**
 * Declared below its use, which works because the tests run only after the whole module has been
 * evaluated.
 */
const token = (page: Page) => page.evaluate(() => (window as unknown as { __quibbly: { state: () => { root: { token: string } } } }).__quibbly.state().root.token);
