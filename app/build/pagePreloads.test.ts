/*
 * Checks how the preload table is built from a bundle, how the plugin turns it into one small
 * module per route, and what such a module does when it runs. The bundles are hand-made objects
 * keyed by file name, because imports are followed by looking those names up. The last test
 * executes the generated text against a fake `document` instead of comparing strings.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { emitPagePreloads, pagePreloadModule, pagePreloads } from './pagePreloads';

/**
 * `fields` is spread last so that it overrides the defaults. A chunk without `facadeModuleId` can
 * never count as a page, only as something a page imports.
 */
function chunk(fileName: string, fields: Partial<Rollup.OutputChunk>): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    ...fields,
  } as Rollup.OutputChunk;
}

describe('pagePreloads', () => {
  // `sku-2` and `vant-3` import each other, so the walk ends only because visited files are
  // remembered. For the product page it meets main, sku and vant, and the entry is then filtered
  // out, which leaves the page's own file followed by sku and vant. The start chunk is dynamic
  // too, but its source is not under `/src/pages/`, so it gets no row.
  it('lists each page chunk with every script it imports, once, without the main script', () => {
    const files = [
      chunk('assets/index-main.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
      chunk('assets/product-1.js', {
        isDynamicEntry: true,
        facadeModuleId: '/repo/app/src/pages/product/product.vue',
        imports: ['assets/index-main.js', 'assets/sku-2.js', 'assets/vant-3.js'],
      }),
      chunk('assets/sku-2.js', { imports: ['assets/vant-3.js', 'assets/index-main.js'] }),
      chunk('assets/vant-3.js', { imports: ['assets/sku-2.js'] }),
      chunk('assets/start-4.js', {
        isDynamicEntry: true,
        facadeModuleId: '/repo/app/src/platforms/app-plus/start/start.vue',
      }),
      chunk('assets/help-5.js', {
        isDynamicEntry: true,
        facadeModuleId: '/repo/app/src/pages/user-package/help/help.vue',
      }),
    ];
    const bundle: Rollup.OutputBundle = Object.fromEntries(files.map((file) => [file.fileName, file]));
    // An asset has no `imports` to follow, so the table has to pass over it by its type.
    bundle['assets/style.css'] = { type: 'asset', fileName: 'assets/style.css' } as Rollup.OutputAsset;
    expect(pagePreloads(bundle)).toEqual({
      'pages/product/product': ['/assets/product-1.js', '/assets/sku-2.js', '/assets/vant-3.js'],
      'pages/user-package/help/help': ['/assets/help-5.js'],
    });
  });

  it('writes a module for every page of the route table; one that the main script draws preloads nothing', () => {
    const bundle: Rollup.OutputBundle = {
      'assets/index-main.js': chunk('assets/index-main.js', { isEntry: true }),
      'assets/product-1.js': chunk('assets/product-1.js', {
        isDynamicEntry: true,
        facadeModuleId: '/repo/app/src/pages/product/product.vue',
        imports: ['assets/index-main.js', 'assets/sku-2.js'],
      }),
      'assets/sku-2.js': chunk('assets/sku-2.js', {}),
    };
    const emitted: { fileName: string; source: string }[] = [];
    // `pages/index/index` has no dynamic chunk in this bundle, which is how a page contained in
    // the main script looks.
    const plugin = emitPagePreloads(['pages/index/index', 'pages/product/product']);
    (plugin.generateBundle as (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void).call(
      { emitFile: (file: { fileName: string; source: string }) => emitted.push(file) },
      {},
      bundle,
    );
    expect(emitted.map((file) => file.fileName)).toEqual([
      'page-preloads/pages/index/index.js',
      'page-preloads/pages/product/product.js',
    ]);
    // An empty list still yields a module, whose loop runs zero times, so importing it works for
    // any page of the route table.
    expect(emitted[0]?.source).toBe(pagePreloadModule([]));
    expect(emitted[1]?.source).toBe(pagePreloadModule(['/assets/product-1.js', '/assets/sku-2.js']));
  });

  it('the module of a page puts a module preload link in the head for each of its scripts', () => {
    const head: { rel: string; href: string }[] = [];
    const document = {
      head: { append: (link: { rel: string; href: string }) => head.push(link) },
      createElement: () => ({}),
    };
    // The generated text has no import or export, so it can run as a plain function body with the
    // fake passed in as `document`.
    new Function('document', pagePreloadModule(['/assets/product-1.js', '/assets/sku-2.js']))(document);
    expect(head).toEqual([
      { rel: 'modulepreload', href: '/assets/product-1.js' },
      { rel: 'modulepreload', href: '/assets/sku-2.js' },
    ]);
  });
});
