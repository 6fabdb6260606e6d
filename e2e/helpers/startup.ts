import { expect, type Locator, type Page } from '@playwright/test';
import { runFor, stopClock, untilHidden, untilShown } from './clock';
import { pageOf } from './pages';

export const homeOf = (page: Page): Locator => pageOf(page, 'pages/index/index');

/** An overlay of the home tab: "start", "advs", "update", "track". */
export const homeOverlay = (page: Page, id: string): Locator =>
  homeOf(page).locator(`[data-overlay="${id}"]`);

/** Passes the home tab's start-up chain of a cold start: skips the start picture and closes the advertisements. */
export async function passStartup(page: Page): Promise<void> {
  await homeOverlay(page, 'start').locator('[data-test="start-skip"]').click();
  const advs = homeOverlay(page, 'advs');
  await advs.locator('[data-test="advs-close"]').click();
  await expect(advs).toBeHidden();
}

/** Opens the app cold at the home tab, passes its start-up chain and answers the home page. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await passStartup(page);
  return homeOf(page);
}

/** Opens the app cold with the page clock stopped (see clock.ts), the start overlay up. */
export async function coldStart(page: Page, address = '/'): Promise<void> {
  await stopClock(page);
  await page.goto(address);
}

/** `passStartup` on the stopped clock: "跳过", then the advertisements' close button, each motion run. */
export async function passStartupOnClock(page: Page): Promise<void> {
  const skip = homeOverlay(page, 'start').locator('[data-test="start-skip"]');
  await expect(skip).toBeVisible();
  await skip.click();
  const advs = homeOverlay(page, 'advs');
  await untilShown(page, advs);
  await runFor(page, 300);
  await advs.locator('[data-test="advs-close"]').click();
  await untilHidden(page, advs);
}
