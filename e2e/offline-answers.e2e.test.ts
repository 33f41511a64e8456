/*
 * Checks that answers given without a connection are kept through a reload and delivered once the
 * connection returns. `readTo` answers the items while turning pages, and `answers` reads back
 * what the demo back end received, so each stage compares that list with the exact ids expected.
 * The offline stages depend on the app having reported itself ready for offline use first.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, offlineReady, openApp, screenshot, signIn, useDemo } from './harness';
import { AnswerReceived, answeredOnce, readTo } from './questions.helpers';
import { openBookFromHome } from './reading.helpers';

/**
 * The list is missing until something has been received, which counts as no answers. A repeated
 * answer makes `answeredOnce` throw.
 */
const answers = async (server: DemoServer) => answeredOnce((await server.received<{ answers?: AnswerReceived[] }>()).answers ?? []);

async function setOffline(page: Page, server: DemoServer, offline: boolean): Promise<void> {
  await server.setOffline(offline);
  await page.context().setOffline(offline);
}

describe('answers offline and back', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('the check catches a lost or a doubled answer', () => {
    const sent = [{ body: { questionId: 1 } }, { body: { questionId: 2 } }];
    expect(answeredOnce(sent)).toEqual([1, 2]);
    expect(answeredOnce(sent.slice(0, 1))).not.toEqual([1, 2]);
    expect(() => answeredOnce([...sent, { body: { questionId: 2 }, duplicate: true }])).toThrow(/sent twice: 2/);
  });

  it('answers given offline survive a reload without connection and reach the back end once when it returns', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);

    // Online: the item of page 2, answered right.
    await readTo(page, 3);
    await expect.poll(() => answers(server)).toEqual([101011]);

    // Offline: the true/false item of page 3 missed on both variants, the item of page 7 answered right.
    await setOffline(page, server, true);
    // Answering waits until the app itself has noticed the loss of connection.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quibbly: { state(): { root: { online: boolean } } } }).__quibbly.state().root.online)).toBe(false);
    await readTo(page, 8, [3]);
    expect(await answers(server)).toEqual([101011]);

    // A restart without connection: the answered items stay answered, and one more is answered.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    // The book has to reopen at page 8, reached offline before the reload.
    await openBookFromHome(page, 8);
    await readTo(page, 13);
    await screenshot(page, 'offline-answers-after-restart');
    expect(await answers(server)).toEqual([101011]);

    // Back online: every answer given offline arrives, in order, each once.
    await setOffline(page, server, false);
    // Five ids: one sent online, three from before the reload (two misses and one right answer)
    // and one from after it.
    const expected = [101011, 101021, 101022, 101031, 101041];
    await expect.poll(() => answers(server), { timeout: 15_000 }).toEqual(expected);
    // Leaves time for a late repeat to arrive, which the first match of the poll would not reveal.
    await page.waitForTimeout(2500);
    expect(await answers(server)).toEqual(expected);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  }, 120_000);
});
