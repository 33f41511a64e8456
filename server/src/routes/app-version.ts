import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import { query } from '../http/schemas.js';
import type { DemoBackEnd } from '../state/backend.js';

/** Newest published phone app, asked at every start (also before sign-in, so without a token). */
export async function appVersionRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  api.get<{ Querystring: { so: 'android' | 'ios' } }>(
    '/app-mobile-utils/app-version/get-last-version',
    { schema: { querystring: query({ so: { type: 'string', enum: ['android', 'ios'] } }) } },
    async (request) => ok({ ...backEnd.appVersions[request.query.so] }),
  );
}
