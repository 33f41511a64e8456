import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { loadContent } from './content/load.js';
import type { Content } from './content/types.js';
import { demoUsers, type DemoUserSeed } from './fixtures/users.js';
import { requireToken } from './http/auth.js';
import { sendAppIndex, serveAppFiles } from './http/app-files.js';
import { clientErrorHandler } from './http/client-errors.js';
import { decimalNumbersOnly } from './http/decimal-numbers.js';
import { finiteNumbers } from './http/finite.js';
import { personalAnswers } from './http/no-store.js';
import { timedServer, type TimeOuts } from './http/time-outs.js';
import { allowOrigins, PHONE_ORIGINS } from './http/cors.js';
import { frameworkErrors, refuseMalformedAddresses } from './http/addresses.js';
import { applyWritesOnce } from './http/idempotency.js';
import { redactUrl } from './http/logging.js';
import { securityHeaders } from './http/security-headers.js';
import { ApiError } from './http/envelope.js';
import { readableValidation } from './http/validation.js';
import { pageRoutes } from './pages/pages.js';
import { appVersionRoutes } from './routes/app-version.js';
import { authRoutes } from './routes/auth.js';
import { protectedRoutes } from './routes/index.js';
import { bookFileRoutes } from './routes/book-files.js';
import { testModeRoutes } from './routes/test-mode.js';
import { DemoBackEnd } from './state/backend.js';

/** server/ — the folder above src/ (tests) or dist/ (built). */
export const SERVER_ROOT = fileURLToPath(new URL('..', import.meta.url));

declare module 'fastify' {
  interface FastifyInstance {
    backEnd: DemoBackEnd;
  }
}

export interface ServerOptions {
  /** Adds the /test controls and records what the API accepted. */
  testMode?: boolean;
  /** Content to serve; loaded from `contentRoot` when not given. */
  content?: Content;
  contentRoot?: string;
  /** Refuse to start while a content file is missing (the default) instead of using the inline stand-in. */
  strictContent?: boolean;
  /** Folder of files served under /static (covers, avatars, sounds …). */
  staticDir?: string;
  /** The built app served at "/"; null serves none. */
  appDir?: string | null;
  logger?: FastifyServerOptions['logger'];
  clock?: () => Date;
  users?: DemoUserSeed[];
  /** Other origins allowed to call the API (the app in the phone's web view); defaults to the phone's. */
  corsOrigins?: string[];
  /** How long a sign-in token is valid. */
  tokenLifetimeMs?: number;
  /** When slow and idle connections are closed; `SERVER_TIME_OUTS` by default. */
  timeOuts?: TimeOuts;
}

export const DEFAULT_TOKEN_LIFETIME_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

const API_PREFIX = '/api';
const BODY_LIMIT = 256 * 1024;

