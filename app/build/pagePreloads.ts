import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * Beside the build: a module that preloads the page named by its query ("?page=pages/a/a")
 * with every script that page imports.
 */
export const PAGE_PRELOADS_FILE = 'page-preloads.js';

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

/** The script: the table, and what puts the links of the address's page in the head. */
export function pagePreloadScript(table: Record<string, string[]>): string {
  return [
    `const table = ${JSON.stringify(table)};`,
    // The address has moved on to the entry page by the time this runs: the page comes as a query.
    "const page = new URL(import.meta.url).searchParams.get('page') ?? '';",
    'for (const href of Object.hasOwn(table, page) ? table[page] : []) {',
    "  document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href }));",
    '}',
    '',
  ].join('\n');
}

export function emitPagePreloads(): Plugin {
  return {
    name: 'tavrelo-page-preloads',
    apply: 'build',
    generateBundle(_options, bundle) {
      this.emitFile({
        type: 'asset',
        fileName: PAGE_PRELOADS_FILE,
        source: pagePreloadScript(pagePreloads(bundle)),
      });
    },
  };
}
