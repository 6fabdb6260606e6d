import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'app',
      root: fileURLToPath(new URL('.', import.meta.url)),
      include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['./vitest.setup.ts'],
      server: { deps: { inline: ['vant'] } },
      // Limits that a loaded machine stays within; timings the pages promise run on fake clocks.
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }),
);
