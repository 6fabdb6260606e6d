import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// Vant's styles carry its icon font inlined (some 34 kB), and the toast and dialog styles bring it
// onto the first screen. Here it becomes a file of its own that the browser fetches only when a
// Vant icon is drawn.
const INLINE_FONT = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/;
// Its fallback for browsers without woff2 lies on a foreign host: the app loads nothing from one.
const FOREIGN_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g;

export function vantIconFont(): Plugin {
  let font: { fileName: string; source: Buffer } | undefined;
  return {
    name: 'tavrelo-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*icon[\\/]index\.css$/.test(id)) return null;
      const match = INLINE_FONT.exec(code);
      if (!match?.[1]) return null;
      const source = Buffer.from(match[1], 'base64');
      const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
      font = { fileName: `assets/vant-icon-${hash}.woff2`, source };
      const css = code.replace(INLINE_FONT, `url("/${font.fileName}")`).replace(FOREIGN_FALLBACK, '');
      return { code: css, map: null };
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source });
    },
  };
}
