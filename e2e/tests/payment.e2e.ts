import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { addCar, openQuickEntry, pickAddress, pickSlot } from '../helpers/booking';
import { overflowRight, topCornersPainted } from '../helpers/looks';
import { openidOf, registerMember, signIn } from '../helpers/members';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';
import { openHome } from '../helpers/startup';

// The booking road from the home tab to the payment result against the real server: the sandbox
// sheet plays WeChat Pay and Alipay, the server's payment-provider stand-in keeps the trades, and
// the server marks an order paid only once that stand-in confirms the money came. The SMS code of
// a registration comes from "/sandbox/sms/last", money on a balance and a fresh prepaid card from
// "/sandbox/pay/fixtures": routes the server has only with SANDBOX_ROUTES=1, as the browser
// tests' server does.

/**
 * Books the driver service from the home tab: signs in on the way, claims the new-member coupon
 * when asked, adds a car, takes the first free hour of the second date and a pick-up address.
 */
async function bookDriverService(page: Page, mobile: string, { claimCoupon = false } = {}): Promise<Locator> {
  await openQuickEntry(await openHome(page), '代驾验车');
  const product = pageOf(page, 'pages/product/product');
  await expect(product.locator('.product-info__title')).toHaveText('代驾验车');
  await product.locator('[data-test="submit"]').click();
  await signIn(page, mobile);

  if (claimCoupon) {
    await product.locator('[data-test="coupon-row"]').click();
    await product
      .locator('[data-test="coupon-card"]', { hasText: '新人专享券' })
      .locator('[data-test="coupon-claim"]')
      .click();
    // A claimed coupon closes the popup.
    await expect(page.getByText('已领取')).toBeVisible();
    await expect(product.locator('[data-test="coupon-card"]').first()).toBeHidden();
  }

  await product.locator('[data-test="row-car"]').click();
  await addCar(page, { plate: '粤B12345', owner: '张三', mobile, confirm: true });

  await product.locator('[data-test="row-date"]').click();
  await pickSlot(page);

  await product.locator('[data-test="row-address"]').click();
  await pickAddress(page, '科技园');
  await expect(product.locator('[data-test="row-address"]')).toContainText('深圳市南山区科苑路科技园');
  await product.locator('[data-test="submit"]').click();

  const flow = pageOf(page, 'pages/flow/flow');
  await expect(flow.locator('[data-test="goods-line"]')).toContainText('代驾验车');
  return flow;
}

/** Submits the confirmation and waits for the cashier that replaces it. */
async function submitOrder(page: Page, flow: Locator): Promise<Locator> {
  await flow.locator('[data-test="to-pay"]').click();
  await expect(flow.getByText('提交中...')).toBeVisible();
  const cashier = pageOf(page, 'pages/pay/pay');
  await expect(cashier.locator('[data-test="ordersn"]')).toHaveText(/^SH\d{20}$/);
  await expect(pageOf(page, 'pages/flow/flow')).toHaveCount(0);
  return cashier;
}

/** The order the page at the top of the stack names in its query `id`, as the server tells its owner. */
async function orderOf(request: APIRequestContext, page: Page): Promise<Record<string, unknown>> {
  const id = new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '').get('id') ?? '';
  const reply = await shop(request, { r: 'order.detail', id, openid: await openidOf(page) });
  return reply.order as Record<string, unknown>;
}

async function expectResult(page: Page, price: string, payname: string): Promise<Locator> {
  const result = pageOf(page, 'pages/result/result');
  await expect(result.locator('[data-test="status"]')).toHaveText('支付成功！');
  await expect(result.locator('[data-test="price"]')).toHaveText(`¥${price}`);
  await expect(result.locator('[data-test="payname"]')).toHaveText(payname);
  await expect(result.locator('[data-test="statusstr"]')).toHaveText('已受理');
  await expect(result.locator('[data-test="ordersn"]')).toHaveText(/^SH\d{20}$/);
  return result;
}

