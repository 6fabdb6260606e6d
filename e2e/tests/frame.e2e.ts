/*
 * Checks how the app stacks its pages and ties them to browser history: tabs switch, a page opens
 * above a tab, and browser back takes it off again. A test starts either with openHome or with a
 * hash address it opens itself, then reaches into a page through pageOf. The web page's tests
 * decide through the link they pass, and through routes set up before the navigation, what its
 * iframe gets to load. Where a time limit is checked, the clock is stopped first and moved by
 * hand.
 */
import { expect, test } from '@playwright/test';
import { runFor, stopClock } from '../helpers/clock';
import { pageOf } from '../helpers/pages';
import { homeOf, openHome, passStartup } from '../helpers/startup';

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
    // The click goes to the bar inside the user page, the one now on show.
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
    // A count of 0 means the page has left the document. The tab page was merely hidden, which is
    // why it can show again.
    await expect(coupon).toHaveCount(0);
    await expect(classify).toBeVisible();
    await expect(classify.locator('.kit-tabbar')).toBeVisible();
  });

  test('the web page shows its placeholder, then the link after 2000 ms; browser back pops it', async ({
    page,
  }) => {
    // The route has to stand before the navigation, as the iframe asks for this address by itself
    // once the placeholder is over.
    await page.route('https://example.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<title>外部</title><p id="outside">outside page</p>',
      }),
    );
    // a shared address opens its page on top of the home tab
    await page.goto(`/#/pages/web/web?link=${encodeURIComponent('https://example.test/news?id=1')}`);
    const web = pageOf(page, 'pages/web/web');
    // The clock runs freely here, so the placeholder is checked first, while its 2000 ms last; the
    // check of src then retries until the iframe has its address.
    await expect(web.locator('[data-test="web-placeholder"]')).toBeVisible();
    await expect(web.getByText('加载中...')).toBeVisible();
    // The link arrives whole: its "?id=1" travelled as "%3Fid%3D1", so it stayed part of link and
    // did not become a parameter of the page address.
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://example.test/news?id=1');
    await expect(page.frameLocator('[data-page="pages/web/web"] iframe').locator('#outside')).toHaveText(
      'outside page',
    );

    await page.goBack();
    await expect(web).toHaveCount(0);
    await expect(pageOf(page, 'pages/index/index')).toBeVisible();
  });
});

test('a shared address that is no page of the app opens the home tab and nothing above it', async ({
  page,
}) => {
  await page.goto('/#/pages/nowhere/nowhere?id=1');
  await passStartup(page);
  await expect(homeOf(page)).toBeVisible();
  await expect(page.locator('[data-page="pages/nowhere/nowhere"]')).toHaveCount(0);
});

test.describe('the browser back button', () => {
  test('closes the pages above the bottom tab page, and there leaves the app', async ({ page }) => {
    // Puts an entry into the history below the app, so that the last step back has a page to land
    // on that the test can recognise.
    await page.goto('data:text/html,<title>before</title><p id="before">the page before the app</p>');
    const home = await openHome(page);
    await home.locator('.kit-tabbar__mid').click();
    const coupon = pageOf(page, 'pages/coupon/coupon');
    await expect(coupon).toBeVisible();

    await page.goBack();
    await expect(coupon).toHaveCount(0);
    await expect(home).toBeVisible();

    await page.goBack();
    await expect(page.locator('#before')).toHaveText('the page before the app');
  });
});

test.describe('the web page', () => {
  test('shows the local error page when an address of the app’s own server answers an error', async ({
    page,
    baseURL,
  }) => {
    const gone = `${baseURL}/attachment/news/gone.html`;
    await page.goto(`/#/pages/web/web?link=${encodeURIComponent(gone)}`);
    const frame = pageOf(page, 'pages/web/web').locator('iframe');
    await expect(frame).toHaveAttribute('src', '/hybrid/html/error.html');
    await expect(
      page.frameLocator('[data-page="pages/web/web"] iframe').getByText('您访问的页面，'),
    ).toBeVisible();
  });

  test('shows the local error page when a load does not finish in 15 s', async ({ page }) => {
    // The site never answers.
    await page.route('https://slow.test/**', () => undefined);
    // Stopped before the page opens, so that its timers advance with runFor and not with the speed
    // of the machine.
    await stopClock(page);
    await page.goto(`/#/pages/web/web?link=${encodeURIComponent('https://slow.test/news')}`);
    const web = pageOf(page, 'pages/web/web');
    // The page is up and its 2000 ms placeholder counting: the address loads when they are over.
    await expect(web.locator('[data-test="web-placeholder"]')).toBeVisible();
    await runFor(page, 2000);
    const frame = web.locator('iframe');
    await expect(frame).toHaveAttribute('src', 'https://slow.test/news');
    // The 15 s count from the moment the iframe gets its address, not from the opening of the
    // page: by now 2000 + 14 000 = 16 000 ms have passed since then and the address still stands.
    // The next 1 000 ms complete the 15 000.
    await runFor(page, 14_000);
    await expect(frame).toHaveAttribute('src', 'https://slow.test/news');
    await runFor(page, 1_000);
    await expect(frame).toHaveAttribute('src', '/hybrid/html/error.html');
    await expect(
      page.frameLocator('[data-page="pages/web/web"] iframe').getByText('您访问的页面，'),
    ).toBeVisible();
  });
});
