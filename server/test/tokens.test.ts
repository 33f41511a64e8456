/*
 * Checks how long sign-in tokens last by giving the server a clock that the tests move forward by
 * hand, so no real time has to pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { DemoBackEnd } from '../src/state/backend.js';
import { signIn, testServer } from './helpers.js';

const HOUR = 60 * 60 * 1000;
let app: FastifyInstance;
// Tests build their own server, as the options differ; `?.` covers a first build that fails and
// leaves app unset.
afterEach(async () => app?.close());

describe('sign-in tokens', () => {
  // The server gets `() => now`, so assigning a new date moves its clock. The value is not reset
  // between tests, which therefore only add to it.
  let now = new Date('2031-03-10T10:00:00');
  const metadata = (token: string) => app.inject({ url: '/api/bookUser/user_metadata?bookUserId=1002', headers: { authorization: `Bearer ${token}` } });

  it('are valid for their lifetime and refused after it, by the API and by the web app', async () => {
    app = await testServer({ clock: () => now, tokenLifetimeMs: 24 * HOUR });
    const token = await signIn(app, 'lector');
    now = new Date(now.getTime() + 23 * HOUR);
    expect((await metadata(token)).statusCode).toBe(200);
    expect((await app.inject(`/webapp?token=${token}`)).body).toContain('Martina');
    // 23 + 2 = 25 hours since sign-in, one past the lifetime.
    now = new Date(now.getTime() + 2 * HOUR);
    expect((await metadata(token)).statusCode).toBe(403);
    expect((await app.inject(`/webapp?token=${token}`)).body).toContain('No pudimos abrir tu sesión');
  });

  it('do not pile up: a sign-in forgets the tokens that expired', async () => {
    app = await testServer({ clock: () => now, tokenLifetimeMs: HOUR });
    const backEnd = (app as FastifyInstance & { backEnd: DemoBackEnd }).backEnd;
    const before = backEnd.tokenCount;
    for (let i = 0; i < 5; i++) await signIn(app, 'lector');
    // Repeated sign-ins of one pupil keep separate tokens.
    expect(backEnd.tokenCount).toBe(before + 5);
    now = new Date(now.getTime() + 2 * HOUR);
    const fresh = await signIn(app, 'lector');
    // Two hours exceed the one-hour lifetime, so the sign-in drops the old tokens and only its own
    // is left.
    expect(backEnd.tokenCount).toBe(1);
    expect((await metadata(fresh)).statusCode).toBe(200);
  });

  it('last seven days unless told otherwise', async () => {
    app = await testServer({ clock: () => now });
    const token = await signIn(app, 'lector');
    now = new Date(now.getTime() + 6 * 24 * HOUR);
    expect((await metadata(token)).statusCode).toBe(200);
    // Day 6 still passes; day 8 is beyond the default of seven.
    now = new Date(now.getTime() + 2 * 24 * HOUR);
    expect((await metadata(token)).statusCode).toBe(403);
  });
});
