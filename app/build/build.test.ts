/*
 * Feeds the build steps small inputs and checks what comes out: the precompressor gets a real
 * temporary folder, the others get strings, hand-made bundles or a direct call of a plugin hook,
 * with no Vite build running. Some results are return values, others are side effects: files on
 * disk, emitted assets, or entries deleted from the bundle object that was passed in. The Vant
 * variables plugin also reads the style sheets of the installed `vant` package, so its test
 * depends on that package being there.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';
import { vantIconFont } from './vantIconFont';
import { localiseVariables, rootVariables, vantLocalVariables } from './vantLocalVariables';
import { inlineScriptHashes } from './inlineScripts';
import { moveStylesIntoChunks, styleStatement } from './stylesInChunks';
import type { Rollup } from 'vite';

describe('precompress', () => {
  let folder: string;
  beforeEach(async () => {
    // `mkdtemp` adds random characters to the prefix, so each test starts in an empty folder and
    // no copy left by another test can satisfy a `stat` check.
    folder = await mkdtemp(path.join(tmpdir(), 'tavrelo-precompress-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the text files that decompress to the file, and none of pictures', async () => {
    // Fifty equal lines make 1550 bytes that shrink well. That matters because a copy is written
    // only when it is shorter than its source.
    const script = 'export const x = "abcdefghij";\n'.repeat(50);
    await mkdir(path.join(folder, 'assets'));
    await writeFile(path.join(folder, 'assets', 'main.js'), script);
    await writeFile(path.join(folder, 'index.html'), '<!doctype html>'.repeat(20));
    await writeFile(path.join(folder, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await precompressFolder(folder);
    const brotli = await readFile(path.join(folder, 'assets', 'main.js.br'));
    const gzip = await readFile(path.join(folder, 'assets', 'main.js.gz'));
    expect(brotliDecompressSync(brotli).toString()).toBe(script);
    expect(gunzipSync(gzip).toString()).toBe(script);
    expect(brotli.length).toBeLessThan(script.length);
    expect((await stat(path.join(folder, 'index.html.br'))).isFile()).toBe(true);
    // The extension alone decides: `.png` is not in the compressible pattern, so the picture is
    // never even read.
    await expect(stat(path.join(folder, 'logo.png.br'))).rejects.toThrow();
  });

  it('leaves out a copy that would be larger than the file', async () => {
    // One byte cannot shrink: the gzip header and trailer alone take 18 bytes, so the length
    // comparison skips the write and `stat` rejects below.
    await writeFile(path.join(folder, 'tiny.js'), 'x');
    await precompressFolder(folder);
    await expect(stat(path.join(folder, 'tiny.js.gz'))).rejects.toThrow();
  });
});

describe('vantIconFont', () => {
  it("takes Vant's inlined icon font out into a file of its own and drops the foreign fallback", () => {
    const plugin = vantIconFont();
    const font = Buffer.from('wOF2 font bytes');
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//at.example.com/t/font.woff?t=1) format("woff")}.van-icon{font:14px vant-icon}`;
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null;
    // Besides returning the new CSS, this call leaves the decoded font in the plugin's closure, so
    // it has to come before `generateBundle` on the same plugin object.
    const result = transform.call({}, css, '/x/node_modules/vant/es/icon/index.css');
    // The closing bracket right after `format("woff2")` shows that the fallback went together with
    // the comma before it. The eight hex digits are the start of the font's SHA-256.
    expect(result?.code).toMatch(/src:url\("\/assets\/vant-icon-[0-9a-f]{8}\.woff2"\) format\("woff2"\)\}/);
    expect(result?.code).not.toContain('data:font');
    expect(result?.code).not.toContain('example.com');
    expect(transform.call({}, css, '/x/src/app.css')).toBeNull();

    const emitted: { fileName: string; source: Buffer }[] = [];
    // The hook takes nothing from its context but `emitFile`, so an object with that one function
    // is enough.
    (plugin.generateBundle as (this: unknown) => void).call({
      emitFile: (file: never) => emitted.push(file),
    });
    expect(emitted).toEqual([
      { type: 'asset', fileName: expect.stringMatching(/^assets\/vant-icon-/), source: font },
    ]);
  });
});

describe('vantLocalVariables', () => {
  // Covers a value that reads a shared variable, a value that reads another variable of the same
  // block, a use of a variable not defined here, and a use that already has a fallback.
  const sheet =
    ':root,:host{--van-popup-background: var(--van-background-2);--van-popup-radius: 16px;' +
    '--van-popup-shadow: 0 0 var(--van-popup-radius) #000}' +
    '.van-popup{background:var(--van-popup-background);box-shadow:var(--van-popup-shadow);' +
    'color:var(--van-text-color);border-radius:var(--van-popup-radius, 8px)}';

  it('moves a component sheet’s root variables to where they are read, leaving the shared ones', () => {
    const variables = rootVariables(sheet);
    // A Map keeps insertion order, so the names come as declared. `--van-background-2` is only
    // read in a value, never declared here, and is therefore absent.
    expect([...variables.keys()]).toEqual([
      '--van-popup-background',
      '--van-popup-radius',
      '--van-popup-shadow',
    ]);
    // Fallbacks are expanded in turn: the shadow's value reads `--van-popup-radius`, which gets
    // its own `16px` inside it. `--van-text-color` is not in the map and stays bare.
    // `var(--van-popup-radius, 8px)` has a comma where the pattern wants the closing bracket, so
    // it keeps its 8px.
    expect(localiseVariables(sheet, variables)).toBe(
      '.van-popup{background:var(--van-popup-background, var(--van-background-2));' +
        'box-shadow:var(--van-popup-shadow, 0 0 var(--van-popup-radius, 16px) #000);' +
        'color:var(--van-text-color);border-radius:var(--van-popup-radius, 8px)}',
    );
  });

  it('rewrites Vant’s component sheets only, with the variables of every component', () => {
    const transform = vantLocalVariables().transform as (code: string, id: string) => { code: string } | null;
    // The plugin takes its values from the installed package, not from this sheet, so only the
    // removal of the root block is checked here.
    const popup = transform.call({}, sheet, '/x/node_modules/vant/es/popup/index.css');
    expect(popup?.code).not.toContain(':root');
    // A variable another component defines is known too.
    const dialog = transform.call(
      {},
      '.x{color:var(--van-button-default-color)}',
      '/x/node_modules/vant/es/dialog/index.css',
    );
    // The value itself is left open with `.+`, since it depends on the Vant that is installed.
    expect(dialog?.code).toMatch(/^\.x\{color:var\(--van-button-default-color, .+\)\}$/);
    expect(transform.call({}, sheet, '/x/node_modules/vant/es/style/base.css')).toBeNull();
    expect(transform.call({}, sheet, '/x/src/app.css')).toBeNull();
  });
});

describe('stylesInChunks', () => {
  // Every chunk gets a Set of its own because the step under test empties it in place. The order
  // of `css` becomes the order of the rules in the chunk.
  const chunk = (fileName: string, css: string[], isEntry = false) =>
    ({
      type: 'chunk',
      fileName,
      isEntry,
      code: 'export const x = 1;',
      viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    }) as unknown as Rollup.OutputChunk;
  const sheet = (fileName: string, source: string) =>
    ({ type: 'asset', fileName, source }) as Rollup.OutputAsset;

  it('puts the styles of every chunk but the entry into its code, in order, and drops their files', () => {
    const bundle: Rollup.OutputBundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/index.css'], true),
      'assets/index.css': sheet('assets/index.css', 'body{margin:0}'),
      'assets/page.js': chunk('assets/page.js', ['assets/palette.css', 'assets/page.css']),
      'assets/tag.js': chunk('assets/tag.js', ['assets/palette.css']),
      'assets/palette.css': sheet('assets/palette.css', '.red{color:red}'),
      'assets/page.css': sheet('assets/page.css', '.page{content:"\\e600"}'),
    };
    // Both chunks import `palette.css`, yet it is reported once. Its file may be deleted only
    // after all chunks are handled: dropped after `page.js`, it would be gone when `tag.js` looks
    // it up, and that throws.
    expect(moveStylesIntoChunks(bundle).sort()).toEqual(['assets/page.css', 'assets/palette.css']);
    expect(Object.keys(bundle).sort()).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/page.js',
      'assets/tag.js',
    ]);
    const page = bundle['assets/page.js'] as Rollup.OutputChunk;
    expect(page.code).toBe(`${styleStatement('.red{color:red}.page{content:"\\e600"}')}export const x = 1;`);
    // With the set emptied, the chunk no longer names sheets that have left the bundle.
    expect(page.viteMetadata?.importedCss.size).toBe(0);
    expect(
      (bundle['assets/tag.js'] as Rollup.OutputChunk).code.startsWith(styleStatement('.red{color:red}')),
    ).toBe(true);
    // An entry chunk is skipped altogether, so it still loads its styles from the file.
    expect((bundle['assets/index.js'] as Rollup.OutputChunk).viteMetadata?.importedCss).toEqual(
      new Set(['assets/index.css']),
    );
  });

  it('puts exactly the style text in place when the chunk runs', () => {
    const appended: { textContent: string }[] = [];
    const document = {
      head: { appendChild: (node: { textContent: string }) => appended.push(node) },
      createElement: () => ({}),
    };
    // The parameter named `document` hides any global one, so the statement runs against the fake
    // above and needs no DOM.
    new Function('document', styleStatement('.page{content:"\\e600"}'))(document);
    // The backslash has to survive being written into a script: unescaped, `"\e600"` would be read
    // there as `e600` and the icon character lost.
    expect(appended).toEqual([{ textContent: '.page{content:"\\e600"}' }]);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes the text of each inline script of the page, not scripts with an address', () => {
    // Only a bare `<script>` tag matches, so the one with attributes is passed over. Line breaks
    // and indentation count, as a browser hashes the exact text between the tags.
    const html = '<script type="module" src="/assets/index.js"></script><script>\n  run();\n</script>';
    expect(inlineScriptHashes(html)).toEqual([
      `'sha256-${createHash('sha256').update('\n  run();\n').digest('base64')}'`,
    ]);
  });
});
