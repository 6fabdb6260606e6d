import { expect, test, type Locator, type Page } from '@playwright/test';
import { addCar, openQuickEntry, pickAddress, pickSlot } from '../helpers/booking';
import { openidOf, registerMember, signIn } from '../helpers/members';
import { pageOf } from '../helpers/pages';
import { openHome } from '../helpers/startup';

// Coupons against the real server: claimed free in the coupon centre that the tab bar's middle
// button opens, exchanged for points, seen under "未使用", spent on an order and then seen under
// "已使用". Points and money on the member's account come from "/sandbox/points" and
// "/sandbox/pay/fixtures": routes the server has only with SANDBOX_ROUTES=1, as the browser
// tests' server does.

/** Opens the detail of a coupon of the centre by its name. */
async function openOffer(page: Page, name: string): Promise<Locator> {
  const centre = pageOf(page, 'pages/coupon/coupon');
  await centre
    .locator('[data-test="centre-coupon"]', { hasText: name })
    .locator('[data-test="centre-take"]')
    .click();
  const detail = pageOf(page, 'pages/couponDetail/couponDetail');
  await expect(detail.locator('[data-test="detail-name"]')).toHaveText(name);
  return detail;
}

/** Confirms the open question and waits for the coupon taken. */
async function confirmAndSee(detail: Locator, value: string): Promise<void> {
  await detail.locator('[data-test="confirm-ok"]').click();
  await expect(detail.locator('[data-test="result-value"]')).toHaveText(value);
}

const held = (list: Locator, name: string) => list.locator('[data-test="my-coupon"]', { hasText: name });

