import { expect, type Page } from '@playwright/test';

/** Passes the home tab's start-up chain of a cold start: skips the start picture and closes the advertisements. */
export async function passStartup(page: Page): Promise<void> {
  const home = page.locator('[data-page="pages/index/index"]');
  await home.locator('[data-test="start-skip"]').click();
  const advs = home.locator('[data-overlay="advs"]');
  await advs.locator('[data-test="advs-close"]').click();
  await expect(advs).toBeHidden();
}

/** Opens the app cold at the home tab and passes its start-up chain. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await passStartup(page);
}
