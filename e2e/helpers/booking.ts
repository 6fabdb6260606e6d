import { expect, type Locator, type Page } from '@playwright/test';
import { pageOf } from './pages';

// The steps of the service page's booking form: the quick entry that opens it, the add-car popup,
// the time-slot picker and the map place picker.

/** Opens a service from the home tab's quick entries, tapping the entry's label. */
export async function openQuickEntry(home: Locator, label: string): Promise<void> {
  await home.locator('.quick__label', { hasText: label }).click();
}

/**
 * Types a plate on the add-car popup's keyboard. A seven-character plate without "学" could still
 * grow into a new-energy one, so the keyboard stays up until its "确定".
 */
async function typePlate(page: Page, plate: string, { confirm = false } = {}): Promise<void> {
  const popup = page.locator('.add-car');
  await popup.locator('[data-test="add-car-plate"]').click();
  for (const key of plate) await page.locator(`.key-grid__key[data-key="${key}"]:visible`).click();
  if (confirm) await page.locator('.keyboard__confirm:visible').click();
  await expect(page.locator('.keyboard:visible')).toHaveCount(0);
}

/** Fills the open add-car popup and saves the car. */
export async function addCar(
  page: Page,
  car: { plate: string; owner: string; mobile: string; confirm?: boolean },
): Promise<void> {
  const popup = page.locator('.add-car');
  await typePlate(page, car.plate, { confirm: car.confirm });
  await popup.locator('input[name="owner"]').fill(car.owner);
  // The popup was created with the page, before the sign-in, so its mobile is empty.
  await popup.locator('input[name="mobile"]').fill(car.mobile);
  await popup.locator('[data-test="add-car-submit"]').click();
  await expect(popup).toBeHidden();
}

/**
 * An hour with places on the second date (the first may be today, past its hours), one of chance:
 * tests run side by side on one shop, and so book different hours rather than fill one. Picked on
 * the booking form of the page at `path`.
 */
export async function pickSlot(
  page: Page,
  path = 'pages/product/product',
): Promise<{ date: string; hour: string }> {
  const picker = page.locator('.subtime');
  await expect(picker.locator('[data-test="subtime-tab"]').first()).toBeVisible();
  await picker.locator('[data-test="subtime-tab"]').nth(1).click();
  const openSlots = picker.locator('[data-test="subtime-slot"]:not(.subtime__slot--closed)');
  await expect(openSlots.first()).toBeVisible();
  const open = openSlots.nth(Math.floor(Math.random() * (await openSlots.count())));
  await expect(open).toBeVisible();
  const hour = (await open.locator('.subtime__hour').textContent()) ?? '';
  await open.click();
  await expect(picker).toBeHidden();
  const booking = pageOf(page, path);
  const date = ((await booking.locator('[data-test="row-date"] .booking__value').textContent()) ?? '').trim();
  return { date, hour: hour.trim() };
}

/** Searches the map place picker for `keywords` and confirms the first place found. */
export async function pickAddress(page: Page, keywords: string): Promise<void> {
  const sheet = page.locator('.map-pick');
  await sheet.locator('[data-test="map-pick-search"] input').fill(keywords);
  await sheet.locator('[data-test="map-pick-place"]').first().click();
  await sheet.locator('[data-test="map-pick-confirm"]').click();
  await expect(sheet).toBeHidden();
}
