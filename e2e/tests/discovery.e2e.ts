import { expect, test, type Locator, type Page } from '@playwright/test';
import { registerMember, signIn } from '../helpers/members';
import { pageOf } from '../helpers/pages';
import { openHome } from '../helpers/startup';

// Finding services by category and keyword, and reading, liking and opening articles from the
// discovery tab and the notice list, against the real server and its demo shop.

async function openTab(page: Page, name: string): Promise<void> {
  await page.locator('.kit-tabbar__tab:visible', { hasText: name }).click();
}

async function expectProduct(page: Page, title: string): Promise<void> {
  await expect(pageOf(page, 'pages/product/product').locator('.zqui-navbar__title')).toHaveText(title);
}

/** The top of an element relative to the top of its scroll pane. */
async function topWithin(element: Locator, pane: Locator): Promise<number> {
  const [box, paneBox] = await Promise.all([element.boundingBox(), pane.boundingBox()]);
  return (box?.y ?? 0) - (paneBox?.y ?? 0);
}

test.describe('finding services and reading articles', () => {
  test('a service found by its category and by a keyword opens its page', async ({ page }) => {
    await openHome(page);
    await openTab(page, '分类');
    const classify = pageOf(page, 'pages/classify/classify');
    const items = classify.locator('[data-test="category-item"]');
    await expect(items).toHaveText(['上门验车', '到站自检', '专车验车', '车务代办']);
    await expect(items.first()).toHaveClass(/menu__item--current/);

    // A tap on the third category brings its section to the top of the right pane.
    await items.nth(2).click();
    await expect(items.nth(2)).toHaveClass(/menu__item--current/);
    const right = classify.locator('[data-test="category-right"]');
    const section = classify.locator('[data-test="category-section"]').nth(2);
    await expect.poll(() => topWithin(section, right)).toBeLessThan(2);
    await expect.poll(() => topWithin(section, right)).toBeGreaterThan(-2);

    // Scrolling the right pane back to the top moves the highlight with it.
    await right.evaluate((pane) => pane.scrollTo({ top: 0 }));
    await expect(items.first()).toHaveClass(/menu__item--current/);

    await items.nth(2).click();
    await section.locator('[data-test="category-goods"]', { hasText: '新能源汽车代驾验车' }).click();
    await expectProduct(page, '新能源汽车代驾验车');
    await page.goBack();

    // The search box of the bar opens the search.
    await classify.locator('[data-test="search-box"]').click();
    const search = pageOf(page, 'pages/search/search');
    const input = search.locator('[data-test="search-input"]');
    await expect(input).toBeFocused();
    await input.fill('自助');
    await input.press('Enter');
    const results = search.locator('[data-test="search-result"]');
    await expect(results).toHaveCount(1);
    await expect(results.first()).toContainText('自助验车');
    await expect(results.first()).toContainText('59.00');
    await results.first().click();
    await expectProduct(page, '自助验车');
    await page.goBack();

    // The word is in the history; a keyword that matches nothing leaves the suggestions up.
    await input.fill('100%');
    await input.press('Enter');
    await expect(search.locator('.van-empty, .zqui-empty').first()).toBeVisible();
    await expect(search.locator('[data-test="history-word"]')).toHaveText(['100%', '自助']);
  });

  test('an article from the discovery tab is liked after sign-in and still liked after a reload', async ({
    page,
    request,
  }) => {
    const mobile = await registerMember(request, '137');
    await openHome(page);
    await openTab(page, '发现');
    const news = pageOf(page, 'pages/news/news');
    const rows = news.locator('[data-test="news-row"]');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('阅读');

    // The list pages on: the rest of the 13 articles, each once, then the end text.
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    await expect(rows).toHaveCount(13);
    await expect(news.getByText('-- 我也是有底线的 --')).toBeVisible();
    const titles = await rows.locator('.news-row__title').allTextContents();
    expect(new Set(titles).size).toBe(13);

    await rows.first().click();
    const article = pageOf(page, 'pages/article/article');
    await expect(article.locator('[data-test="article-skeleton"]')).toBeHidden();
    await expect(article.locator('[data-test="article-title"]')).toContainText('年检新规');
    const button = article.locator('[data-test="like-button"]');
    const count = article.locator('[data-test="like-count"]');
    await expect(button).toHaveAttribute('data-liked', 'false');
    const before = Number(await count.textContent());

    // Signed out, a tap asks for the sign-in and counts nothing.
    await button.click();
    await signIn(page, mobile);
    await expect(count).toHaveText(String(before));
    await expect(button).toHaveAttribute('data-liked', 'false');

    await button.click();
    await expect(button).toHaveAttribute('data-liked', 'true');
    await expect(count).toHaveText(String(before + 1));

    await page.reload();
    const reloaded = pageOf(page, 'pages/article/article');
    await expect(reloaded.locator('[data-test="article-skeleton"]')).toBeHidden();
    await expect(reloaded.locator('[data-test="like-button"]')).toHaveAttribute('data-liked', 'true');
    await expect(reloaded.locator('[data-test="like-count"]')).toHaveText(String(before + 1));
  });

  test('a video article opens under its player; a notice leads to its article', async ({ page }) => {
    await openHome(page);
    await openTab(page, '发现');
    const news = pageOf(page, 'pages/news/news');
    const video = news
      .locator('[data-test="news-row"]', { has: page.locator('[data-test="news-play"]') })
      .first();
    await video.click();
    const article = pageOf(page, 'pages/article/article');
    await expect(article.locator('[data-test="article-player"]')).toBeVisible();
    await expect(article.locator('[data-test="article-player"]')).toHaveAttribute('src', /\.webm$/);
    await article.locator('[data-test="video-back"]').click();
    await expect(pageOf(page, 'pages/article/article')).toHaveCount(0);

    await openTab(page, '首页');
    await pageOf(page, 'pages/index/index').locator('[data-test="notice"]').click();
    const notices = pageOf(page, 'pages/notice/notice');
    const spring = notices.locator('[data-test="notice-card"]', { hasText: '春节期间' });
    // With a picture and a link, the title shows in the header and over the picture.
    await expect(spring.locator('[data-test="notice-title"]')).toBeVisible();
    await expect(spring.locator('[data-test="notice-picture"]')).toContainText('春节期间');
    await spring.locator('[data-test="notice-detail"]').click();
    const opened = pageOf(page, 'pages/article/article');
    await expect(opened.locator('[data-test="article-title"]')).toContainText('年检新规');
    await page.goBack();

    // An agreement article shows no encouragement block.
    await notices
      .locator('[data-test="notice-card"]', { hasText: '服务协议更新' })
      .locator('[data-test="notice-detail"]')
      .click();
    const agreement = pageOf(page, 'pages/article/article');
    await expect(agreement.locator('[data-test="article-title"]')).toHaveText('用户服务协议');
    await expect(agreement.locator('[data-test="encourage"]')).toHaveCount(0);
  });
});
