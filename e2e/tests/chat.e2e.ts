import { expect, test, type Page } from '@playwright/test';
import { openQuickEntry } from '../helpers/booking';
import { pageOf } from '../helpers/pages';
import { openHome } from '../helpers/startup';

// The customer-service chat of the sandbox (the server's chat stand-in) and the unread count that
// every page's show asks for: the home bar's badge and the service page's "客服" badge.

const chat = (page: Page) => page.locator('.service-chat');

/** The visitor key this browser chats under, as the chat keeps it. */
const visitorKeyOf = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('chatVisitor') ?? '""') as string);

async function say(page: Page, text: string): Promise<void> {
  await chat(page).locator('.service-chat__input input').fill(text);
  await chat(page).getByRole('button', { name: '发送' }).click();
  await expect(chat(page).locator('.service-chat__row--member').last()).toHaveText(new RegExp(text));
}

test('a signed-out visitor chats with customer service, and every page shown counts the replies not read', async ({
  page,
  browser,
  request,
}) => {
  // The app icon's badge, as the phone would draw it.
  await page.addInitScript(() => {
    const drawn: number[] = [];
    Object.assign(window, { drawnBadges: drawn });
    Object.assign(navigator, {
      setAppBadge: (count: number) => Promise.resolve(void drawn.push(count)),
      clearAppBadge: () => Promise.resolve(void drawn.push(0)),
    });
  });
  const lastBadge = () =>
    page.evaluate(() => (window as unknown as { drawnBadges: number[] }).drawnBadges.at(-1));
  const home = await openHome(page);
  // Nothing unread: the home bar draws no badge, as the service page's bar draws none.
  await expect(home.locator('[data-test="service-badge"]')).toHaveCount(0);

  await home.locator('[data-test="service"]').click();
  await say(page, '周末可以上门取车吗');
  await expect(chat(page).locator('.service-chat__row--service').last()).toContainText('自动回复');
  await page
    .locator('.van-popup', { has: chat(page) })
    .locator('.van-popup__close-icon')
    .click();
  await expect(chat(page)).toHaveCount(0);

  // A reply arrives while the visitor is away from the chat: the next page shown counts it.
  const visitor = await visitorKeyOf(page);
  const sent = await request.post('/sandbox/chat/messages', { form: { visitor, text: '还有一个问题' } });
  expect(sent.status()).toBe(200);
  // Any page, one that draws no count too: the coupon centre over the home.
  await home.locator('.kit-tabbar__mid').click();
  await expect(pageOf(page, 'pages/coupon/coupon')).toBeVisible();
  await expect.poll(lastBadge).toBe(1);
  await page.goBack();
  await openQuickEntry(home, '代驾验车');
  const product = pageOf(page, 'pages/product/product');
  await expect(product.locator('[data-test="bar-service"] .van-badge')).toHaveText('1');
  await page.goBack();
  await expect(home.locator('[data-test="service-badge"]')).toHaveText('1');

  // Another browser is another visitor: it reads none of this conversation.
  const other = await browser.newContext();
  const stranger = await other.newPage();
  const strangersHome = await openHome(stranger);
  await strangersHome.locator('[data-test="service"]').click();
  await expect(chat(stranger).locator('.service-chat__row--service')).toHaveCount(1);
  await expect(chat(stranger)).not.toContainText('周末可以上门取车吗');
  await other.close();
});
