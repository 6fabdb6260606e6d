import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// The start page carries one small script of its own, run as the page is read (the scripts of a
// shared address's page are asked for at once, without waiting for another file). The server's
// policy lets only scripts from its own origin run; it lets this one run by its hash, which the
// build writes beside itself.
export const SCRIPT_HASHES_FILE = 'script-hashes.json';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The CSP sources of the inline scripts of a page: `'sha256-…'` each. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, code]) =>
      `'sha256-${createHash('sha256')
        .update(code ?? '')
        .digest('base64')}'`,
  );
}

export function emitScriptHashes(): Plugin {
  let hashes: string[] = [];
  return {
    name: 'tavrelo-script-hashes',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        hashes = inlineScriptHashes(html);
        return html;
      },
    },
    writeBundle(options) {
      writeFileSync(path.join(options.dir ?? 'dist', SCRIPT_HASHES_FILE), JSON.stringify(hashes));
    },
  };
}
