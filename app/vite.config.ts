import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { rpx } from './postcss-rpx.ts';

// The dev server forwards server paths to the shop server (started beside it by `npm run dev`).
const serverPort = Number(process.env.SERVER_PORT ?? 8081);
const serverPaths = ['/app/', '/attachment/', '/ext/', '/morvik.apk', '/sandbox/'];

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
