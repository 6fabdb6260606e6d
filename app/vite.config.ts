import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { emitScriptHashes } from './build/inlineScripts.ts';
import { emitPagePreloads } from './build/pagePreloads.ts';
import { precompress } from './build/precompress.ts';
import { stylesInChunks } from './build/stylesInChunks.ts';
import { vantIconFont } from './build/vantIconFont.ts';
import { vantLocalVariables } from './build/vantLocalVariables.ts';
import { rpx } from './postcss-rpx.ts';
import { OUTSIDE_ORIGINS_FILE, outsideOrigins } from './src/config/outsideOrigins.ts';
import { pages } from './src/config/pages.ts';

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
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(),
    vantLocalVariables(),
    emitOutsideOrigins(),
    stylesInChunks(),
    emitPagePreloads(pages.map((page) => page.path)),
    emitScriptHashes(),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx()] } },
  // Every component is written with `setup`: the Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // A page chunk names its own imports, and the browser fetches them as it reads it; the main
    // script names none of them (and every chunk carries its own styles), so it does not grow with
    // every page of the app. A shared address preloads its page's scripts from
    // page-preloads/<page>.js instead (the browser's own module preloading: no stand-in for
    // browsers without it rides in the main script).
    // The entry page is part of the main script (app-shell/pageComponents.ts).
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, context) =>
        context.hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
    },
  },
  server: {
    proxy: Object.fromEntries(
      serverPaths.map((p) => [p, { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false }]),
    ),
  },
});
