/*
 * Checks how the server protects the app: the headers on its responses against the policy in the
 * built index.html, the effect of that policy in a running browser, and the replies to malformed
 * addresses. The first test reads index.html from disk, so the app must have been built
 * beforehand. The browser test reads the refusals gathered in the harness's shared list and
 * empties it afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { MALFORMED_ADDRESSES, rawRequest, readable400 } from '../server/test/malformed-addresses';
import { DemoServer, openApp, policyRefusals, ROOT, useDemo } from './harness';

/**
 * Turns a policy into an object keyed by directive, so the order of directives and extra spaces
 * don't affect a comparison. For example, "img-src 'self'  data:;" gives img-src with the value
 * "'self' data:"; the empty piece after the last semicolon is dropped.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values.join(' ')]),
  );

describe('the served app', () => {
  let server: DemoServer;
  let browser: Browser;
  useDemo((s, b) => {
    server = s;
    browser = b;
  });

  it('carries the security headers, with the same policy as the meta tag of the built index.html', async () => {
    const html = readFileSync(join(ROOT, 'dist/app/browser/index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1];
    expect(meta).toBeDefined();
    const script = /<script src="([^"]+)"/.exec(html)![1];
    // Covers the root, a route inside the app, a built script and a data file, so a header missing
    // from one kind of response is noticed.
    for (const path of ['/', '/tabs/home', `/${script}`, '/assets/i18n/es.json']) {
      const res = await fetch(`${server.baseUrl}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('x-frame-options'), path).toBe('DENY');
      const header = directives(res.headers.get('content-security-policy') ?? '');
      // A meta tag cannot carry frame-ancestors; everything else must agree.
      expect(header['frame-ancestors'], path).toBe("'none'");
      delete header['frame-ancestors'];
      expect(header, path).toEqual(directives(meta!));
      expect(header['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    }
    // The critical-CSS loader's inline onload handler would be refused by the policy and leave the app unstyled.
    expect(html).not.toMatch(/\son[a-z]+="/);
  });

  it('the policy is in force in the browser: no inline script, no outside picture or connection', async () => {
    const { page, context } = await openApp(browser, server);
    await page.waitForURL(/\/auth\/login/);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      // Both outcomes resolve the promise, so a refused picture yields false instead of leaving
      // the test hanging.
      const picture = await new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = 'https://outside.invalid/pixel.png';
      });
      const connection = await fetch('https://outside.invalid/x').then(
        () => true,
        () => false,
      );
      return { inline: (window as { __inlineRan?: boolean }).__inlineRan ?? false, picture, connection };
    });
    expect(outcome).toEqual({ inline: false, picture: false, connection: false });
    // Names under .invalid never resolve, so the picture and the request would fail even without a
    // policy. The recorded refusals show that the policy stopped them, and their order follows the
    // three attempts above.
    await expect.poll(() => policyRefusals.length).toBeGreaterThanOrEqual(3);
    expect(policyRefusals.join('\n')).toMatch(/script-src[\s\S]*img-src[\s\S]*connect-src/);
    // These refusals were the point of the test.
    policyRefusals.splice(0);
    await context.close();
  });

  it('each malformed address gets a readable 400 and the server process keeps answering', async () => {
    const port = Number(new URL(server.baseUrl).port);
    for (const [name, method, path, kind] of MALFORMED_ADDRESSES) {
      expect(readable400(await rawRequest(port, path, method), kind), name).toBe(true);
      // An ordinary request after each malformed one ties a dead server to the address that
      // brought it down.
      expect((await rawRequest(port, '/landing')).status, `after ${name}`).toBe(200);
    }
  });
});
