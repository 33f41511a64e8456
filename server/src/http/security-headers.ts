import type { FastifyInstance } from 'fastify';

/**
 * The policy of the served app, the same as the meta tag of src/index.html plus what only a header
 * can say (frame-ancestors). The back end and the assets server are this server, so 'self' covers
 * the API, book files, pictures, sounds, fonts and the tracking script. Ionic and its components
 * write inline styles; the local database compiles WebAssembly and runs in a worker of the app;
 * ionicons reads its icons from data: addresses; the web-app hand-over is a frame of this server.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "connect-src 'self' data:",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Every answer: no content sniffing. Answers without a policy of their own (the app, its files,
 * assets, the API) get the app's policy and may not be framed; the pages framed by the app's
 * hand-over (web app, landing) set their own.
 */
export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', APP_CONTENT_SECURITY_POLICY).header('x-frame-options', 'DENY').header('referrer-policy', 'same-origin');
    }
    return payload;
  });
}