function isPagePath(path: string): boolean {
  if (path.startsWith('/api/') || path === '/api' || path.startsWith('/static/') || path.startsWith('/test/')) return false;
  const last = path.split('/').pop() ?? '';
  return !last.includes('.');
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A request that throws before Fastify catches it gets a 500 and the server goes on. */
function neverFatal(handler: Handler, report: (error: unknown) => void): Handler {
  return (request, response) => {
    try {
      handler(request, response);
    } catch (error) {
      try {
        report(error);
      } catch {
        // a broken logger must not stop the answer
      }
      if (!response.headersSent) {
        response.writeHead(500, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ content: 'Error interno del servidor.' }));
      } else {
        response.destroy();
      }
    }
  };
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const contentRoot = options.contentRoot ?? join(SERVER_ROOT, 'content');
  const content = options.content ?? loadContent(contentRoot, { strict: options.strictContent ?? true }).content;
  const backEnd = await DemoBackEnd.create(content, options.users ?? demoUsers, options.clock ?? (() => new Date()), options.testMode ?? false, options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_DAYS * DAY_MS);
  const appDir = options.appDir === undefined ? join(SERVER_ROOT, '..', 'dist', 'app', 'browser') : options.appDir;
  const staticDir = options.staticDir ?? join(contentRoot, 'static');

  // Union types let a setting arrive as text or number, as different app versions send it.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { allowUnionTypes: true }, plugins: [finiteNumbers] },
    frameworkErrors: frameworkErrors(isPagePath),
    serverFactory: (handler) => timedServer(neverFatal(handler, (error) => app.log.error({ err: error }, 'request failed before routing')), options.timeOuts),
    clientErrorHandler,
  });
  app.decorate('backEnd', backEnd);
  refuseMalformedAddresses(app, isPagePath);
  securityHeaders(app);
  decimalNumbersOnly(app);

  // An empty JSON body (POST with no data) is read as no body instead of failing.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, raw, done) => {
    if (typeof raw === 'string' && raw.trim() === '') return done(null, undefined);
    defaultJson(request, String(raw), done);
  });

  allowOrigins(app, options.corsOrigins ?? PHONE_ORIGINS);

  // One line per failed request with its address, so a missing asset is easy to spot in the log.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 400) request.log.warn({ method: request.method, url: redactUrl(request.url), statusCode: reply.statusCode }, 'request failed');
  });

  // "Offline" for browser tests: the connection drops, as a phone without network would see it.
  app.addHook('onRequest', async (request, reply) => {
    if (backEnd.offline && (request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`) || request.url.startsWith(`${API_PREFIX}?`))) {
      reply.hijack();
      request.raw.socket?.destroy();
    }
  });

  // Test mode: the next call to a path named through /test/fail-next is refused once, before any route reads it.
  app.addHook('onRequest', async (request, reply) => {
    if (!backEnd.testMode || backEnd.failNext.size === 0 || !request.url.startsWith(`${API_PREFIX}/`)) return;
    const path = request.url.slice(API_PREFIX.length).split('?')[0]!;
    const status = backEnd.failNext.get(path);
    if (status === undefined) return;
    backEnd.failNext.delete(path);
    return reply.status(status).send({ content: 'Fallo de prueba: la petición fue rechazada una vez' });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.status(error.statusCode).send({ content: error.content });
    if (error.validation) return reply.status(400).send({ content: readableValidation(error.validation, error.validationContext) });
    const status = error.statusCode ?? 500;
    if (status === 400 && error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return reply.status(400).send({ content: 'El cuerpo de la petición no es JSON válido.' });
    if (status === 413) return reply.status(413).send({ content: 'La petición es demasiado grande.' });
    if (status === 415) return reply.status(415).send({ content: 'Tipo de contenido no admitido.' });
    if (status >= 400 && status < 500) return reply.status(status).send({ content: 'Petición inválida.' });
    request.log.error({ err: error }, 'unexpected failure');
    return reply.status(500).send({ content: 'Error interno del servidor.' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if ((request.method === 'GET' || request.method === 'HEAD') && isPagePath(path)) {
      if (appDir && existsSync(join(appDir, 'index.html'))) {
        return sendAppIndex(request, reply, appDir);
      }
      return reply.status(404).send({ content: 'La aplicación no está compilada: ejecuta "npm run build".' });
    }
    return reply.status(404).send({ content: `No existe ${request.method} ${path}` });
  });

  await app.register(fastifyStatic, { root: existsSync(staticDir) ? staticDir : SERVER_ROOT, prefix: '/static/', serve: existsSync(staticDir), index: false });
  if (appDir && existsSync(appDir)) {
    await serveAppFiles(app, appDir);
  }

  await app.register(async (api) => {
    await api.register(async (signIn) => {
      personalAnswers(signIn);
      await authRoutes(signIn, backEnd);
    });
    await appVersionRoutes(api, backEnd);
  }, { prefix: API_PREFIX });
  await app.register(async (api) => {
    requireToken(api, backEnd);
    personalAnswers(api);
    applyWritesOnce(api, backEnd);
    await protectedRoutes(api, backEnd);
  }, { prefix: API_PREFIX });
  await app.register(async (scope) => {
    await pageRoutes(scope, backEnd);
    await bookFileRoutes(scope, backEnd, staticDir);
  });
  if (backEnd.testMode) await app.register(async (scope) => testModeRoutes(scope, backEnd));

  return app;
}
