/*
 * Runs webAppAddress on sign-in answers that differ only in their redirect address, through a
 * helper that fixes the token, base and server origin. One table pairs each accepted address with
 * the exact string returned; the other lists addresses that must throw.
 */
import { describe, expect, it } from 'vitest';
import { webAppAddress } from './web-app-address';

const SERVER = 'http://192.168.1.20:8100';
const hand = (redirectUrl: string, token = 'a+b/c') => webAppAddress({ token, redirectUrl } as never, { base: 'https://localhost/auth/login', serverOrigin: SERVER });

describe('webAppAddress', () => {
  it.each([
    ['https://school.test/app', 'https://school.test/app?token=a%2Bb%2Fc'],
    ['https://school.test/app?lang=es', 'https://school.test/app?lang=es&token=a%2Bb%2Fc'],
    ['https://school.test/app?', 'https://school.test/app?token=a%2Bb%2Fc'],
    ['https://school.test/#/home', 'https://school.test/?token=a%2Bb%2Fc#/home'],
    ['https://school.test/app?x=1#/home?tab=2', 'https://school.test/app?x=1&token=a%2Bb%2Fc#/home?tab=2'],
    [`${SERVER}/webapp`, `${SERVER}/webapp?token=a%2Bb%2Fc`],
    ['http://localhost:8100/webapp', 'http://localhost:8100/webapp?token=a%2Bb%2Fc'],
    ['http://127.0.0.1:8100/webapp', 'http://127.0.0.1:8100/webapp?token=a%2Bb%2Fc'],
    ['/webapp', 'https://localhost/webapp?token=a%2Bb%2Fc'],
  ])('%s → %s', (redirectUrl, opened) => {
    expect(hand(redirectUrl)).toBe(opened);
  });

  it.each([
    ['plain http elsewhere', 'http://school.test/app'],
    ['http on another port of the server host', 'http://192.168.1.20:9000/webapp'],
    ['a host that only starts like localhost', 'http://localhost.evil.test/app'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['an unreadable address', 'https://'],
  ])('refuses %s', (_case, redirectUrl) => {
    expect(() => hand(redirectUrl)).toThrow();
  });
});
