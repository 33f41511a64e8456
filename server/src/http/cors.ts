import type { FastifyInstance } from 'fastify';

/** The origins of the app inside the phone's web view (Capacitor on Android and iOS). */
export const PHONE_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost', 'ionic://localhost'];

/**
 * Lets the app in the phone's web view, whose origin is not this server's, call the API and load assets.
 * Only listed origins are answered; the token travels in a header, so no credentials are allowed.
 * Writes name themselves with an Idempotency-Key header, which the preflight must allow too.
 */
export function allowOrigins(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'authorization, content-type, idempotency-key')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
    }
  });
}
