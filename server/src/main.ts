import { resolve } from 'node:path';
import { buildServer } from './app.js';
import { ContentError } from './content/check.js';
import { loggerOptions } from './http/logging.js';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const testMode = process.env['QUIBBLY_TEST_MODE'] === '1';

try {
  const app = await buildServer({ testMode, logger: loggerOptions(undefined, process.env['LOG_LEVEL'] ?? 'info'), strictContent: process.env['QUIBBLY_STRICT_CONTENT'] !== '0',
    // Another build to serve at "/" (the benchmarks' blank app); the app's own build by default.
    ...(process.env['APP_DIR'] ? { appDir: resolve(process.env['APP_DIR']) } : {}),
    ...(process.env['CORS_ORIGINS'] ? { corsOrigins: process.env['CORS_ORIGINS'].split(',').map((o) => o.trim()).filter(Boolean) } : {}),
  });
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
