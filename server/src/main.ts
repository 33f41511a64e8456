import { resolve } from 'node:path';
import { buildServer } from './app.js';
import { ContentError } from './content/check.js';
import { loggerOptions } from './http/logging.js';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const testMode = process.env['QUIBBLY_TEST_MODE'] === '1';

/** Days a sign-in token stays valid; a positive number, fractions allowed. */
function tokenLifetimeMs(setting: string | undefined): number | undefined {
  if (setting === undefined || setting.trim() === '') return undefined;
  const days = Number(setting);
  if (!Number.isFinite(days) || days <= 0) throw new Error(`TOKEN_LIFETIME_DAYS must be a positive number of days, not "${setting}"`);
  return days * 24 * 60 * 60 * 1000;
}

try {
  const lifetime = tokenLifetimeMs(process.env['TOKEN_LIFETIME_DAYS']);
  const app = await buildServer({
    testMode,
    logger: loggerOptions(undefined, process.env['LOG_LEVEL'] ?? 'info'),
    strictContent: process.env['QUIBBLY_STRICT_CONTENT'] !== '0',
    // Another build to serve at "/" (the benchmarks' blank app); the app's own build by default.
    ...(process.env['APP_DIR'] ? { appDir: resolve(process.env['APP_DIR']) } : {}),
    ...(process.env['CORS_ORIGINS'] ? { corsOrigins: process.env['CORS_ORIGINS'].split(',').map((o) => o.trim()).filter(Boolean) } : {}),
    ...(lifetime ? { tokenLifetimeMs: lifetime } : {}),
  });
  // A failure that escapes a request is logged; the other pupils keep their server.
  process.on('uncaughtException', (error) => app.log.error({ err: error }, 'uncaught error'));
  process.on('unhandledRejection', (error) => app.log.error({ err: error }, 'unhandled rejection'));
  const close = () => void app.close().then(() => process.exit(0));
  process.once('SIGTERM', close);
  process.once('SIGINT', close);
  await app.listen({ port, host });
  app.log.info(`Quibbly demo back end on http://${host}:${port}${testMode ? ' (test mode)' : ''}`);
} catch (error) {
  if (error instanceof ContentError) {
    console.error(`Demo content is broken, the server cannot start:\n  ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
}
