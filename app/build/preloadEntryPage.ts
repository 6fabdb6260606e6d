import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

// The entry page and its overlays are fetched by the app only after the main script has run. Their
// chunks, what those import and their styles are named in the HTML instead, so the browser asks for
// them beside the main script rather than one round trip after it.

function chunkOf(bundle: OutputBundle, module: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (item): item is OutputChunk => item.type === 'chunk' && item.facadeModuleId === module,
  );
}

function withImports(bundle: OutputBundle, first: OutputChunk, entry: string): Set<OutputChunk> {
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk) || chunk.fileName === entry) return;
    found.add(chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(first);
  return found;
}

/** `modules`: source files (from the app's root) of the entry page and of its first overlays. */
export function preloadEntryPage(modules: readonly string[]): Plugin {
  let root = '';
  return {
    name: 'tavrelo-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.chunk) return [];
        const chunks = new Set<OutputChunk>();
        for (const module of modules) {
          const chunk = chunkOf(bundle, path.resolve(root, module));
          if (!chunk) throw new Error(`no chunk for ${module}: the entry page or an overlay moved`);
          for (const found of withImports(bundle, chunk, context.chunk.fileName)) chunks.add(found);
        }
        const styles = new Set<string>();
        for (const chunk of chunks) for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        return [
          ...[...chunks].map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((css) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${css}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
