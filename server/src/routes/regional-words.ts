import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.js';
import { id, query } from '../http/schemas.js';
import type { DemoBackEnd } from '../state/backend.js';

/** Regional words of a book, with what each country calls them. */
export async function regionalWordRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  api.get<{ Querystring: { bookId: number } }>('/linguisticVariable/getVariablesByBookId', { schema: { querystring: query({ bookId: id }) } }, async (request) =>
    ok(structuredClone(backEnd.book(request.query.bookId).regionalWords)),
  );
}
