import { request } from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loggerOptions } from '../src/http/logging.js';
import { signIn, testServer } from './helpers.js';

let app: FastifyInstance;
let port = 0;
const log: string[] = [];

/** A raw request: the address goes out exactly as written, as a hostile client sends it. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The real logger: a serializer that threw on these addresses used to end the process.
  const stream = new Writable({ write: (chunk, _enc, done) => (log.push(String(chunk)), done()) });
  app = await testServer({ logger: loggerOptions(stream, 'debug') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => app?.close());

describe('malformed addresses', () => {
  it.each([
    ['a lone % as query name', 'GET', '/landing?%=x', 'page'],
    ['a lone % as query value', 'GET', '/webapp?token=%', 'page'],
    ['an escape cut short', 'GET', '/landing?a=%E0%A4%A', 'page'],
    ['a non-hex escape', 'GET', '/api/book/getNewBooksPage?userId=%ZZ', 'api'],
    ['a %u escape', 'GET', '/landing?a=%uD800', 'page'],
    ['invalid UTF-8 in the path', 'GET', '/%C0%AE%C0%AE/', 'page'],
    ['a lone % in the path', 'GET', '/%', 'page'],
    ['a bad escape in a route parameter', 'GET', '/static/lbr/book/%/c_01.html', 'api'],
    ['a bad escape under /static', 'GET', '/static/%E0%A4%A', 'api'],
    ['a bad escape in a sign-in', 'POST', '/api/mobileUser?username=%&password=%', 'api'],
    ['a bad escape in a query without value', 'GET', '/api/app-mobile-utils/app-version/get-last-version?%', 'api'],
  ])('%s: %s %s → readable 400', async (_case, method, path, kind) => {
    const res = await get(path, {}, method);
    expect(res.status).toBe(400);
    if (kind === 'page') {
      expect(res.type).toMatch(/text\/html/);
      expect(res.body).toContain('Dirección no válida');
    } else {
      expect(JSON.parse(res.body).content).toMatch(/La dirección no es válida/);
    }
    // The server is still there and answers the next request.
    expect((await get('/landing')).status).toBe(200);
  });

  it('a malformed parameter name never lets a secret into the log', async () => {
    const token = await signIn(app, 'lector');
    await get(`/webapp?tok%en=${token}&%=1`);
    await get('/api/mobileUser?pass%word=lector123', {}, 'POST');
    const written = log.join('');
    expect(written).not.toContain(token);
    expect(written).not.toContain('lector123');
  });
});
