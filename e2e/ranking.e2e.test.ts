/*
 * Opens the ranking as a signed-in pupil, switches from the school list to the global one and
 * back, and checks the podium after each switch. A listener on the page collects the ranking
 * requests throughout, which proves that both lists are fetched once and then reused.
 */
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DemoServer, useDemo } from './harness';
import { goInside, settledScreenshot, signedIn } from './pupil.helpers';

describe('the ranking', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('shows the school podium, switches to the global list after a pause without asking again, and back', async () => {
    const { page, problems } = await signedIn(browser, server);
    const requests: string[] = [];
    // Attached before the ranking opens, or its first requests would be missed. Only the path is
    // kept, so query parameters do not affect the comparison.
    page.on('request', (request) => {
      if (request.url().includes('/api/ranking/')) requests.push(new URL(request.url()).pathname);
    });
    await goInside(page, '/tabs/ranking');
    const ranking = page.locator('app-ranking');
    await ranking.locator('.podium:not(.skeleton)').waitFor();
    // Both lists are asked for on opening, in whatever order, hence the sorting.
    expect(requests.sort()).toEqual(['/api/ranking/getGlobalRankings', '/api/ranking/getSchoolRankings']);
    const school = await ranking.locator('.place-1 .first-name').textContent();
    expect(await ranking.locator('.rows .row').count()).toBeGreaterThan(0);
    await settledScreenshot(page, 'ranking-school');

    await ranking.locator('.segment.global').click();
    // The skeleton has to be seen first. Otherwise the school podium, still on the screen, would
    // satisfy the next wait and its name would be read as the global one.
    await ranking.locator('.podium.skeleton').waitFor();
    await ranking.locator('.podium:not(.skeleton)').waitFor();
    // The demo's best pupil of all schools is not of this school.
    expect(await ranking.locator('.place-1 .first-name').textContent()).not.toBe(school);
    expect(await ranking.locator('.segment.global').getAttribute('aria-pressed')).toBe('true');
    expect(await ranking.locator('.place-1 .points-label').textContent()).toMatch(/^\d+pts$/);
    await settledScreenshot(page, 'ranking-global');

    await ranking.locator('.segment.local').click();
    await ranking.locator('.podium:not(.skeleton)').waitFor();
    await expect.poll(() => ranking.locator('.place-1 .first-name').textContent()).toBe(school);
    // Still the two requests from the opening, after two switches.
    expect(requests).toHaveLength(2);
    expect(problems).toEqual([]);
  });
});
