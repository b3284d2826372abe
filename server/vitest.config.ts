import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The repository root, so the include pattern reads the same from wherever vitest is started.
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    // With the server's, the checks of the repository's own scripts and files (node, not a browser).
    include: ['server/**/*.spec.ts', 'scripts/**/*.spec.ts'],
    testTimeout: 10_000,
  },
});
