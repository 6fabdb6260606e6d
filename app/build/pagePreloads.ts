import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * Beside the build, one module per page of the route table ("page-preloads/pages/a/a.js") that
 * preloads the page's chunk with every script it imports. The start page's own small script
 * (index.html) imports the one of a shared address while the main script comes.
 */
export const PAGE_PRELOADS_FOLDER = 'page-preloads';

const PAGE_SOURCE = /\/src\/(pages\/.+)\.vue$/;

function staticImports(chunk: OutputChunk, bundle: OutputBundle): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    const found = bundle[file];
    if (seen.has(file) || found?.type !== 'chunk') return;
    seen.add(file);
    for (const next of found.imports) visit(next);
  };
  for (const file of chunk.imports) visit(file);
  return [...seen];
}

/**
 * The main script names no page's imports (they would make it grow with every page), so a page
 * opened from a shared address would fetch them level after level. This table lets the start
 * preload all of them at once. The main script's own file is left out: it is loaded already.
 */
export function pagePreloads(bundle: OutputBundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const table: Record<string, string[]> = {};
  for (const chunk of chunks) {
    const page = chunk.facadeModuleId?.match(PAGE_SOURCE)?.[1];
    if (!page || !chunk.isDynamicEntry) continue;
    table[page] = [chunk.fileName, ...staticImports(chunk, bundle)]
      .filter((file) => !entries.has(file))
      .map((file) => `/${file}`);
  }
  return table;
}

/** The module of one page: it puts a module preload link for each of `files` in the head. */
export function pagePreloadModule(files: readonly string[]): string {
  return [
    `for (const href of ${JSON.stringify(files)}) {`,
    "  document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href }));",
    '}',
    '',
  ].join('\n');
}

/** One module for each of `pages` (route paths); a page drawn by the main script preloads nothing. */
export function emitPagePreloads(pages: readonly string[]): Plugin {
  return {
    name: 'tavrelo-page-preloads',
    apply: 'build',
    generateBundle(_options, bundle) {
      const table = pagePreloads(bundle);
      for (const page of pages) {
        this.emitFile({
          type: 'asset',
          fileName: `${PAGE_PRELOADS_FOLDER}/${page}.js`,
          source: pagePreloadModule(table[page] ?? []),
        });
      }
    },
  };
}
