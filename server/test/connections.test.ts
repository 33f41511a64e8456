import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { as, LECTOR_ID, testServer, type Caller } from './helpers.js';

describe('personal answers are never cached', () => {
  let app: FastifyInstance;
  let lector: Caller;
  beforeEach(async () => {
    app = await testServer();
    lector = await as(app, 'lector');
  });
  afterEach(async () => app.close());

  it.each([
    ['the sign-in', { method: 'POST' as const, url: '/api/mobileUser?username=lector&password=lector123', payload: {} }, false],
    ['a refused sign-in', { method: 'POST' as const, url: '/api/mobileUser?username=lector&password=wrong', payload: {} }, false],
    ['the Google sign-in', { method: 'POST' as const, url: '/api/classroom', payload: { code: 'demo-google-lector' } }, false],
    ['the pupil\'s book summary', { url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` }, true],
    ['the pupil\'s evolution', { url: `/api/report/getEvolutionByReader?userId=${LECTOR_ID}` }, true],
    ['an answer without a valid token', { url: `/api/report/getEvolutionByReader?userId=${LECTOR_ID}`, headers: { authorization: 'Bearer nope' } }, false],
  ])('%s carries Cache-Control: no-store', async (_name, request, signedIn) => {
    const res = signedIn ? await app.inject({ ...request, headers: { authorization: `Bearer ${lector.token}` } }) : await app.inject(request);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('the school web app\'s page for a token is not cached either', async () => {
    const webapp = await app.inject({ url: `/webapp?token=${lector.token}` });
    expect(webapp.body).toContain('Martina');
    expect(webapp.headers['cache-control']).toBe('no-store');
  });
});

describe('numbers are read in decimal only', () => {
  let app: FastifyInstance;
  let lector: Caller;
  beforeEach(async () => {
    app = await testServer();
    lector = await as(app, 'lector');
  });
  afterEach(async () => app.close());
  const coins = async () =>
    (await app.inject({ method: 'POST', url: '/api/mobileUser?username=lector&password=lector123', payload: {} })).json().content.userSummaryInfoDTO.gameStats.coins as number;

  it.each(['0x10', '0o20', '0b10000', '1e1', '16.', '+16', ' 16', '16 ', '１６', '0x', '-0x10'])('a charge of "%s" coins is refused and takes nothing', async (amount) => {
    const before = await coins();
    const res = await lector({ method: 'POST', url: `/api/gamification/confirmAction?userId=${LECTOR_ID}&coins=${encodeURIComponent(amount)}` });
    expect(res.status).toBe(400);
    expect(res.body.content).toMatch(/«coins»|coins/);
    expect(await coins()).toBe(before);
  });

  it('plain decimal numbers still work, in the query, the path and the body', async () => {
    const before = await coins();
    const charge = await lector({ method: 'POST', url: `/api/gamification/confirmAction?userId=${LECTOR_ID}&coins=16` });
    expect(charge.content).toEqual({ coins: before - 16 });
    expect((await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=0x1&userId=${LECTOR_ID}` })).status).toBe(400);
    expect((await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).status).toBe(200);
  });

  it('a number sent as text inside a JSON body is held to the same rule', async () => {
    const summary = (await lector({ url: `/api/book/getBookSummaryInfoLight?bookId=1&userId=${LECTOR_ID}` })).content;
    const catalogId = summary.bookUserCatalogDTO.id as number;
    const progress = (page: unknown) =>
      lector({ method: 'POST', url: `/api/bookUserCatalog/uploadReadingProgress?catalogId=${catalogId}&page=2&recommended=false`, payload: { catalogId, page, recommended: false, userAgent: 'OTHER', readingTime: 1000 } });
    expect((await progress('0x2')).status).toBe(400);
    expect((await progress(2)).status).toBe(200);
  });
});

describe('slow and idle connections are closed', () => {
  let app: FastifyInstance;
  let port: number;
  const LIMITS = { headersMs: 300, requestMs: 600, keepAliveMs: 200, idleMs: 30_000 };
  beforeEach(async () => {
    app = await testServer({ timeOuts: LIMITS });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterEach(async () => app.close());

  /** Opens a connection and yields what the server sent before it closed it. */
  function opened(): { socket: Socket; closed: Promise<string> } {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    return { socket, closed: new Promise((resolve) => socket.on('close', () => resolve(received))) };
  }

  it('a client that never finishes its headers is cut off', async () => {
    const { socket, closed } = opened();
    socket.write('GET /landing HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const timer = setInterval(() => socket.writable && socket.write('a'), 50);
    const answer = await closed;
    clearInterval(timer);
    expect(answer).toMatch(/^$|^HTTP\/1\.1 408/);
  });

  it('a body that trickles in is cut off', async () => {
    const { socket, closed } = opened();
    socket.write('POST /api/mobileUser?username=lector&password=lector123 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{');
    const timer = setInterval(() => socket.writable && socket.write(' '), 50);
    const answer = await closed;
    clearInterval(timer);
    expect(answer).not.toMatch(/200 OK/);
  });

  it('an idle kept-alive connection is closed after its answer', async () => {
    const { socket, closed } = opened();
    socket.write('GET /landing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });

  it('a connection that sends nothing at all is closed', async () => {
    const { closed } = opened();
    expect(await closed).toMatch(/^$|^HTTP\/1\.1 408/);
  });
});
