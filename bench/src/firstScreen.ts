import { chromium, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { chromiumPath, QUIET_FLAGS, sandboxFlags } from './chromium';
import { repoRoot } from './server';

// What a phone downloads for the first screen of a page: every script and style the page asks
// for until the network has been quiet, read from Chromium's network recording. The gzip size of
// each is measured on the built file, so that the figure does not hang on the server's encoding;
// the bytes that actually went over the wire (brotli) are reported beside it.

export interface FirstScreen {
  /** gzip bytes of the scripts and styles. */
  gzipBytes: number;
  /** Bytes sent for them (as encoded by the server). */
  wireBytes: number;
  files: string[];
}

const QUIET_MS = 1000;
const MAX_MS = 20_000;

function isCode(url: URL): boolean {
  return /\.(js|css)$/.test(url.pathname);
}

async function gzipOf(file: string): Promise<number> {
  const source = await readFile(path.join(repoRoot, 'app/dist', file));
  return gzipSync(source, { level: constants.Z_BEST_COMPRESSION }).length;
}

async function untilQuiet(page: Page, pending: () => number, last: () => number): Promise<void> {
  const until = Date.now() + MAX_MS;
  while (Date.now() < until) {
    if (pending() === 0 && Date.now() - last() >= QUIET_MS) return;
    await page.waitForTimeout(100);
  }
}

/** Opens `address` in a fresh phone-sized page and sums what it fetched of scripts and styles. */
export async function measureFirstScreen(origin: string, address: string): Promise<FirstScreen> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_FLAGS, ...sandboxFlags()],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true });
    const page = await context.newPage();
    const files = new Set<string>();
    let wireBytes = 0;
    let pending = 0;
    let lastActivity = Date.now();
    page.on('request', () => {
      pending += 1;
      lastActivity = Date.now();
    });
    const settle = () => {
      pending -= 1;
      lastActivity = Date.now();
    };
    page.on('requestfailed', settle);
    page.on('requestfinished', async (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && isCode(url)) {
        files.add(url.pathname.replace(/^\//, ''));
        const sizes = await request.sizes().catch(() => undefined);
        wireBytes += sizes?.responseBodySize ?? 0;
      }
      settle();
    });
    await page.goto(`${origin}${address}`, { waitUntil: 'load' });
    await untilQuiet(
      page,
      () => pending,
      () => lastActivity,
    );
    const list = [...files].sort();
    const sizes = await Promise.all(list.map((file) => gzipOf(file)));
    return { gzipBytes: sizes.reduce((sum, size) => sum + size, 0), wireBytes, files: list };
  } finally {
    await browser.close();
  }
}
