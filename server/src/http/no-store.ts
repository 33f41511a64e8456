import type { FastifyInstance } from 'fastify';

/**
 * Answers about one person (sign-in tokens, user data, progress, anything behind a token) are never
 * kept by a browser or a proxy: on a shared tablet the next pupil's browser cache would hold them.
 * Applied to a scope: every answer of the routes registered in it.
 */
export function personalAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });
}
