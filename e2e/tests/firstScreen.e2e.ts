import { expect, test, type Page } from '@playwright/test';
import { homeOf } from '../helpers/startup';

// What a phone gets on the first screen: compressed files, nothing that moves once it is drawn,
// and no Vant icon font unless a Vant icon is shown.

/** Records every layout shift of the page from its first paint on. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const layoutShift = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
  );

test('the home tab is drawn once: its content lands without moving anything, from compressed files', async ({
  page,
}) => {
  await recordShifts(page);
  const files: Promise<{ encoding: string; bytes: number }>[] = [];
  const fonts: string[] = [];
  const asked: string[] = [];
  page.on('request', (request) => {
    const route = new URL(request.url()).searchParams.get('r');
    if (route) asked.push(route);
  });
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (/\.(js|css)$/.test(url.pathname)) {
      const encoding = response.headers()['content-encoding'] ?? '';
      files.push(response.body().then((body) => ({ encoding, bytes: body.length })));
    }
    if (/\.woff2?$/.test(url.pathname)) fonts.push(url.pathname);
  });
  await page.goto('/');
  const home = page.locator('[data-page="pages/index/index"]');
  await expect(home.locator('[data-test="recommend"]').first()).toBeVisible();
  await expect(home.locator('.quick__label', { hasText: '违章查询' })).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(await layoutShift(page)).toBeLessThanOrEqual(0.05);
  const sent = await Promise.all(files);
  // At least the main script and its style sheet, which hold the home tab.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  // A file too small to gain from brotli goes as it is.
  expect(sent.filter((file) => file.encoding !== 'br' && file.bytes > 200)).toEqual([]);
  expect(fonts).toEqual([]);
  // The content asked for while the scripts came is the one the home takes.
  expect(asked.filter((route) => route === 'index.gethome')).toEqual(['index.gethome']);
});

test('a shared service link opens the service without moving its page as the service lands', async ({
  page,
}) => {
  await recordShifts(page);
  await page.goto('/#/pages/product/product?id=203');
  const product = page.locator('[data-page="pages/product/product"]');
  await expect(product.locator('.product-info__title')).toHaveText('代驾验车');
  await expect(product.locator('[data-test="product-skeleton"]')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  expect(await layoutShift(page)).toBeLessThanOrEqual(0.05);
});

test('a shared service link fetches the service first; the home tab is drawn beneath it after and shown on back', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const route = new URL(request.url()).searchParams.get('r');
    if (route) asked.push(route);
  });
  await page.goto('/#/pages/product/product?id=203');
  const product = page.locator('[data-page="pages/product/product"]');
  await expect(product.locator('.product-info__title')).toHaveText('代驾验车');
  // The service page's scripts were asked for all at once, not one level after another.
  await expect(page.locator('link[rel="modulepreload"][href*="/assets/useBookingForm-"]')).toHaveCount(1);
  // The home tab loads its content only after the service page asked for its own, which was
  // asked for once.
  await expect.poll(() => asked).toContain('index.gethome');
  expect(asked.indexOf('goods.get_detail')).toBeLessThan(asked.indexOf('index.gethome'));
  expect(asked.filter((route) => route === 'goods.get_detail')).toEqual(['goods.get_detail']);

  await expect(homeOf(page)).toBeAttached();
  await expect(homeOf(page)).toBeHidden();

  await page.goBack();
  await expect(product).toHaveCount(0);
  await expect(homeOf(page)).toBeVisible();
});

test('hashed files are kept for a year and the page is checked each time', async ({ request }) => {
  const page = await request.get('/');
  expect(page.headers()['cache-control']).toBe('no-cache');
  const script = (await page.text()).match(/src="(\/assets\/[^"]+\.js)"/)?.[1];
  expect(script).toBeTruthy();
  const asset = await request.get(script ?? '');
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});
