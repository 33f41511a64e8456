import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loggerOptions } from '../src/http/logging.js';
import { signIn, testServer } from './helpers.js';
import { MALFORMED_ADDRESSES, rawRequest, readable400 } from './malformed-addresses.js';

let app: FastifyInstance;
let port = 0;
const log: string[] = [];

const get = (path: string, method = 'GET') => rawRequest(port, path, method);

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
  it.each(MALFORMED_ADDRESSES)('%s: %s %s → readable 400', async (_case, method, path, kind) => {
    expect(readable400(await get(path, method), kind)).toBe(true);
    // The server is still there and answers the next request.
    expect((await get('/landing')).status).toBe(200);
  });

  it('a malformed parameter name never lets a secret into the log', async () => {
    const token = await signIn(app, 'lector');
    await get(`/webapp?tok%en=${token}&%=1`);
    await get('/api/mobileUser?pass%word=lector123', 'POST');
    const written = log.join('');
    expect(written).not.toContain(token);
    expect(written).not.toContain('lector123');
  });
});
