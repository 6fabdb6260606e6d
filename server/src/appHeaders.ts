import { readFileSync } from 'node:fs';
import path from 'node:path';

// The headers of the app's own files: a Content-Security-Policy that lets the page load code only
// from this server (and run the start page's own small script, known by the hash the build writes
// in "script-hashes.json") and talk only to this server and the outside addresses its build was
// made for (the build lists them in "outside-origins.json"), framed by no other site, and no page
// address handed to other sites.

const ORIGINS_FILE = 'outside-origins.json';
const SCRIPT_HASHES_FILE = 'script-hashes.json';
const ORIGIN = /^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d{1,5})?$/;
const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

interface OutsideOrigins {
  connect: string[];
  img: string[];
}

function originsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && ORIGIN.test(item))
    : [];
}

/** The origins the built app was made for; none when it names none or the file cannot be read. */
function readOutsideOrigins(appDist: string): OutsideOrigins {
  try {
    const parsed = JSON.parse(readFileSync(path.join(appDist, ORIGINS_FILE), 'utf8')) as Record<
      string,
      unknown
    >;
    return { connect: originsOf(parsed.connect), img: originsOf(parsed.img) };
  } catch {
    return { connect: [], img: [] };
  }
}

/** The hashes of the start page's own scripts; none when the file names none or cannot be read. */
function readScriptHashes(appDist: string): string[] {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path.join(appDist, SCRIPT_HASHES_FILE), 'utf8'));
    return Array.isArray(parsed)
      ? parsed.filter((item): item is string => typeof item === 'string' && SCRIPT_HASH.test(item))
      : [];
  } catch {
    return [];
  }
}

function contentSecurityPolicy({ connect, img }: OutsideOrigins, scripts: string[]): string {
  const list = (...sources: string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...scripts)}`,
    // The kit and its controls set inline styles.
    `style-src 'self' 'unsafe-inline'`,
    // Pictures may be stored as any https address (goods, avatars of sign-in providers).
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...img, ...connect)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...connect)}`,
    `media-src 'self' blob:`,
    `worker-src 'self' blob:`,
    // The in-app web page shows any http(s) page, in a sandboxed frame.
    `frame-src 'self' https: http:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'self'`,
  ].join('; ');
}

/** Headers of every file of the built app. */
export function appHeaders(appDist: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(readOutsideOrigins(appDist), readScriptHashes(appDist)),
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  };
}
