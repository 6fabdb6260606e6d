/*
 * Runs one member through earning points and spending them, in a single test that alternates
 * between steps in the browser and direct calls to the server. The openid read after sign-in ties
 * the two together, so the order, the payment and the address made by request belong to the
 * account on screen. The steps build on each other: points come before the exchanges, the address
 * before the shipped goods, and both exchanges before the records and the ledger, whose rows are
 * checked by position. The points earned are read once and reused for the balances expected later.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openidOf, registerMember, signIn } from '../helpers/members';
import { ops } from '../helpers/ops';
import { placeDriverOrder } from '../helpers/orders';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';

// The points road against the real server: points earned by a completed order at the shop's
// rate, a coupon exchanged for points alone, a shipped goods for points and cash paid on the
// sandbox sheet and sent by the operator's command, then the records, the ledger and the coupon
// among the member's coupons. Balances come from "/sandbox/pay/fixtures" (SANDBOX_ROUTES=1).

const POINTS_PER_YUAN = 10;

/**
 * The app's addresses differ only after the "#", and going from one to another would not load the
 * document again. Passing through a blank page forces a full load, so the app starts afresh and
 * fetches what the server now holds, while the browser's storage stays.
 */
async function reopenAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address);
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-dialog')).toContainText(text);
  await page.locator('.van-dialog__confirm').click();
}

/** From the shop home through a goods' detail to its exchange page. */
async function openExchange(page: Page, home: Locator, section: string, title: string): Promise<Locator> {
  // `section` is the data-test value of a block on the shop home, "coupons" or "exchanges". The
  // exchange page is returned without waiting for it; the caller's first expectation does that.
  await home.locator(`[data-test="${section}"] [data-test="points-goods"]`, { hasText: title }).click();
  const detail = pageOf(page, 'pages/credit-package/detail/detail');
  await expect(detail.locator('[data-test="title"]')).toContainText(title);
  await detail.locator('[data-test="action"]', { hasText: '立即兑换' }).click();
  return pageOf(page, 'pages/credit-package/create/create');
}

