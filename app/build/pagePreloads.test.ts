import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { pagePreloadScript, pagePreloads } from './pagePreloads';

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
    bundle['assets/style.css'] = { type: 'asset', fileName: 'assets/style.css' } as Rollup.OutputAsset;
    expect(pagePreloads(bundle)).toEqual({
      'pages/product/product': ['/assets/product-1.js', '/assets/sku-2.js', '/assets/vant-3.js'],
      'pages/user-package/help/help': ['/assets/help-5.js'],
    });
  });

  it.each([
    ['pages/product/product', ['/assets/product-1.js', '/assets/sku-2.js']],
    ['pages/nowhere/nowhere', []],
    ['constructor', []],
  ])('the module preloads the scripts of %s', (page, expected) => {
    const head: { rel: string; href: string }[] = [];
    const document = {
      head: { append: (link: { rel: string; href: string }) => head.push(link) },
      createElement: () => ({}),
    };
    const script = pagePreloadScript({
      'pages/product/product': ['/assets/product-1.js', '/assets/sku-2.js'],
    });
    const url = `https://shop.test/page-preloads.js?page=${encodeURIComponent(page)}`;
    new Function('meta', 'document', script.replaceAll('import.meta', 'meta'))({ url }, document);
    expect(head).toEqual(expected.map((href) => ({ rel: 'modulepreload', href })));
  });
});
