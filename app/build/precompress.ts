import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Every text file of the build gets its brotli (.br) and gzip (.gz) copy beside it, made once at
// build time at the strongest settings, so the server sends them without compressing per request.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Writes the compressed copies of one file where they are smaller than it. */
export async function precompressFile(file: string): Promise<void> {
  const source = await readFile(file);
  const brotli = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
  const gzip = gzipSync(source, { level: constants.Z_BEST_COMPRESSION });
  if (brotli.length < source.length) await writeFile(`${file}.br`, brotli);
  if (gzip.length < source.length) await writeFile(`${file}.gz`, gzip);
}

export async function precompressFolder(folder: string): Promise<number> {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(files.map((file) => precompressFile(file)));
  return files.length;
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tavrelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if ((await stat(outDir).catch(() => undefined))?.isDirectory()) await precompressFolder(outDir);
    },
  };
}
