import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, offlineReady, openApp, PupilSession, screenshot, signIn, useDemo } from './harness';
import { expectShown, openBookFromHome, openTool, pageFont } from './reading.helpers';

interface ReadConfigReceived {
  body: { bookId: number; fontSize: string; fontFamily: string; soundActive: boolean; sound: string };
}

const COMIC = '"Comic Sans MS", arial';

async function readConfigs(server: DemoServer): Promise<ReadConfigReceived['body'][]> {
  return ((await server.received<{ readConfig?: ReadConfigReceived[] }>()).readConfig ?? []).map((r) => r.body);
}

async function openAssignedBook(browser: Browser, server: DemoServer): Promise<PupilSession> {
  await server.setQuestions(false);
  const session = await openApp(browser, server);
  await signIn(session.page, 'lector', 'lector123');
  await session.page.waitForURL(/\/tabs\/home$/);
  await openBookFromHome(session.page);
  return session;
}

/** Back to the preview and into the book again, as a pupil reopens it. */
async function reopenBook(page: Page): Promise<void> {
  await page.locator('#reading-back-button').click();
  await page.waitForURL(/\/tabs\/preview\/\d+$/);
  await page.locator('.go-reading').first().click();
  await page.waitForURL(/\/reading$/);
  await expectShown(page, 1);
}

async function setOffline(page: Page, server: DemoServer, offline: boolean): Promise<void> {
  await server.setOffline(offline);
  await page.context().setOffline(offline);
}

describe('reading tools: settings', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('size 28 and family "2" change the page, reach the back end and survive a reload', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    expect(await pageFont(page)).toEqual({ size: '18px', family: "Roboto, sans-serif" });

    await openTool(page, 'Ajustes', 'showSettings');
    const settings = page.locator('app-tool-settings');
    await settings.locator('.font-size-option', { hasText: '28p' }).click();
    await settings.locator('.font-family-option').nth(2).click();
    await expect.poll(() => pageFont(page)).toEqual({ size: '28px', family: COMIC });
    const marked = () => settings.locator('.selected').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent!.trim()));
    await expect.poll(marked).toEqual(['28p', 'Comic']);
    await screenshot(page, 'reading-tools-settings');
    await expect.poll(() => readConfigs(server)).toHaveLength(2);
    expect((await readConfigs(server)).at(-1)).toMatchObject({ fontSize: '28', fontFamily: '2' });

    // A restart opens on home; the book opens again with the choice.
    await page.reload();
    await page.waitForURL(/\/tabs\/home$/);
    await openBookFromHome(page);
    expect(await pageFont(page)).toEqual({ size: '28px', family: COMIC });
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a choice made offline stays on the phone and reaches the back end when the connection returns', async () => {
    const { page, context, problems } = await openAssignedBook(browser, server);
    await expect.poll(() => offlineReady(page), { timeout: 45_000 }).toBe(true);
    await setOffline(page, server, true);
    await openTool(page, 'Ajustes', 'showSettings');
    await page.locator('app-tool-settings .font-size-option', { hasText: '24p' }).click();
    await expect.poll(() => pageFont(page)).toMatchObject({ size: '24px' });

    await reopenBook(page);
    expect(await pageFont(page)).toMatchObject({ size: '24px' });
    expect(await readConfigs(server)).toEqual([]);

    await setOffline(page, server, false);
    await expect.poll(() => readConfigs(server), { timeout: 15_000 }).toEqual([expect.objectContaining({ fontSize: '24' })]);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
