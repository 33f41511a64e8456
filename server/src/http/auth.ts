import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from './envelope.js';
import type { DemoBackEnd } from '../state/backend.js';
import type { UserState } from '../state/world.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in pupil of a protected route. */
    pupil: UserState;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** Every route registered in `scope` after this answers 403 without a valid bearer token. */
export function requireToken(scope: FastifyInstance, backEnd: DemoBackEnd): void {
  scope.decorateRequest('pupil', null as unknown as UserState);
  scope.addHook('onRequest', async (request) => {
    const user = backEnd.userForToken(bearerToken(request));
    if (!user) throw forbidden();
    request.pupil = user;
  });
}