test.describe('the booking road to the payment result', () => {
  test('with a coupon and a pick-up address, paid by the sandbox WeChat Pay', async ({ page, request }) => {
    const flow = await bookDriverService(page, await registerMember(request, '136'), { claimCoupon: true });
    await expect(flow.locator('[data-test="coupon-reminder"]')).toHaveText('您有优惠券，别忘记使用！');
    await flow.locator('[data-test="coupon-row"]').click();
    await flow
      .locator('[data-test="coupon-item"]', { hasText: '新人专享券' })
      .locator('[data-test="coupon-use"]')
      .click();
    await expect(flow.locator('[data-test="coupon-line"]')).toHaveText('优惠券优惠-¥20.00');
    await expect(flow.getByText('合计：¥149.00').last()).toBeVisible();
    // The bar's "去支付" keeps clear of the screen's edge.
    expect(await overflowRight(flow.locator('[data-test="to-pay"]'))).toBeLessThanOrEqual(-10);

    const cashier = await submitOrder(page, flow);
    await expect(cashier.locator('[data-test="price"]')).toHaveText('¥149.00');
    // WeChat Pay's glyph is a round bubble, not a square box like a ticked check box.
    expect(
      await topCornersPainted(cashier.locator('[data-test="method-wxpay"] [data-glyph="wxpay"]')),
    ).toEqual([false, false]);
    await cashier.locator('[data-test="method-wxpay"]').click();
    await cashier.locator('[data-test="confirm"]').click();
    const sheet = page.locator('[data-test="pay-sheet"]');
    await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥149.00');
    await sheet.getByRole('button', { name: '确认支付' }).click();

    await expectResult(page, '149.00', '微信支付');
    expect(await orderOf(request, page)).toMatchObject({
      status: 1,
      paytype: 21,
      couponprice: '20.00',
      price: '149.00',
    });
  });

  test('paid from the balance, once', async ({ page, request }) => {
    const flow = await bookDriverService(page, await registerMember(request, '136'));
    const openid = await openidOf(page);
    const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: 20000 } });
    expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);

    const cashier = await submitOrder(page, flow);
    await expect(cashier.locator('[data-test="method-credit"]')).toContainText('账户余额：200.00');
    await cashier.locator('[data-test="method-credit"]').click();
    await cashier.locator('[data-test="confirm"]').click();
    await expectResult(page, '169.00', '余额支付');

    const order = await orderOf(request, page);
    expect(order).toMatchObject({ status: 1, paytype: 1 });
    // The order asks for no second payment, and the balance was taken once.
    const offer = await shop(request, { r: 'order.pay', id: String(order.id), openid });
    expect(offer).toMatchObject({ error: 1, message: '订单已支付' });
    const again = await shop(
      request,
      { r: 'order.pay.complete', id: String(order.id), type: 'credit', openid },
      'POST',
    );
    expect(again).toMatchObject({ error: 0, order: { price: '169.00', status: '支付成功' } });
  });

  test('mailed goods with an address saved in the chooser, paid by a prepaid card, and back to the cashier', async ({
    page,
    request,
  }) => {
    const mobile = await registerMember(request, '136');
    const card = await request.post('/sandbox/pay/fixtures/card', { data: { amount: 30000 } });
    expect(card.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);
    const { card_no: cardNo, password } = (await card.json()) as { card_no: string; password: string };

    const home = await openHome(page);
    // "车险代办" is the fourth recommended service; its policy is mailed to the customer.
    await home.locator('[data-test="recommend"]').nth(3).click();
    const product = pageOf(page, 'pages/product/product');
    await expect(product.locator('.product-info__title')).toHaveText('车险代办');
    await product.locator('[data-test="submit"]').click();
    await signIn(page, mobile);
    await product.locator('[data-test="submit"]').click();

    const flow = pageOf(page, 'pages/flow/flow');
    await expect(flow.locator('[data-test="goods-line"]')).toContainText('车险代办');
    await flow.locator('[data-test="to-pay"]').click();
    await expect(page.getByText('请添加收件地址')).toBeVisible();

    // 1500 ms later the address editor opens in chooser mode.
    const editor = pageOf(page, 'pages/user-package/editAddress/editAddress');
    await expect(editor.locator('[data-test="mobile"] input')).toHaveValue(mobile);
    await editor.locator('[data-test="ai-toggle"]').click();
    await editor
      .locator('[data-test="ai-text"] textarea')
      .fill('王小哥 13912342046 广东省深圳市南山区青柳路12号');
    await editor.locator('[data-test="ai-recognise"]').click();
    await expect(editor.locator('[data-test="areas"] input')).toHaveValue('广东省-深圳市-南山区');
    await editor.locator('[data-test="save"]').click();
    await expect(editor).toHaveCount(0);
    await expect(flow.locator('[data-test="address"]')).toContainText('王小哥13912342046');
    await expect(flow.locator('[data-test="address"]')).toContainText('广东省深圳市南山区青柳路12号');

    const cashier = await submitOrder(page, flow);
    await expect(cashier.locator('[data-test="price"]')).toHaveText('¥10.00');
    await cashier.locator('[data-test="method-kapay"]').click();
    await cashier.locator('[data-test="confirm"]').click();
    const kapay = pageOf(page, 'pages/kapay/kapay');
    await expect(kapay.locator('[data-test="accounts"]')).toBeFocused();
    await kapay.locator('[data-test="accounts"]').fill(cardNo);
    await kapay.locator('[data-test="password"]').fill(password === '000000' ? '111111' : '000000');
    await kapay.locator('[data-test="pay"]').click();
    await expect(page.getByText('卡密错误，还可尝试4次')).toBeVisible();
    await kapay.locator('[data-test="password"]').fill(password);
    await kapay.locator('[data-test="pay"]').click();

    await expectResult(page, '10.00', '虚拟卡支付');
    expect(await orderOf(request, page)).toMatchObject({ status: 1, paytype: 25 });
    await page.goBack();
    await expect(pageOf(page, 'pages/result/result')).toHaveCount(0);
    await expect(cashier).toBeVisible();
    await expect(cashier.locator('[data-test="method-kapay"]')).toHaveClass(/selected/);
  });

  test('a cancelled payment leaves the order unpaid and takes the customer back the cashier’s way', async ({
    page,
    request,
  }) => {
    const flow = await bookDriverService(page, await registerMember(request, '136'));
    const cashier = await submitOrder(page, flow);
    const order = await orderOf(request, page);

    await cashier.locator('[data-test="method-alipay"]').click();
    await cashier.locator('[data-test="confirm"]').click();
    const sheet = page.locator('[data-test="pay-sheet"]');
    await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥169.00');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('您此次支付失败！')).toBeVisible();

    // The cashier took the confirmation's place, so its way back leads to the service page.
    await expect(cashier).toHaveCount(0);
    await expect(pageOf(page, 'pages/product/product')).toBeVisible();
    const after = await shop(request, {
      r: 'order.detail',
      id: String(order.id),
      openid: await openidOf(page),
    });
    expect(after.order).toMatchObject({ status: 0, statusstr: '待付款', paytype: 0, canpay: true });
  });

  test('the pay sheet goes with the cashier when the browser goes back, and nothing is paid', async ({
    page,
    request,
  }) => {
    const flow = await bookDriverService(page, await registerMember(request, '136'));
    const cashier = await submitOrder(page, flow);
    const order = await orderOf(request, page);
    await cashier.locator('[data-test="method-wxpay"]').click();
    await cashier.locator('[data-test="confirm"]').click();
    const sheet = page.locator('[data-test="pay-sheet"]');
    await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText('¥169.00');

    // From here the page's timers run only when the test moves its clock.
    await page.clock.install();
    await page.goBack();
    await page.clock.runFor(1000);
    await expect(sheet).toHaveCount(0);
    await expect(cashier).toHaveCount(0);
    const product = pageOf(page, 'pages/product/product');
    await expect(product).toBeVisible();
    // Long after a failed payment would have gone back a page, the service page is still there.
    await page.clock.runFor(3000);
    await expect(product).toBeVisible();
    await expect(page.getByText('您此次支付失败！')).toHaveCount(0);
    await expect(pageOf(page, 'pages/result/result')).toHaveCount(0);
    const after = await shop(request, {
      r: 'order.detail',
      id: String(order.id),
      openid: await openidOf(page),
    });
    expect(after.order).toMatchObject({ status: 0, paytype: 0 });
  });

  test('a payment whose report never reached the server is settled on the next try, not paid twice', async ({
    page,
    request,
  }) => {
    const flow = await bookDriverService(page, await registerMember(request, '136'));
    const cashier = await submitOrder(page, flow);
    const order = await orderOf(request, page);
    // The phone loses its connection just after the provider took the money.
    let dropped = 0;
    await page.route('**/app/shop_api.php?i=3', async (route) => {
      if (dropped === 0 && route.request().postData()?.includes('r=order.pay.complete')) {
        dropped += 1;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await cashier.locator('[data-test="method-wxpay"]').click();
    await cashier.locator('[data-test="confirm"]').click();
    const sheet = page.locator('[data-test="pay-sheet"]');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByText('网络异常，请稍后重试')).toBeVisible();
    expect(dropped).toBe(1);
    await expect(cashier).toBeVisible();

    // The same trade again: the provider's sheet says it is paid and reports so.
    await cashier.locator('[data-test="confirm"]').click();
    await expect(sheet.locator('[data-test="pay-sheet-paid"]')).toHaveText('该交易已支付');
    await expect(sheet.getByRole('button', { name: '确认支付' })).toHaveCount(0);
    await sheet.getByRole('button', { name: '完成' }).click();
    await expectResult(page, '169.00', '微信支付');
    expect(await orderOf(request, page)).toMatchObject({ id: order.id, status: 1, paytype: 21 });
  });
});
