import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badRequest } from './envelope.js';
import type { DemoBackEnd, FirstAnswer, ReceivedKind } from '../state/backend.js';
import type { Ticket } from '../state/idempotency.js';

/** Lower case, as Node hands header names over. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer given from the store instead of applying the write again. */
export const REPLAYED_HEADER = 'idempotent-replayed';

const MAX_KEY_LENGTH = 200;
const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyRequest {
    /** The write's Idempotency-Key, checked; null when it sent none (older app versions) or is a read. */
    idempotencyKey: string | null;
    /** The kinds test mode recorded this write under, so a repeat answered from the store is noted the same way. */
    recordedKinds: ReceivedKind[] | null;
    idempotencyTicket: Ticket | null;
  }
}

const badKey = () => badRequest(`La cabecera «Idempotency-Key» debe tener entre 1 y ${MAX_KEY_LENGTH} caracteres ASCII imprimibles.`);

/** The checked key of a write; null when there is none to honour. */
function keyOf(request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined || !WRITES.has(request.method)) return null;
  if (typeof value !== 'string' || value.length > MAX_KEY_LENGTH || !PRINTABLE_ASCII.test(value)) throw badKey();
  return value;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0]!;
}

/**
 * Every write in `scope` carrying an `Idempotency-Key` is applied once per pupil and key: a repeat gets the
 * first answer (status and body), waiting for it while the first is still being handled. Answers
 * below 500 are kept; a server error releases the key, so the write can be tried again.
 * Registered after the token check, which names the pupil.
 */
export function applyWritesOnce(scope: FastifyInstance, backEnd: DemoBackEnd): void {
  scope.decorateRequest('idempotencyKey', null);
  scope.decorateRequest('recordedKinds', null);
  scope.decorateRequest('idempotencyTicket', null);

  // Checked before the body is read, so a bad key is refused whatever else is wrong.
  scope.addHook('onRequest', async (request) => {
    request.idempotencyKey = keyOf(request);
  });

  // After validation: a repeat is recorded with the same typed query and body as its first.
  scope.addHook('preHandler', async (request, reply) => {
    const key = request.idempotencyKey;
    if (key === null) return;
    const claim = await backEnd.firstAnswers.claim(request.pupil.id, key, request.method, pathOf(request));
    if (claim.outcome === 'first') {
      request.idempotencyTicket = claim.ticket;
      return;
    }
    if (claim.outcome === 'conflict') {
      throw new ApiError(422, `La clave «Idempotency-Key» ya se usó para otra petición (${claim.method} ${claim.path}); cada escritura lleva su propia clave.`);
    }
    return replay(request, reply, claim.answer, backEnd);
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const ticket = request.idempotencyTicket;
    if (ticket === null) return payload;
    request.idempotencyTicket = null;
    const kept = reply.statusCode < 500 && (typeof payload === 'string' || Buffer.isBuffer(payload));
    backEnd.firstAnswers.finish(
      ticket,
      kept ? { statusCode: reply.statusCode, contentType: String(reply.getHeader('content-type') ?? ''), payload: String(payload), kinds: request.recordedKinds ?? [] } : null,
    );
    return payload;
  });
}

function replay(request: FastifyRequest, reply: FastifyReply, answer: FirstAnswer, backEnd: DemoBackEnd): FastifyReply {
  for (const kind of answer.kinds) backEnd.record(kind, request, true);
  if (answer.contentType) reply.header('content-type', answer.contentType);
  return reply.status(answer.statusCode).header(REPLAYED_HEADER, 'true').send(answer.payload);
}
