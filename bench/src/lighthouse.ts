/*
 * Starts a browser for one audit, lets Lighthouse drive it over its debugging port and boils the
 * report down to four numbers.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, QUIET_FLAGS, sandboxFlags } from './chromium';

// Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of one
// address, on the system's Chromium.

export interface PageAudit {
  score: number;
  lcpMs: number;
  cls: number;
  tbtMs: number;
}

export async function auditPage(url: string): Promise<PageAudit> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...QUIET_FLAGS, ...sandboxFlags()],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`lighthouse gave no result for ${url}`);
    // A missing audit gives NaN, not 0: NaN fails every `<=` check, while 0 would pass as a
    // perfect figure.
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores run from 0 to 1, so 0.95 becomes 95; a null score counts as 0.
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcpMs: numeric('largest-contentful-paint'),
      cls: numeric('cumulative-layout-shift'),
      tbtMs: numeric('total-blocking-time'),
    };
  } finally {
    // Also reached when the audit throws, so no browser is left running.
    chrome.kill();
  }
}
