/*
 * Tests the accessibility check itself, first on small handwritten pages and then on a real alert
 * in the app. The first group puts a body into one shared page, runs `checkScreen` and compares
 * the rules it reports. The second starts the demo server and judges the same alert twice, once as
 * it is and once with a poorer text colour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { checkScreen, describeViolations } from './a11y';
import { DemoServer, launchBrowser, openApp, useDemo } from './harness';

// The check every journey runs: it must see real faults and let a sound screen through.
describe('accessibility check', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
  });
  afterAll(() => browser.close());

  const screen = (body: string) =>
    page.setContent(`<!doctype html><html lang="es"><head><title>Quibbly</title></head><body><main>${body}</main></body></html>`);

  // The last column is the exact list of rules expected, so an extra finding fails the case too.
  // The final row has a nameless button but no `app-root`, and the check ignores such pages.
  it.each([
    ['a button without a name', '<app-root><button><img src="data:," alt=""></button></app-root>', ['button-name']],
    ['a picture without a text', '<app-root><img src="data:,"></app-root>', ['image-alt']],
    ['white on a light green', '<app-root><p style="color:#fff;background:#2dbf6b">Hola</p></app-root>', ['color-contrast']],
    [
      'two buttons too small to tap apart',
      '<app-root><button style="width:12px;height:12px;padding:0;border:0;margin:0">a</button><button style="width:12px;height:12px;padding:0;border:0;margin:0">b</button></app-root>',
      ['target-size'],
    ],
    ['a sound screen', '<app-root><button>Ingresar</button><img src="data:," alt="Quibbly"></app-root>', []],
    ['another site the app opened', '<button></button>', []],
  ])('%s', async (_, body, rules) => {
    await screen(body);
    const found = await checkScreen(page, 'fixture');
    expect(found.map((v) => v.rule)).toEqual(rules);
    if (rules.length) expect(describeViolations(found)).toContain(`${rules[0]}:`);
  });
});

// axe leaves the contrast of an open alert's message undecided; the check judges it itself.
describe('accessibility check over an open alert', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('catches the update alert’s message in its old grey and lets the colour in use through', async () => {
    const version = { so: 'ios', versionName: '99.0.0', mandatory: true };
    // Posted before the app opens, so that the alert's data is in place when it starts.
    await fetch(`${server.baseUrl}/test/app-version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(version) });
    const { page, context } = await openApp(browser, server);
    await page.locator('ion-alert.update-alert .alert-message').waitFor();
    expect(await checkScreen(page, 'update alert')).toEqual([]);

    const oldGrey = await page.addStyleTag({ content: 'ion-alert .alert-message { color: #737373 !important; }' });
    const found = await checkScreen(page, 'update alert, old grey');
    expect(found.map((v) => [v.rule, v.targets])).toEqual([['color-contrast', [expect.stringContaining('-msg')]]]);
    // 4.33 is below the 4.5 required of normal-sized text.
    expect(found[0]!.summary).toContain('4.33');
    // Removed before closing, because a watched context checks its last screen on close and would
    // record the old grey as a violation.
    await oldGrey.evaluate((style) => style.remove());
    await context.close();
  });
});
