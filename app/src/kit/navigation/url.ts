import type { PageQuery } from './types';

export interface PageAddress {
  /** Without a leading slash. */
  path: string;
  query: PageQuery;
}

export function stripLeadingSlash(path: string): string {
  return path.replace(/^\/+/, '');
}

// A broken escape keeps its raw text rather than losing the value or throwing.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "/pages/x/x?a=1&b=%E4%BD%A0" → {path: "pages/x/x", query: {a: "1", b: "你"}}; a later key wins. */
export function parsePageUrl(url: string): PageAddress {
  const [beforeHash = ''] = url.split('#', 1);
  const mark = beforeHash.indexOf('?');
  const path = stripLeadingSlash(mark < 0 ? beforeHash : beforeHash.slice(0, mark)).trim();
  const entries = new Map<string, string>();
  if (mark >= 0) {
    for (const pair of beforeHash.slice(mark + 1).split('&')) {
      const equals = pair.indexOf('=');
      const key = decode(equals < 0 ? pair : pair.slice(0, equals));
      if (key) entries.set(key, equals < 0 ? '' : decode(pair.slice(equals + 1)));
    }
  }
  // fromEntries defines own properties, so a key like "__proto__" stays a plain key.
  const query: PageQuery = Object.fromEntries(entries);
  return { path, query };
}

/** The inverse of parsePageUrl, used for the address bar. */
export function formatPageUrl({ path, query }: PageAddress): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/${path}${search ? `?${search}` : ''}`;
}

/** The web address that opens a page of the app, as a shared link does: "https://…/#/pages/x/x?a=1". */
export function pageWebAddress(url: string, base: { origin: string; pathname: string } = location): string {
  return `${base.origin}${base.pathname}#/${stripLeadingSlash(url)}`;
}
