import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** How long the server waits on a client; a connection that takes longer is closed. */
export interface TimeOuts {
  /** The request's headers must have arrived by then (a client that sends them a byte at a time). */
  headersMs: number;
  /** The whole request, body included, must have arrived by then. */
  requestMs: number;
  /** An idle connection between two requests is kept this long. */
  keepAliveMs: number;
  /** A connection on which nothing moves at all (no bytes either way) is closed after this. */
  idleMs: number;
}

/**
 * Well above what a phone on a slow school network needs to send the app's small requests (the
 * largest body is 256 kB), well below what lets idle or crawling connections pile up.
 */
export const SERVER_TIME_OUTS: TimeOuts = { headersMs: 15_000, requestMs: 30_000, keepAliveMs: 5_000, idleMs: 60_000 };

/** An HTTP server that closes slow and idle connections. */
export function timedServer(handler: (request: IncomingMessage, response: ServerResponse) => void, limits: TimeOuts = SERVER_TIME_OUTS): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      // The two limits above are checked at this interval; short limits (tests) need a shorter check.
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4))),
    },
    handler,
  );
  server.setTimeout(limits.idleMs, (socket) => socket.destroy());
  return server;
}