test.describe('coupons', () => {
  test('claimed from the middle button’s centre, exchanged for points, spent on an order', async ({
    page,
    request,
  }) => {
    // A long road: sign-in, three coupons, a booking and a payment.
    test.slow();
    const mobile = await registerMember(request, '138');
    await openHome(page);
    await page.locator('.kit-tabbar__mid:visible').click();
    const centre = pageOf(page, 'pages/coupon/coupon');
    await expect(centre.locator('[data-test="centre-coupon"]').first()).toBeVisible();
    await expect(
      centre
        .locator('[data-test="centre-coupon"]', { hasText: '限量免单体验券' })
        .locator('[data-test="centre-take"]'),
    ).toHaveText('已发完');

    // A free coupon: "确认" while signed out opens the sign-in page over the open question.
    let detail = await openOffer(page, '全场通用5元券');
    await expect(detail.locator('[data-test="detail-price"]')).toHaveCount(0);
    await detail.locator('[data-test="detail-take"]').click();
    await expect(detail.locator('[data-test="confirm-text"]')).toHaveText('确定领取吗？');
    await detail.locator('[data-test="confirm-ok"]').click();
    await signIn(page, mobile);
    await expect(detail.locator('[data-test="confirm-text"]')).toBeVisible();
    await confirmAndSee(detail, '¥5');
    await detail.locator('[data-test="result-close"]').click();
    await expect(detail.locator('[data-test="result-value"]')).toBeHidden();
    await page.goBack();

    // A coupon for points, with points from the sandbox.
    const funded = await request.post('/sandbox/points/', {
      data: { openid: await openidOf(page), points: 80 },
    });
    expect(funded.status(), 'the points fixture needs SANDBOX_ROUTES=1').toBe(200);
    detail = await openOffer(page, '积分兑换10元券');
    await expect(detail.locator('[data-test="detail-price"]')).toHaveText('0元50积分');
    await expect(detail.locator('[data-test="detail-take"]')).toHaveText('立即兑换');
    await detail.locator('[data-test="detail-take"]').click();
    await expect(detail.locator('[data-test="confirm-text"]')).toHaveText('确定使用50积分兑换吗？');
    await confirmAndSee(detail, '¥10');
    // 30 points are left: the next exchange is refused and takes nothing.
    await detail.locator('[data-test="result-close"]').click();
    await detail.locator('[data-test="detail-take"]').click();
    await detail.locator('[data-test="confirm-ok"]').click();
    await expect(page.getByText('积分不足')).toBeVisible();
    await detail.locator('[data-test="confirm-cancel"]').click();
    await detail.locator('[data-test="detail-take"]').click();
    await detail.locator('[data-test="confirm-cancel"]').click();

    // Both are under "未使用"; the other tabs are empty and lead back to the centre.
    await page.goBack();
    detail = await openOffer(page, '代驾验车8.5折券');
    await detail.locator('[data-test="detail-take"]').click();
    await confirmAndSee(detail, '8.5折');
    await detail.locator('[data-test="result-mine"]').click();
    const mine = pageOf(page, 'pages/user-package/mycoupon/mycoupon');
    const unused = mine.locator('[data-test="mycoupon-tab-0"]');
    await expect(held(unused, '全场通用5元券')).toContainText('有效期：即 领取 日内 7 天有效');
    await expect(held(unused, '积分兑换10元券')).toContainText('有效期：永久有效');
    await expect(held(unused, '代驾验车8.5折券')).toBeVisible();
    await expect(unused.locator('[data-test="my-coupon-state"]')).toHaveCount(0);
    await mine.locator('.van-tab', { hasText: '已使用' }).click();
    await expect(
      mine.locator('[data-test="mycoupon-tab-1"]').getByText('您还没有可以使用的优惠券~'),
    ).toBeVisible();

    // Spend the 5-yuan coupon on a booking paid from the balance.
    await openQuickEntry(await openHome(page), '代驾验车');
    const product = pageOf(page, 'pages/product/product');
    await product.locator('[data-test="row-car"]').click();
    await addCar(page, { plate: '粤B23456', owner: '李四', mobile, confirm: true });
    await product.locator('[data-test="row-date"]').click();
    await pickSlot(page);
    await product.locator('[data-test="row-address"]').click();
    await pickAddress(page, '科技园');
    await product.locator('[data-test="submit"]').click();
    const flow = pageOf(page, 'pages/flow/flow');
    await flow.locator('[data-test="coupon-row"]').click();
    await flow
      .locator('[data-test="coupon-item"]', { hasText: '全场通用5元券' })
      .locator('[data-test="coupon-use"]')
      .click();
    await expect(flow.locator('[data-test="coupon-line"]')).toHaveText('优惠券优惠-¥5.00');
    const money = await request.post('/sandbox/pay/fixtures/balance', {
      data: { openid: await openidOf(page), amount: 20000 },
    });
    expect(money.status()).toBe(200);
    await flow.locator('[data-test="to-pay"]').click();
    const cashier = pageOf(page, 'pages/pay/pay');
    await expect(cashier.locator('[data-test="price"]')).toHaveText('¥164.00');
    await cashier.locator('[data-test="method-credit"]').click();
    await cashier.locator('[data-test="confirm"]').click();
    const result = pageOf(page, 'pages/result/result');
    await expect(result.locator('[data-test="status"]')).toHaveText('支付成功！');
    await result.locator('[data-test="back-index"]').click();

    // The me tab's coupon counter opens my coupons: the spent one is under "已使用".
    await page.locator('.kit-tabbar:visible').getByText('我的').click();
    await pageOf(page, 'pages/user/user').locator('.user-counters__caption', { hasText: '优惠券' }).click();
    const again = pageOf(page, 'pages/user-package/mycoupon/mycoupon');
    await expect(held(again.locator('[data-test="mycoupon-tab-0"]'), '积分兑换10元券')).toBeVisible();
    await expect(held(again.locator('[data-test="mycoupon-tab-0"]'), '全场通用5元券')).toHaveCount(0);
    await again.locator('.van-tab', { hasText: '已使用' }).click();
    const used = held(again.locator('[data-test="mycoupon-tab-1"]'), '全场通用5元券');
    await expect(used.locator('[data-test="my-coupon-state"]')).toHaveText('已使用');
    await expect(used.locator('[data-test="my-coupon-stamp"]')).toHaveAttribute(
      'src',
      '/static/images/coupon_beused.png',
    );
  });

  test('a coupon for money is bought from the balance, never for free', async ({ page, request }) => {
    const mobile = await registerMember(request, '138');
    await page.goto('/#/pages/coupon/coupon');
    const detail = await openOffer(page, '代驾验车超值券');
    await detail.locator('[data-test="detail-take"]').click();
    await detail.locator('[data-test="confirm-ok"]').click();
    await signIn(page, mobile);
    await detail.locator('[data-test="confirm-ok"]').click();
    await expect(page.getByText('余额不足，请先充值')).toBeVisible();
    await expect(detail.locator('[data-test="confirm-text"]')).toHaveText('确定使用9.9元购买吗？');

    const money = await request.post('/sandbox/pay/fixtures/balance', {
      data: { openid: await openidOf(page), amount: 1000 },
    });
    expect(money.status()).toBe(200);
    await confirmAndSee(detail, '¥50');
    await detail.locator('[data-test="result-close"]').click();
    // One per member: the button says so now.
    await expect(detail.locator('[data-test="detail-take"]')).toHaveText('您已领取过该优惠券');
  });

  test('the limited-time sale lists the services on sale and opens one', async ({ page }) => {
    await page.goto('/#/pages/user-package/time/time');
    const sale = pageOf(page, 'pages/user-package/time/time');
    const row = sale.locator('[data-test="sale-row"]', { hasText: '实时验车' });
    await expect(row.locator('[data-test="sale-price"]')).toHaveText('¥199.00');
    await expect(row.locator('del')).toHaveText('¥269.00');
    await expect(sale.getByText('-- 我也是有底线的 --')).toBeVisible();
    await row.click();
    await expect(pageOf(page, 'pages/product/product').locator('.product-info__title')).toHaveText(
      '实时验车',
    );
  });
});
