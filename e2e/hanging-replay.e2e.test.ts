import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DemoServer, offlineReady, openApp, screenshot, signIn, useDemo } from './harness';
import { readTo } from './questions.helpers';
import { openBookFromHome } from './reading.helpers';

interface Write<B> {
  body: B;
  duplicate?: boolean;
  idempotencyKey?: string;
}

interface Received {
  answers?: Write<{ questionId: number }>[];
  progress?: Write<{ page: number }>[];
}

/**
 * The writes the back end applied, in order: each under its own key, every repeat under a key already
 * applied. A write applied twice, or one without a key, fails the journey.
 */
export function appliedByKey<B>(received: Write<B>[]): B[] {
  const applied = received.filter((write) => !write.duplicate);
  const keys = applied.map((write) => write.idempotencyKey);
  if (keys.some((key) => !key)) throw new Error('a write arrived without its key');
  if (new Set(keys).size !== keys.length) throw new Error(`a key applied twice: ${keys.join(', ')}`);
  const strays = received.filter((write) => write.duplicate && !keys.includes(write.idempotencyKey));
  if (strays.length) throw new Error(`a repeat of a write never applied: ${strays.map((w) => w.idempotencyKey).join(', ')}`);
  return applied.map((write) => write.body);
}

describe('a back end that hangs and wakes up', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('the check catches a write applied twice, without its key, or a repeat of nothing', () => {
    const sent = [
      { body: 1, idempotencyKey: 'a' },
      { body: 2, idempotencyKey: 'b' },
      { body: 1, idempotencyKey: 'a', duplicate: true },
    ];
    expect(appliedByKey(sent)).toEqual([1, 2]);
    expect(() => appliedByKey([...sent, { body: 1, idempotencyKey: 'a' }])).toThrow(/applied twice/);
    expect(() => appliedByKey([...sent, { body: 3 }])).toThrow(/without its key/);
    expect(() => appliedByKey([...sent, { body: 3, idempotencyKey: 'c', duplicate: true }])).toThrow(/repeat of a write never applied/);
  });

  it('three reloads while it hangs, then its wake-up: each answer applied once by its key, progress never backwards, nothing lost', async () => {
    const { page, context, problems } = await openApp(browser, server);
    await signIn(page, 'lector', 'lector123');
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);
    await readTo(page, 3);
    const received = () => server.received<Received>();
    await expect.poll(async () => appliedByKey((await received()).answers ?? []).map((a) => a.questionId)).toEqual([101011]);

    // The browser stays online; every request from here on hangs in the frozen server's sockets.
    server.pause();
    try {
      await readTo(page, 5, [3]);
      for (let reload = 0; reload < 3; reload++) {
        // Pictures asked of the frozen server hold back the page's load event, not the app.
        await page.reload({ waitUntil: 'commit' });
        await page.waitForURL(/\/tabs\/home$/, { waitUntil: 'commit' });
        // Opening the book starts a replay of the queue, whose copies hang as well.
        await openBookFromHome(page, 5);
      }
      await readTo(page, 8);
      await screenshot(page, 'hanging-replay-page-8');
    } finally {
      server.resume();
    }

    // Copies held in the frozen sockets arrive in any order; what counts is that each is applied once.
    const answers = [101011, 101021, 101022, 101031];
    const applied = async () => appliedByKey((await received()).answers ?? []).map((a) => a.questionId).sort();
    await expect.poll(applied, { timeout: 60_000 }).toEqual(answers);
    const progress = async () => appliedByKey((await received()).progress ?? []).map((p) => p.page);
    await expect.poll(async () => (await progress()).at(-1), { timeout: 60_000 }).toBe(8);
    // Late copies keep arriving from the woken sockets; none is applied again.
    await page.waitForTimeout(3000);
    expect(await applied()).toEqual(answers);

    // Whatever order the reports arrived in, the back end holds the furthest page.
    const catalog = await page.evaluate(async () => {
      const token = (window as unknown as { __quibbly: { state(): { root: { token: string; userSummaryInfo: { user: { id: number } } } } } }).__quibbly.state().root;
      const res = await fetch(`/api/bookUserCatalog/getAssignedBooksByDateAndUser?userId=${token.userSummaryInfo.user.id}&initDate=2000-01-01&endDate=2100-01-01`, {
        headers: { Authorization: `Bearer ${token.token}` },
      });
      return ((await res.json()) as { content: { currentGlobalPage: number }[] }).content.map((entry) => entry.currentGlobalPage);
    });
    expect(catalog).toContain(8);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  }, 240_000);
});
