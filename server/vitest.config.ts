import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: { '@contract': fileURLToPath(new URL('../contract', import.meta.url)) },
  },
  test: {
    name: 'server',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Limits that a loaded machine (a second run beside this one, password hashing in every
    // sign-in test) stays within; on PostgreSQL every test app also makes and migrates a
    // database of its own first. No test measures time by them: timings run on fake clocks.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
