import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DemoServer, openApp, PupilSession, screenshot as takeScreenshot, signIn } from './harness';

export const PASSWORDS: Record<string, string> = { lector: 'lector123', sinlibros: 'sinlibros123', nuevo: 'nuevo123' };

export const hideToasts = (page: Page) => page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));

/** A picture of the page once its transitions have ended, a modal's entrance included. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  // A modal's entrance runs inside its shadow root, out of the document's list of animations.
  await page.waitForFunction(() => [...document.querySelectorAll('ion-modal')].every((m) => m.classList.contains('show-modal')));
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('ion-modal')].map((m) => m.shadowRoot)].every((root) => !root || root.getAnimations().every((a) => a.playState !== 'running')),
  );
  await takeScreenshot(page, name);
}

/** Moves within the app without reloading it, as a link would. */
export const goInside = (page: Page, path: string) =>
  page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

export const loaderGone = (page: Page) => expect.poll(() => page.locator('ion-loading').count(), { timeout: 10_000 }).toBe(0);

/** A demo pupil signed in through the real sign-in screen, on the home tab. */
export async function signedIn(browser: Browser, server: DemoServer, username = 'lector'): Promise<PupilSession> {
  const session = await openApp(browser, server);
  await signIn(session.page, username, PASSWORDS[username]!);
  await session.page.waitForURL(/\/tabs\/home$/);
  await hideToasts(session.page);
  return session;
}

export interface BackEndSummary {
  gameStats: { coins: number; points: number; userLevel: number };
  categories: { id: number }[];
  avatarSelected: { id: number } | null;
}

/** The pupil's summary as the back end holds it now. */
export async function backEndSummary(server: DemoServer, username = 'lector'): Promise<BackEndSummary> {
  const res = await fetch(`${server.baseUrl}/api/mobileUser?username=${username}&password=${PASSWORDS[username]}`, { method: 'POST' });
  return ((await res.json()) as { content: { userSummaryInfoDTO: BackEndSummary } }).content.userSummaryInfoDTO;
}
