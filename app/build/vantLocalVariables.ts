import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

// Each Vant component's style sheet opens with its own variables on the document root
// (`:root,:host{--van-popup-background: …}`). A sheet that changes the root's variables makes the
// browser restyle every element of the document, so each popup or page whose sheet arrives after
// the first screen cost a full restyle of every page in the stack. Here a component's variables
// go where they are read instead: `var(--van-popup-background)` becomes
// `var(--van-popup-background, var(--van-background-2))`, which reads the same, lets a theme still
// set the variable, and leaves the root alone. The shared variables of `vant/es/style/base.css`
// stay on the root: they come with the first screen.

const ROOT_BLOCK = /:root,:host\{([^}]*)\}/g;
const USE = /var\((--van-[\w-]+)\)/g;
const COMPONENT_SHEET = /[\\/]vant[\\/]es[\\/][\w-]+[\\/]index\.css$/;

/** The variables of the root blocks of a sheet: name → value. */
export function rootVariables(css: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, body] of css.matchAll(ROOT_BLOCK)) {
    for (const declaration of (body ?? '').split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const name = declaration.slice(0, colon).trim();
      if (name.startsWith('--van-')) found.set(name, declaration.slice(colon + 1).trim());
    }
  }
  return found;
}

/** The sheet without its root blocks, each use of a component variable carrying its value. */
export function localiseVariables(css: string, variables: ReadonlyMap<string, string>): string {
  const expand = (text: string, depth: number): string =>
    text.replace(USE, (use, name: string) => {
      const value = variables.get(name);
      // A value naming itself, or a chain that deep, is left as Vant wrote it.
      return value === undefined || depth > 8 ? use : `var(${name}, ${expand(value, depth + 1)})`;
    });
  return expand(css.replace(ROOT_BLOCK, ''), 0);
}

/** Every component variable of the installed Vant (the shared ones of its base sheet excluded). */
function vantComponentVariables(): Map<string, string> {
  const vant = path.dirname(createRequire(import.meta.url).resolve('vant/package.json'));
  const es = path.join(vant, 'es');
  const all = new Map<string, string>();
  for (const entry of readdirSync(es, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === 'style') continue;
    let css: string;
    try {
      css = readFileSync(path.join(es, entry.name, 'index.css'), 'utf8');
    } catch {
      continue;
    }
    for (const [name, value] of rootVariables(css)) all.set(name, value);
  }
  return all;
}

export function vantLocalVariables(): Plugin {
  let variables: Map<string, string> | undefined;
  return {
    name: 'tavrelo-vant-local-variables',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!COMPONENT_SHEET.test(id) || /[\\/]es[\\/]style[\\/]/.test(id)) return null;
      variables ??= vantComponentVariables();
      return { code: localiseVariables(code, variables), map: null };
    },
  };
}
