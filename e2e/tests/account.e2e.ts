import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  PASSWORD,
  createMember,
  lastCode,
  openidOf,
  registerMember,
  signIn,
  signInAtMeTab,
  signInByPassword,
} from '../helpers/members';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';

// Roads through the pages around the account: password recovery, the address book, the review list.

async function typeCode(screen: Locator, code: string): Promise<void> {
  const keys = screen.locator('[data-test="number-keys"]');
  for (const digit of code) await keys.getByRole('button', { name: digit, exact: true }).click();
}

/** The me tab by its shared address, then the sign-in page from its signed-out header. */
async function openSignIn(page: Page): Promise<Locator> {
  await page.goto('/#/pages/user/user');
  await pageOf(page, 'pages/user/user').locator('[data-test="signed-out"]').click();
  return pageOf(page, 'pages/auth/login/login');
}

test('a forgotten password is replaced through an SMS code, and the new one signs in', async ({
  page,
  request,
}) => {
  // made without a code: registering would have sent one, and a number gets one code a minute
  const mobile = await createMember(request, '135');
  const login = await openSignIn(page);
  await login.locator('[data-test="forget"]').click();

  const forget = pageOf(page, 'pages/auth/forget/forget');
  await forget.locator('[data-test="mobile"]').fill(mobile);
  await forget.locator('[data-test="next"]').click();

  const code = pageOf(page, 'pages/auth/code/code');
  await expect(code.locator('[data-test="code-mobile"]')).toHaveText(mobile);
  await typeCode(code, await lastCode(request, mobile));

  const reset = pageOf(page, 'pages/auth/reset/reset');
  await reset.locator('[data-test="password"]').fill('xyz789');
  await reset.locator('[data-test="re-password"]').fill('xyz789');
  await reset.locator('[data-test="next"]').click();

  // the old password no longer opens the account, the new one does
  await signInByPassword(page, mobile, PASSWORD);
  const login2 = pageOf(page, 'pages/auth/login/login');
  await expect(login2).toBeVisible();
  // the agreement stays ticked from the first try
  await login2.locator('[data-test="password"]').fill('xyz789');
  await login2.locator('[data-test="login"]').click();
  await expect(pageOf(page, 'pages/user/user').locator('[data-test="nickname"]')).toHaveText(
    `用户${mobile.slice(-4)}`,
  );
});

test('the address book lists a new address saved from its editor', async ({ page, request }) => {
  const mobile = await registerMember(request, '136');
  await openSignIn(page);
  await signIn(page, mobile);

  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="tool"]', { hasText: '收货地址' }).click();
  const book = pageOf(page, 'pages/user-package/myAddress/myAddress');
  await expect(book.getByText('~ 您还没有添加地址 ~')).toBeVisible();
  await book.locator('[data-test="add-address"]').click();

  const editor = pageOf(page, 'pages/user-package/editAddress/editAddress');
  await expect(editor.locator('[data-test="mobile"] input')).toHaveValue(mobile);
  await editor.locator('[data-test="ai-toggle"]').click();
  await editor
    .locator('[data-test="ai-text"] textarea')
    .fill('李阿姨 13912340000 广东省深圳市福田区福华路8号');
  await editor.locator('[data-test="ai-recognise"]').click();
  await expect(editor.locator('[data-test="areas"] input')).toHaveValue('广东省-深圳市-福田区');
  await editor.locator('[data-test="save"]').click();

  const row = pageOf(page, 'pages/user-package/myAddress/myAddress').locator('[data-test="address-row"]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('李阿姨');
  await expect(row).toContainText('福华路8号');
});

test('the review list of a service filters by level', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=202');
  const product = pageOf(page, 'pages/product/product');
  await product.getByText('查看全部评论').click();

  const reviews = pageOf(page, 'pages/comment/comment');
  const rows = reviews.locator('[data-test="review"]');
  await expect(rows.first()).toBeVisible();
  const all = await rows.count();
  await reviews.getByText(/^差评/).click();
  await expect(rows).not.toHaveCount(all);
  await expect(rows.first()).toBeVisible();
});

test('the me tab shows the member’s balance and the coupons held', async ({ page, request }) => {
  const mobile = await registerMember(request, '134');
  await signInAtMeTab(page, mobile);
  const me = pageOf(page, 'pages/user/user');
  await expect(me.locator('[data-test="counter-balance"]')).toContainText('0');

  const openid = await openidOf(page);
  // The free coupons offered with a service, as far as the member may take them (some are for
  // members of a level).
  const detail = await shop(request, { r: 'goods.get_detail', id: 203, openid });
  const free = (detail.coupons as { id: number; gettypestr: string }[]).filter(
    (offer) => offer.gettypestr === '领取',
  );
  let held = 0;
  for (const offer of free) {
    const claim = await shop(request, { r: 'goods.pay_coupon', id: offer.id, openid }, 'POST');
    if (claim.error === 0) held += 1;
  }
  expect(held).toBeGreaterThan(0);
  const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: 25_000 } });
  expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);

  // The figures are read again when the tab is shown again: back from the coupon centre.
  await me.locator('.kit-tabbar__mid').click();
  await expect(pageOf(page, 'pages/coupon/coupon')).toBeVisible();
  await page.goBack();
  await expect(me.locator('[data-test="counter-balance"]')).toHaveText(/^250\s*余额$/);
  await expect(me.locator('[data-test="counter-coupons"]')).toHaveText(new RegExp(`^${held}\\s*优惠券$`));
});
