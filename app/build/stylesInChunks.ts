import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

// A page's scripts are fetched all at once; its style sheets came as files of their own, one for
// each shared piece of the page, and the page's script was asked for only once every sheet had
// come (that is how the build's loader avoids drawing a page without its styles). Here the styles
// of every chunk but the main script's ride inside the chunk instead, put in place as the chunk
// runs, before the page that needs them is drawn: a page is its scripts alone, and the main
// script's table of every page's style sheets goes. A chunk's name already changes with its styles.

const STYLES_IN_CHUNKS = 'styles-in-chunks';

/** The statement that puts `css` in place when a chunk runs. */
export function styleStatement(css: string): string {
  return `document.head.appendChild(Object.assign(document.createElement("style"),{textContent:${JSON.stringify(css)}}));\n`;
}

/** Moves the styles of every chunk that is not an entry into its code; returns the sheets taken out. */
export function moveStylesIntoChunks(bundle: OutputBundle): string[] {
  const sourceOf = (file: string, owner: string): string => {
    const asset = bundle[file];
    if (asset?.type !== 'asset') throw new Error(`the style sheet ${file} of ${owner} is not in the build`);
    return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  };
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const kept = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  );
  const moved = new Set<string>();
  for (const chunk of chunks) {
    const sheets = chunk.viteMetadata?.importedCss;
    if (chunk.isEntry || !sheets?.size) continue;
    // A sheet of a style-only module lands in each chunk that imports it: a few rules twice.
    const css = [...sheets].map((file) => sourceOf(file, chunk.fileName)).join('');
    chunk.code = `${styleStatement(css)}${chunk.code}`;
    for (const file of sheets) moved.add(file);
    sheets.clear();
  }
  for (const file of moved) if (!kept.has(file)) delete bundle[file];
  return [...moved].filter((file) => !kept.has(file));
}

export function stylesInChunks(): Plugin {
  return {
    name: 'tavrelo-styles-in-chunks',
    apply: 'build',
    enforce: 'post',
    // The code changes after the names were given: the names must not be those of a build
    // that loaded the styles as files, which a browser may still keep.
    augmentChunkHash: () => STYLES_IN_CHUNKS,
    generateBundle(_options, bundle) {
      moveStylesIntoChunks(bundle);
    },
  };
}
