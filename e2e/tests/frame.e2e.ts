import { expect, test } from '@playwright/test';
import { openHome } from '../helpers/startup';

test.describe('app frame', () => {
  test('boots at the entry page with the tab bar, and the tabs switch', async ({ page }) => {
    await openHome(page);
    const home = page.locator('[data-page="pages/index/index"]');
    await expect(home).toBeVisible();
    const tabBar = page.locator('.kit-tabbar:visible');
    for (const text of ['首页', '分类', '发现', '我的']) await expect(tabBar.getByText(text)).toBeVisible();

    await tabBar.getByText('我的').click();
    await expect(page.locator('[data-page="pages/user/user"]')).toBeVisible();
    await tabBar.getByText('首页').click();
    await expect(home).toBeVisible();
  });

  test('the middle button opens the coupon centre on top, and back returns to the tab', async ({ page }) => {
    await openHome(page);
    await page.locator('.kit-tabbar:visible').getByText('分类').click();
    await page.locator('.kit-tabbar__mid:visible').click();
    await expect(page.locator('[data-page="pages/coupon/coupon"]')).toBeVisible();
    await expect(page.locator('.kit-tabbar:visible')).toBeHidden();

    await page.goBack();
    await expect(page.locator('[data-page="pages/classify/classify"]')).toBeVisible();
    await expect(page.locator('.kit-tabbar:visible')).toBeVisible();
  });

  test('the web page shows its placeholder, then the link after 2000 ms; browser back pops it', async ({
    page,
  }) => {
    await page.route('https://example.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<title>外部</title><p id="outside">outside page</p>',
      }),
    );
    // a shared address opens its page on top of the home tab
    await page.goto(`/#/pages/web/web?link=${encodeURIComponent('https://example.test/news?id=1')}`);
    const web = page.locator('[data-page="pages/web/web"]');
    await expect(web.locator('[data-test="web-placeholder"]')).toBeVisible();
    await expect(web.getByText('加载中...')).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://example.test/news?id=1', {
      timeout: 5000,
    });
    await expect(page.frameLocator('[data-page="pages/web/web"] iframe').locator('#outside')).toHaveText(
      'outside page',
    );

    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  });
});

test('a page that is not built yet opens an honest placeholder', async ({ page }) => {
  await page.goto('/#/pages/agent-package/cash/cash');
  await expect(
    page.locator('[data-page="pages/agent-package/cash/cash"]').getByText('此页面尚未开放'),
  ).toBeVisible();
});
