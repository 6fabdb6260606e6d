import { expect, type Locator, type Page } from '@playwright/test';

// The page clock stopped, so that count-downs and motions move only when a test says. Real work
// (a request, a download) still runs, so a wait for its outcome steps the clock until it shows.

/** Installs the page clock and stops it one second after now; call before the first `goto`. */
export async function stopClock(page: Page): Promise<void> {
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
}

/** Lets the page's timers run, e.g. the overlays' 250 ms motions. */
export const runFor = (page: Page, ms: number): Promise<void> => page.clock.runFor(ms);

/** Moves the page clock on in small steps until `check` holds; what it waits for may still be on the way. */
async function stepUntil(page: Page, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await runFor(page, 100);
    await check();
  }).toPass({ intervals: [50], timeout: 20_000 });
}

export const untilShown = (page: Page, target: Locator): Promise<void> =>
  stepUntil(page, () => expect(target).toBeVisible({ timeout: 100 }));

export const untilHidden = (page: Page, target: Locator): Promise<void> =>
  stepUntil(page, () => expect(target).toBeHidden({ timeout: 100 }));
