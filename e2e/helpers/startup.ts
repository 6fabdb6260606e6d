import { expect, type Locator, type Page } from '@playwright/test';
import { pageOf } from './pages';

/** Passes the home tab's start-up chain of a cold start: skips the start picture and closes the advertisements. */
export async function passStartup(page: Page): Promise<void> {
  const home = pageOf(page, 'pages/index/index');
  await home.locator('[data-test="start-skip"]').click();
  const advs = home.locator('[data-overlay="advs"]');
  await advs.locator('[data-test="advs-close"]').click();
  await expect(advs).toBeHidden();
}

/** Opens the app cold at the home tab, passes its start-up chain and answers the home page. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  await passStartup(page);
  return pageOf(page, 'pages/index/index');
}