test('points earned by an order buy a coupon and a shipped goods with cash; records, ledger and coupons show them', async ({
  page,
  request,
}) => {
  test.slow();
  const mobile = await registerMember(request, '136');
  await page.goto('/#/pages/user/user');
  await pageOf(page, 'pages/user/user').locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
  const openid = await openidOf(page);

  // A completed order earns its points at the shop's rate.
  expect(await ops('setting', 'creditshop.order_points_rate', String(POINTS_PER_YUAN))).toContain('"10"');
  const order = await placeDriverOrder(request, openid);
  const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: 100000 } });
  expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);
  // Paid from the balance, so the balance has to be funded before this call.
  expect(
    await shop(
      request,
      { r: 'order.pay.complete', id: order.id, type: 'credit', alidata: '', openid },
      'POST',
    ),
  ).toMatchObject({ error: 0 });
  await ops('order-complete', order.ordersn);
  // Read only after the order is completed, since completion is what credits the points. The exact
  // figure is kept because the shop home and the ledger are both compared with it.
  const earned = Number((await shop(request, { r: 'creditshop.creditlog.getlist', page: 1, openid })).credit);
  expect(earned).toBeGreaterThanOrEqual(300);
  // Saved before the shop opens, so that the exchange page of the shipped goods already has an
  // address to show.
  await shop(
    request,
    {
      r: 'member.address.submit',
      id: 0,
      realname: '王小哥',
      mobile: '13912342046',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '青柳路12号',
      openid,
    },
    'POST',
  );

  await reopenAt(page, '/#/pages/credit-package/index/index');
  const home = pageOf(page, 'pages/credit-package/index/index');
  await expect(home.locator('[data-test="account"]')).toHaveText(`${earned}个红包`);

  // A coupon for points alone.
  let exchange = await openExchange(page, home, 'coupons', '10元验车优惠券');
  await expect(exchange.locator('[data-test="address"]')).toHaveCount(0);
  // The "$" makes the sum end at the points: a cash part after "100红包" would fail here.
  await expect(exchange.locator('[data-test="sum"]')).toHaveText(/合计：100红包$/);
  await exchange.locator('[data-test="exchange"]').click();
  await confirmDialog(page, '确定要兑换吗？');
  let result = pageOf(page, 'pages/credit-package/result/result');
  await expect(result.locator('[data-test="result"]')).toHaveText('恭喜您，兑换成功!');
  await result.locator('[data-test="view-detail"]').click();
  let record = pageOf(page, 'pages/credit-package/logDetail/logDetail');
  await expect(record.locator('[data-test="status"]')).toHaveText('优惠券已发放');

  // A shipped goods for points and cash: two pieces, postage once, paid on the sandbox sheet.
  await reopenAt(page, '/#/pages/credit-package/index/index');
  // `home` still works after the reload because a locator is looked up anew at each use.
  exchange = await openExchange(page, home, 'exchanges', '记忆棉车载颈枕');
  await expect(exchange.locator('[data-test="address"]')).toContainText('王小哥13912342046');
  await exchange.locator('[data-test="num"] .van-stepper__plus').click();
  // Two pieces at 200 points and ¥9.90 each give 400 points and ¥19.80. Postage of ¥5.00 is added
  // once, not per piece, so the sum is ¥24.80.
  await expect(exchange.locator('[data-test="subtotal"]')).toHaveText(/400红包\+ ￥19\.80/);
  await expect(exchange.locator('[data-test="dispatch"]')).toHaveText(/¥5\.00/);
  await expect(exchange.locator('[data-test="sum"]')).toHaveText(/共:2件商品\s*合计：400红包\+￥24\.80/);
  await exchange.locator('[data-test="exchange"]').click();
  await confirmDialog(page, '确定要兑换吗？');
  const sheet = page.locator('[data-test="pay-sheet"]');
  await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥24.80');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  result = pageOf(page, 'pages/credit-package/result/result');
  await expect(result.locator('[data-test="result"]')).toHaveText('恭喜您，兑换成功!');
  await result.locator('[data-test="view-detail"]').click();
  record = pageOf(page, 'pages/credit-package/logDetail/logDetail');
  await expect(record.locator('[data-test="status"]')).toHaveText('等待卖家发货');
  // The goods total here already includes the postage: ¥24.80 is ¥19.80 plus the ¥5.00 listed
  // after it.
  await expect(record.locator('[data-test="total"]')).toHaveText(
    /商品总额:400红包\+￥24\.80\s*运费：￥5\.00/,
  );
  await expect(record.locator('[data-test="delivery"]')).toContainText('广东省深圳市南山区 青柳路12号');
  const logno = (await record.locator('[data-test="logno"]').textContent()) ?? '';
  // The record number shown on the page tells the operator's command what to ship. Without this
  // step the record would not reach "待收货", the state in which the list is confirmed below.
  expect(await ops('creditshop-ship', logno, '顺丰速运', 'SF1234567890')).toContain('shipped');

  // The records: the sent goods is confirmed from the list.
  await reopenAt(page, '/#/pages/credit-package/index/index');
  await home.locator('[data-test="to-log"]').click();
  const log = pageOf(page, 'pages/credit-package/log/log');
  const rows = log.locator('[data-test="record"]');
  await expect(rows).toHaveCount(2);
  // Newest first: the shipped goods is row 0 and the coupon row 1. The row shows the price of one
  // piece, 200 points and ¥9.90, not the 400 points and ¥24.80 paid.
  await expect(rows.nth(0).locator('[data-test="status"]')).toHaveText('待收货');
  await expect(rows.nth(0)).toContainText('200红包 + ¥9.90');
  await expect(rows.nth(1).locator('[data-test="status"]')).toHaveText('优惠券已发放');
  await rows.nth(0).locator('[data-test="finish"]').click();
  await confirmDialog(page, '确认收到货了吗？');
  await expect(rows.nth(0).locator('[data-test="status"]')).toHaveText('已完成');
  await expect(rows.nth(0).locator('[data-test="finish"]')).toHaveCount(0);

  // The ledger: each movement with its sign once, the balance after both exchanges.
  await page.goBack();
  await home.locator('[data-test="to-credit"]').click();
  const ledger = pageOf(page, 'pages/credit-package/credit/credit');
  // 500 is the 100 points of the coupon plus the 400 of the two pieces; with 1000 earned, the
  // account would show 500.
  await expect(ledger.locator('[data-test="account"]')).toHaveText(String(earned - 500));
  // A list given to toHaveText fixes the number of rows and their order too, so a movement booked
  // twice would fail.
  await expect(ledger.locator('[data-test="amount"]')).toHaveText([
    '-400红包-￥24.80',
    '-100红包',
    `+${earned}红包`,
  ]);

  // The coupon is among the member's coupons.
  await reopenAt(page, '/#/pages/user-package/mycoupon/mycoupon');
  const mine = pageOf(page, 'pages/user-package/mycoupon/mycoupon');
  // The coupon goes by another name here than in the shop, where its title is "10元验车优惠券".
  await expect(
    mine.locator('[data-test="mycoupon-tab-0"] [data-test="my-coupon"]', { hasText: '积分兑换10元券' }),
  ).toBeVisible();
});
