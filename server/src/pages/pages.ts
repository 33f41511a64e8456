import type { FastifyInstance } from 'fastify';
import type { DemoBackEnd } from '../state/backend.js';
import { escapeHtml, page, PAGE_HEADERS } from './html.js';
import { trackingScript } from './tracking-script.js';

/** The public web site, the school's web app stand-in and the tracking stand-in. */
export async function pageRoutes(app: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  app.get('/landing', async (_request, reply) => {
    reply.headers(PAGE_HEADERS);
    return page(
      'Quibbly',
      `<h1>Quibbly</h1>
<p>Leer es un juego: libros, desafíos, preguntas y Vozodivo para tu avatar.</p>
<p>Tu sesión en la plataforma escolar quedó lista. Puedes volver a la aplicación.</p>
<a class="button" href="/">Abrir Quibbly</a>`,
    );
  });

  // The school's web app receives the hand-over token in the address; it never echoes it back.
  app.get<{ Querystring: { token?: string } }>(
    '/webapp',
    { schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      // A page for the token's holder: never kept for whoever uses the browser next.
      reply.headers(PAGE_HEADERS).header('cache-control', 'no-store');
      const user = backEnd.userForToken(request.query.token);
      if (!user) {
        return page(
          'Plataforma escolar',
          `<h1>No pudimos abrir tu sesión</h1>
<p>El enlace no es válido o ya expiró. Vuelve a ingresar desde la aplicación.</p>
<a class="button" href="/landing">Volver</a>`,
        );
      }
      const role = user.role === 'TEACHER' ? 'Tus cursos y lecturas asignadas te esperan.' : 'Tus lecturas y desafíos te esperan.';
      return page(
        'Plataforma escolar',
        `<h1>¡Hola, ${escapeHtml(user.firstname)}!</h1>
<p>Bienvenido a la plataforma de ${escapeHtml(user.school.name)}. ${role}</p>
<a class="button" href="/landing">Continuar</a>`,
      );
    },
  );

  app.get('/static/tracking/churnzero.js', async (_request, reply) => {
    reply.header('content-type', 'application/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return trackingScript(backEnd.testMode);
  });
}
