import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { rpx } from './postcss-rpx.ts';
import { OUTSIDE_ORIGINS_FILE, outsideOrigins } from './src/config/outsideOrigins.ts';

// The dev server forwards server paths to the shop server (started beside it by `npm run dev`).
const serverPort = Number(process.env.SERVER_PORT ?? 8081);
const serverPaths = ['/app/', '/attachment/', '/ext/', '/morvik.apk', '/sandbox/'];

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/** Writes the origins the build talks to beside it, for the server's Content-Security-Policy. */
function emitOutsideOrigins(): Plugin {
  let mode = 'production';
  return {
    name: 'tavrelo-outside-origins',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    generateBundle() {
      const origins = outsideOrigins({ ...loadEnv(mode, appRoot, 'VITE_') });
      this.emitFile({ type: 'asset', fileName: OUTSIDE_ORIGINS_FILE, source: JSON.stringify(origins) });
    },
  };
}

export default defineConfig({
  root: appRoot,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), emitOutsideOrigins()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx()] } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 600 },
  server: {
    proxy: Object.fromEntries(
      serverPaths.map((p) => [p, { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false }]),
    ),
  },
});
