import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own demo server and Chromium, so files can run side by side.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // One more try for a journey that failed once: touch input timing in Chromium varies with the machine's load.
    retry: 1,
    reporters: ['default'],
  },
});
