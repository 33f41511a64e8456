/*
 * Checks where the sign-in token may travel: it is appended to addresses on allowed origins, and
 * any other address throws. The first suite uses origins spelled out here; the second resolves the
 * settings of the shipped build and compares them with the page policy in src/index.html, so the
 * two cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseEnvironment } from '@environments/environment.base';
import { resolveSettings } from '../settings/settings';
import { frameSources, webAppAddress, WebAppOrigins, WebAppRefusedError } from './web-app-address';

const SCHOOL = 'https://school.test';
const SERVER = 'http://192.168.1.20:8100';
/**
 * `development` is left out, so addresses on this device are refused unless a test adds it.
 */
const SHIPPED: WebAppOrigins = { webApp: [SCHOOL], backEnd: SERVER };
/**
 * The default token holds "+" and "/" to prove it is encoded: a raw "+" in a query is commonly
 * read as a space. The last argument is the base that relative addresses resolve against.
 */
const hand = (redirectUrl: string, origins: WebAppOrigins = SHIPPED, token = 'a+b/c') => webAppAddress({ token, redirectUrl } as never, origins, 'https://localhost/auth/login');

describe('webAppAddress', () => {
  // The joiner depends on the query already there: "?" when there is none, nothing after a bare
  // "?", "&" otherwise. A fragment is cut off first and put back behind the token.
  it.each([
    ['https://school.test/app', 'https://school.test/app?token=a%2Bb%2Fc'],
    ['https://school.test/app?lang=es', 'https://school.test/app?lang=es&token=a%2Bb%2Fc'],
    ['https://school.test/app?', 'https://school.test/app?token=a%2Bb%2Fc'],
    ['https://school.test/#/home', 'https://school.test/?token=a%2Bb%2Fc#/home'],
    ['https://school.test/app?x=1#/home?tab=2', 'https://school.test/app?x=1&token=a%2Bb%2Fc#/home?tab=2'],
    [`${SERVER}/webapp`, `${SERVER}/webapp?token=a%2Bb%2Fc`],
  ])('%s → %s', (redirectUrl, opened) => {
    expect(hand(redirectUrl)).toBe(opened);
  });

  it.each([
    ['any other https address', 'https://evil.test/app'],
    ['a look-alike of the school', 'https://school.test.evil.test/app'],
    ['the school over plain http', 'http://school.test/app'],
    ['another port of the school', 'https://school.test:8443/app'],
    ['another port of the server host', 'http://192.168.1.20:9000/webapp'],
    ['this device, outside development', 'http://localhost:8100/webapp'],
    ['the page itself, when it is not listed', '/webapp'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
  ])('refuses %s, the token stays in the app', (_case, redirectUrl) => {
    expect(() => hand(redirectUrl)).toThrow(WebAppRefusedError);
  });

  it('while developing, this device may open on any port; an unreadable address is refused', () => {
    const development = { ...SHIPPED, development: true };
    expect(hand('http://localhost:4200/webapp', development)).toBe('http://localhost:4200/webapp?token=a%2Bb%2Fc');
    expect(hand('http://127.0.0.1:8100/webapp', development)).toBe('http://127.0.0.1:8100/webapp?token=a%2Bb%2Fc');
    expect(() => hand('http://localhost.evil.test/app', development)).toThrow(WebAppRefusedError);
    expect(() => hand('https://', development)).toThrow(/unreadable/);
  });
});

describe('the shipped build', () => {
  const page = 'http://127.0.0.1:8100/auth/login';
  const settings = resolveSettings(baseEnvironment, page);

  it('hands over to the demo server\'s own web app by default', () => {
    expect(settings.WEB_APP_ORIGINS).toEqual(['http://127.0.0.1:8100']);
    // No `backEnd` is passed, so the address can only get through by the settings' own list.
    expect(webAppAddress({ token: 't', redirectUrl: 'http://127.0.0.1:8100/webapp' } as never, { webApp: settings.WEB_APP_ORIGINS }, page)).toBe('http://127.0.0.1:8100/webapp?token=t');
  });

  it('its page policy lets exactly the web app\'s origins into a frame', () => {
    const html = readFileSync(resolve(process.cwd(), 'src/index.html'), 'utf8');
    // The pattern needs this attribute order and double quotes in index.html; otherwise the match
    // is null and the test fails here.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)![1]!;
    const frameSrc = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === 'frame-src')!.slice(1);
    // The order of the sources counts too. The page's own origin is expected as 'self', not
    // spelled out.
    expect(frameSrc).toEqual(frameSources(settings.WEB_APP_ORIGINS, new URL(page).origin));
  });
});
