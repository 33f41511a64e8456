import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { page, PAGE_HEADERS } from '../pages/html.js';
import { safeDecode } from './logging.js';

export const MALFORMED_ADDRESS = 'La dirección no es válida: tiene un «%» que no forma un código de escape (como %20) o un texto que no es UTF-8.';

/** True when every part of the address decodes: path segments, query names and values. */
export function addressDecodes(url: string): boolean {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const parts = [...path.split('/'), ...(q < 0 ? [] : url.slice(q + 1).split(/[&=]/))];
  return parts.every((part) => safeDecode(part) !== null);
}

/** Pages are answered as a page, everything else in the API's frame. */
function refuse(request: FastifyRequest, reply: FastifyReply, isPage: (path: string) => boolean): FastifyReply {
  const path = request.url.split('?')[0] ?? '/';
  if ((request.method === 'GET' || request.method === 'HEAD') && isPage(path)) {
    return reply.status(400).headers(PAGE_HEADERS).send(page('Dirección no válida', `<h1>Dirección no válida</h1><p>${MALFORMED_ADDRESS}</p><a class="button" href="/">Abrir Quibbly</a>`));
  }
  return reply.status(400).send({ content: MALFORMED_ADDRESS });
}

/**
 * Addresses that do not decode get a readable 400 before any route reads them: the router's own
 * failure (a bad path) and, first of all hooks, a bad query string, which the router lets through.
 */
export function refuseMalformedAddresses(app: FastifyInstance, isPage: (path: string) => boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!addressDecodes(request.url)) return refuse(request, reply, isPage);
  });
}

/** For Fastify's `frameworkErrors`: the router could not decode the path. */
export function frameworkErrors(isPage: (path: string) => boolean) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.code === 'FST_ERR_BAD_URL') return refuse(request, reply, isPage);
    return reply.status(error.statusCode ?? 400).send({ content: 'Petición inválida.' });
  };
}
