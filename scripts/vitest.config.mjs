import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The project's own checks in Node: the phone build's settings, the Android project (no Android tools needed) and the layers rule.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
  },
});
