/*
 * Lets a browser test steer the back end and see what it has received. Each call reads or changes
 * a field of the shared back end directly, so a switch set here affects the requests that follow.
 * The handlers use no pupil, and they answer with plain objects instead of the envelope of the
 * other routes.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoBackEnd } from '../state/backend.js';

/** Controls for browser tests; registered only in test mode. */
export async function testModeRoutes(app: FastifyInstance, backEnd: DemoBackEnd): Promise<void> {
  app.post('/test/reset', async () => {
    backEnd.reset();
    return { reset: true };
  });

  app.get('/test/received', async () => {
    const lists = Object.fromEntries(backEnd.received);
    // Gives the number of entries per kind next to the full lists, so a test can check a count
    // without going through the list.
    const counts = Object.fromEntries([...backEnd.received].map(([kind, list]) => [kind, list.length]));
    return { counts, ...lists };
  });

  app.post<{ Body: { offline: boolean } }>(
    '/test/offline',
    { schema: { body: { type: 'object', required: ['offline'], properties: { offline: { type: 'boolean' } } } } },
    async (request) => {
      backEnd.offline = request.body.offline;
      return { offline: backEnd.offline };
    },
  );

  app.post<{ Body: { enabled: boolean } }>(
    '/test/questions',
    { schema: { body: { type: 'object', required: ['enabled'], properties: { enabled: { type: 'boolean' } } } } },
    async (request) => {
      // The back end keeps the opposite flag, so the value is inverted on the way in and again in
      // the answer: enabled false stores true and returns questions false.
      backEnd.withoutQuestions = !request.body.enabled;
      return { questions: !backEnd.withoutQuestions };
    },
  );

  app.post<{ Body: { path: string; status?: number } }>(
    '/test/fail-next',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: { path: { type: 'string', pattern: '^/[A-Za-z0-9/_-]{1,200}$' }, status: { type: 'integer', minimum: 400, maximum: 599 } },
        },
      },
    },
    async (request) => {
      // Kept per path, with 500 when no status is given. A second call for the same path replaces
      // the first status instead of queuing another failure.
      backEnd.failNext.set(request.body.path, request.body.status ?? 500);
      return { failNext: Object.fromEntries(backEnd.failNext) };
    },
  );

  app.get('/test/tracking', async () => ({ commands: backEnd.tracking }));

  app.post<{ Body: { command: unknown } }>(
    '/test/tracking',
    { schema: { body: { type: 'object', required: ['command'], properties: { command: {} } } }, bodyLimit: 64 * 1024 },
    async (request) => {
      // The command is stored as it comes, since its schema accepts any JSON value; the body limit
      // of 65536 bytes bounds each one.
      backEnd.tracking.push(request.body.command);
      return { recorded: backEnd.tracking.length };
    },
  );

  app.post<{ Body: { so: 'android' | 'ios'; versionName: string; mandatory: boolean } }>(
    '/test/app-version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['so', 'versionName', 'mandatory'],
          properties: { so: { type: 'string', enum: ['android', 'ios'] }, versionName: { type: 'string', pattern: '^\\d+\\.\\d+\\.\\d+$' }, mandatory: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      // Replaces the whole entry of one platform and leaves the other as it was; the answer shows
      // both. The version needs three numbers: "1.2.3" passes, "1.2" does not.
      backEnd.appVersions[request.body.so] = { versionName: request.body.versionName, mandatory: request.body.mandatory };
      return backEnd.appVersions;
    },
  );
}
