/*
 * Signs a user in with a username and password or with a Google code. Both routes find the user
 * first, refuse with a bad request when none comes back, and then hand over to the same function,
 * which issues the token and picks the fields of the answer by role.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, ok } from '../http/envelope.js';
import { query, body, text } from '../http/schemas.js';
import type { DemoBackEnd } from '../state/backend.js';
import { userSummary } from '../state/dto.js';
import type { UserState } from '../state/world.js';

function signInAnswer(request: FastifyRequest, backEnd: DemoBackEnd, user: UserState) {
  const redirectUrl = `${request.protocol}://${request.host}/webapp`;
  const token = backEnd.issueToken(user.id);
  // Teachers are only handed over to the web app.
  if (user.role === 'TEACHER') return { redirectUrl, token };
  // A user with any role other than TEACHER gets the start data in the same answer: the summary,
  // the pending survey and the pending diagnostics.
  return {
    redirectUrl,
    token,
    userSummaryInfoDTO: userSummary(backEnd.content, user),
    survey: user.pendingSurvey,
    pendingDiagnostics: user.pendingDiagnostics,
  };
}

/** Sign-in: the two calls that need no token. */
export async function authRoutes(api: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  api.post<{ Querystring: { username: string; password: string } }>(
    '/mobileUser',
    { schema: { querystring: query({ username: text(100, 1), password: text(200, 1) }) } },
    async (request) => {
      const user = await backEnd.checkPassword(request.query.username, request.query.password);
      if (!user) throw badRequest('Usuario o contraseña incorrectos');
      return ok(signInAnswer(request, backEnd, user));
    },
  );

  api.post<{ Body: { code: string } }>('/classroom', { schema: { body: body({ code: text(4096, 1) }) } }, async (request) => {
    const user = backEnd.userByGoogleCode(request.body.code);
    if (!user) throw badRequest('No pudimos validar tu cuenta de Google');
    return ok(signInAnswer(request, backEnd, user));
  });
}
