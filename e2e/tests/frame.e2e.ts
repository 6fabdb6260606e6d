import { expect, test } from '@playwright/test';
import { pageOf } from '../helpers/pages';
import { openHome } from '../helpers/startup';

// Tab pages stay alive below the one on show, each with its own tab bar: a test looks inside the
// page it means.

test.describe('app frame', () => {
  test('boots at the entry page with the tab bar, and the tabs switch', async ({ page }) => {
    const home = await openHome(page);
    await expect(home).toBeVisible();
    const tabBar = home.locator('.kit-tabbar');
    for (const text of ['首页', '分类', '发现', '我的']) await expect(tabBar.getByText(text)).toBeVisible();

    await tabBar.getByText('我的').click();
    const user = pageOf(page, 'pages/user/user');
    await expect(user).toBeVisible();
    await user.locator('.kit-tabbar').getByText('首页').click();
    await expect(home).toBeVisible();
    await expect(user).toBeHidden();
  });

  test('the middle button opens the coupon centre on top, and back returns to the tab', async ({ page }) => {
    const home = await openHome(page);
    await home.locator('.kit-tabbar').getByText('分类').click();
    const classify = pageOf(page, 'pages/classify/classify');
    await expect(classify).toBeVisible();
    await classify.locator('.kit-tabbar__mid').click();
    const coupon = pageOf(page, 'pages/coupon/coupon');
    await expect(coupon).toBeVisible();
    await expect(coupon.locator('.kit-tabbar')).toHaveCount(0);
    await expect(classify).toBeHidden();

    await page.goBack();
    await expect(coupon).toHaveCount(0);
    await expect(classify).toBeVisible();
    await expect(classify.locator('.kit-tabbar')).toBeVisible();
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
    const web = pageOf(page, 'pages/web/web');
    await expect(web.locator('[data-test="web-placeholder"]')).toBeVisible();
    await expect(web.getByText('加载中...')).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://example.test/news?id=1');
    await expect(page.frameLocator('[data-page="pages/web/web"] iframe').locator('#outside')).toHaveText(
      'outside page',
    );

    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(pageOf(page, 'pages/index/index')).toBeVisible();
  });
});

test('a page that is not built yet opens an honest placeholder', async ({ page }) => {
  await page.goto('/#/pages/zhaomu/zhaomu');
  await expect(page.locator('[data-page="pages/zhaomu/zhaomu"]').getByText('此页面尚未开放')).toBeVisible();
});
