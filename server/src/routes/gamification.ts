import type { FastifyInstance } from 'fastify';
import { badRequest, ok } from '../http/envelope.js';
import { id, isEmptyBody, query } from '../http/schemas.js';
import { ensureSelf, type DemoBackEnd } from '../state/backend.js';

/** Charges for help during questions (the 50/50 wildcard). */
export async function gamificationRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  api.post<{ Querystring: { userId: number; coins: number } }>(
    '/gamification/confirmAction',
    { schema: { querystring: query({ userId: id, coins: { type: 'integer', finite: true, minimum: 1, maximum: 10000 } }) } },
    async (request) => {
      const { pupil } = request;
      // The app sends no data; a body of anything else is a mistaken call, refused before a coin is taken.
      if (!isEmptyBody(request.body)) throw badRequest('Esta petición no lleva datos en el cuerpo');
      ensureSelf(pupil, request.query.userId);
      if (pupil.gameStats.coins < request.query.coins) throw badRequest(`No tienes suficientes Vozodivo (tienes ${pupil.gameStats.coins})`);
      pupil.gameStats.coins -= request.query.coins;
      backEnd.record('coins', request);
      return ok({ coins: pupil.gameStats.coins });
    },
  );
}
