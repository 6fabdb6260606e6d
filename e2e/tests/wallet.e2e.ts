/*
 * Playwright tests drive the app in a browser, page by page, and in places ask the server for the
 * same facts. Each test registers a member of its own, so balances, logs and card lists start
 * empty and can be checked as exact figures. The helpers chain: sign in from the me tab, fill in a
 * form with topUp or walk a service to its cashier with orderToCashier, then pay. Neither topUp
 * nor orderToCashier pays anything, so a test must do that itself before it looks at the wallet or
 * the result page. Expectations on locators retry until they hold, which covers the time the
 * server takes to confirm a payment.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openidOf, registerMember, signIn } from '../helpers/members';
import { ops } from '../helpers/ops';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';

// Roads through the wallet and the membership cards against the real server: top-ups paid on the
// sandbox sheet and credited once the server's payment-provider stand-in confirms them, a
// withdrawal paid out by the operator's command, a membership card bought through its cashier, an
// order paid from a topped-up balance, and a dealer's card codes. Balances and prepaid cards come
// from "/sandbox/pay/fixtures", routes the server has only with SANDBOX_ROUTES=1.

/** Signs a new member in from the me tab, which answers. */
async function signedInMeTab(page: Page, request: APIRequestContext): Promise<Locator> {
  // Drops the mobile number; a test that needs it for an operator command calls signInAt itself.
  return (await signInAt(page, request)).me;
}

/**
 * Registers the member over the API first, then signs in through the page with the number it got.
 * The number is handed back because the card-dealer command names its member by it.
 */
async function signInAt(page: Page, request: APIRequestContext): Promise<{ me: Locator; mobile: string }> {
  const mobile = await registerMember(request, '137');
  await page.goto('/#/pages/user/user');
  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
  return { me, mobile };
}

/** Starts the app again at a shared address: the page opens on top of the home tab. */
async function reopenAt(page: Page, address: string): Promise<void> {
  // A new hash alone is no new start: leave the app first.
  await page.goto('about:blank');
  // Coming from a blank page this is a full load, so the app starts over and reads its data again,
  // while the browser context and what it stores stay the same.
  await page.goto(address);
}

/** Opens a service by its shared address and follows it to the cashier. */
async function orderToCashier(page: Page, goodsId: number, title: string): Promise<Locator> {
  // The service id travels in the hash's query, as it does in a shared address.
  await reopenAt(page, `/#/pages/product/product?id=${goodsId}`);
  const product = pageOf(page, 'pages/product/product');
  await expect(product.locator('.product-info__title')).toHaveText(title);
  await product.locator('[data-test="submit"]').click();
  const flow = pageOf(page, 'pages/flow/flow');
  await expect(flow.locator('[data-test="goods-line"]')).toContainText(title);
  await flow.locator('[data-test="to-pay"]').click();
  const cashier = pageOf(page, 'pages/pay/pay');
  // Waiting for the order number, "SH" and 20 digits, makes sure the order exists before the
  // caller picks a way to pay.
  await expect(cashier.locator('[data-test="ordersn"]')).toHaveText(/^SH\d{20}$/);
  return cashier;
}

/**
 * The text is matched as a part of the tile's text. It has to fit one tile alone, since a click on
 * a locator that finds several fails.
 */
const tool = (me: Locator, text: string) => me.locator('[data-test="tool"]', { hasText: text });

/** Confirms the payment on the sandbox sheet after checking the amount it shows. */
async function payOnSheet(page: Page, amount: string): Promise<void> {
  // The amount is compared as the whole text, currency sign included, and before the click, so a
  // wrong sum stops the test while nothing is paid yet.
  const sheet = page.locator('[data-test="pay-sheet"]');
  await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText(amount);
  await sheet.getByRole('button', { name: '确认支付' }).click();
}

/** Tops up from the me tab's tool; answers the wallet that replaces the top-up page. */
async function topUp(page: Page, me: Locator, choose: (recharge: Locator) => Promise<void>, method: string) {
  // The caller's choose sets the amount, by a preset or by typing it, and method completes the
  // button's name: "wxpay" clicks "method-wxpay". The form is only submitted here; payOnSheet has
  // to follow.
  await tool(me, '账户充值').click();
  const recharge = pageOf(page, 'pages/user-package/recharge/recharge');
  await choose(recharge);
  await recharge.locator(`[data-test="method-${method}"]`).click();
  await recharge.locator('[data-test="submit"]').click();
  return recharge;
}

test('a top-up paid on the sandbox sheet reaches the balance with its bonus, and the log shows it', async ({
  page,
  request,
}) => {
  const me = await signedInMeTab(page, request);
  const recharge = await topUp(
    page,
    me,
    async (form) => {
      // A list of texts checks number and order as well, so a preset added, removed or moved on
      // the server fails here. It also makes nth(1) surely the 100 yuan preset with its bonus of
      // 10.
      await expect(form.locator('[data-test="preset"]')).toHaveText([
        '50元',
        '100元 满100元送10元',
        '200元 满200元送30元',
        '500元 满500元送100元',
      ]);
      await form.locator('[data-test="preset"]').nth(1).click();
    },
    'wxpay',
  );
  await payOnSheet(page, '¥100.00');

  const wallet = pageOf(page, 'pages/user-package/wallet/wallet');
  // 100.00 paid and 10.00 bonus make 110.00, while the sheet asked for the 100.00 alone.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('110.00');
  await expect(pageOf(page, 'pages/user-package/recharge/recharge')).toHaveCount(0);
  const row = wallet.locator('[data-test="log-row"]');
  // Payment and bonus share a single log row of +110.00, and a finished top-up carries no status
  // label.
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-test="log-title"]')).toHaveText('微信充值');
  await expect(row.locator('[data-test="log-money"]')).toHaveText('+110.00');
  await expect(row.locator('[data-test="log-status"]')).toHaveCount(0);
  await expect(recharge).toHaveCount(0);
});

test('a withdrawal waits in the log until the operator pays it out', async ({ page, request }) => {
  const me = await signedInMeTab(page, request);
  const openid = await openidOf(page);
  // The fixture counts in cents: 10000 shows as 100.00 on the withdrawal page.
  const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: 10000 } });
  expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);

  await tool(me, '余额提现').click();
  const withdraw = pageOf(page, 'pages/user-package/withdraw/withdraw');
  await expect(withdraw.locator('[data-test="use-amount"]')).toHaveText('100.00');
  await withdraw.locator('[data-test="money"]').fill('30');
  // The first press has an amount but no account, so it must bring the request to choose one
  // instead of the confirmation. The same button is pressed again once the account is set.
  await withdraw.locator('[data-test="cash"]').click();
  await expect(page.getByText('请选择提现账户！')).toBeVisible();
  // 1500 ms later the account popup opens by itself.
  await page.locator('[data-test="account-row"]', { hasText: '微信钱包' }).click();
  await expect(withdraw.locator('[data-test="account-chosen"]')).toHaveText('微信钱包');
  await withdraw.locator('[data-test="cash"]').click();
  await expect(page.locator('[data-test="confirm-text"]')).toHaveText('确认要提现到微信钱包?');
  await page.getByRole('button', { name: '确认' }).click();

  const wallet = pageOf(page, 'pages/user-package/wallet/wallet');
  // The money leaves the balance with the request, 100.00 - 30.00 = 70.00, although the payout is
  // still pending.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('70.00');
  const row = wallet.locator('[data-test="log-row"]');
  await expect(row.locator('[data-test="log-title"]')).toHaveText('提现到微信钱包');
  await expect(row.locator('[data-test="log-money"]')).toHaveText('-30.00');
  await expect(row.locator('[data-test="log-status"]')).toHaveText('申请中');

  // The operator's command needs the withdrawal's id, which the page does not show, so it is read
  // from the member's log over the API. This member has made one withdrawal, so the first entry is
  // the right one.
  const log = await shop(request, { r: 'member.log.get_list', type: 1, page: 1, openid });
  const [request1] = log.list as { id: number }[];
  expect(await ops('withdraw-pay', String(request1?.id))).toBe(`withdrawal ${request1?.id} is paid out`);

  // Back and forth between the tabs reloads the log.
  await wallet.locator('[data-test="tab-0"]').click();
  // Ends on the tab that lists the withdrawal. The row locator is looked up again at each use and
  // so finds the reloaded row.
  await wallet.locator('[data-test="tab-1"]').click();
  await expect(row.locator('[data-test="log-title"]')).toHaveText('提现到微信钱包');
  // The label "申请中" is gone once paid out, and the balance stays at 70.00: the payout takes
  // nothing a second time.
  await expect(row.locator('[data-test="log-status"]')).toHaveCount(0);
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('70.00');

  // The withdrawal page beneath still holds the amount typed.
  await page.goBack();
  await expect(withdraw.locator('[data-test="money"]')).toHaveValue('30');
  // The available amount is read anew on return, 70.00 in place of 100.00, while the typed 30 is
  // kept.
  await expect(withdraw.locator('[data-test="use-amount"]')).toHaveText('70.00');
});

test('a membership card bought through its cashier shows under “我的” with its period', async ({
  page,
  request,
}) => {
  const me = await signedInMeTab(page, request);
  await expect(me.locator('[data-test="member-card-bar"]')).toContainText('已拥有0张');
  await me.locator('[data-test="member-card-bar"]').click();
  const cards = pageOf(page, 'pages/user-package/memberCard/memberCard');
  await expect(cards.getByText('~暂时还没有会员卡~')).toBeVisible();
  // The page opens on the member's own cards, still empty here; tab-0 holds the cards on offer.
  await cards.locator('[data-test="tab-0"]').click();
  const golden = cards.locator('[data-test="list-all"] [data-test="card-tile"]', { hasText: '黄金会员卡' });
  await expect(golden.locator('[data-test="card-benefits"]')).toHaveText('开卡送券');
  await golden.click();

  const detail = pageOf(page, 'pages/user-package/memberDetail/memberDetail');
  await expect(detail.locator('[data-test="gift-coupon"]')).toHaveCount(2);
  await expect(detail.locator('[data-test="gift-coupon"]').first()).toContainText('会员专享20元券');
  await expect(detail.locator('[data-test="bar-price"]')).toHaveText('¥199.00/365天');
  await detail.locator('[data-test="bar-buy"]').click();

  const cashier = pageOf(page, 'pages/user-package/memberPay/memberPay');
  // Membership orders have their own number form, "MC" and 24 digits, unlike the "SH" numbers of
  // service orders.
  await expect(cashier.locator('[data-test="orderno"]')).toHaveText(/^MC\d{24}$/);
  await expect(cashier.locator('[data-test="total"]')).toHaveText('¥199.00');
  await expect(cashier.locator('[data-test="card-name"]')).toHaveText('黄金会员卡');
  await cashier.locator('[data-test="method-alipay"]').click();
  await cashier.locator('[data-test="pay"]').click();
  await payOnSheet(page, '¥199.00');

  const mine = pageOf(page, 'pages/user-package/memberCard/memberCard');
  const held = mine.locator('[data-test="list-my"] [data-test="card-tile"]');
  await expect(held).toHaveCount(1);
  await expect(held.locator('[data-test="card-name"]')).toHaveText('黄金会员卡');
  // The end date depends on the day of the run, so only its form is checked.
  await expect(held.locator('[data-test="card-validate"]')).toHaveText(/^有效期至\d{4}-\d{2}-\d{2}$/);
  await expect(pageOf(page, 'pages/user-package/memberPay/memberPay')).toHaveCount(0);
  // Asks the server too, so that the card is proved to be stored and not merely drawn.
  const summary = await shop(request, { r: 'member', openid: await openidOf(page) });
  expect(summary).toMatchObject({ hasbuycardnum: 1 });
});

test('an order is paid from a balance topped up by Alipay', async ({ page, request }) => {
  const me = await signedInMeTab(page, request);
  // A typed 50 brings no bonus, so the balance must be exactly 50.00.
  await topUp(page, me, (form) => form.locator('[data-test="custom-money"]').fill('50'), 'alipay');
  await payOnSheet(page, '¥50.00');
  const wallet = pageOf(page, 'pages/user-package/wallet/wallet');
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('50.00');
  await expect(wallet.locator('[data-test="log-title"]')).toHaveText('支付充值');

  // "违章代缴" needs no booking and no address.
  const cashier = await orderToCashier(page, 220, '违章代缴');
  await expect(cashier.locator('[data-test="method-credit"]')).toContainText('账户余额：50.00');
  await cashier.locator('[data-test="method-credit"]').click();
  await cashier.locator('[data-test="confirm"]').click();
  const result = pageOf(page, 'pages/result/result');
  await expect(result.locator('[data-test="payname"]')).toHaveText('余额支付');
  await expect(result.locator('[data-test="price"]')).toHaveText('¥30.00');
  // 50.00 topped up less the 30.00 price leaves 20.00, read from the server as a string.
  expect(await shop(request, { r: 'member.recharge', openid: await openidOf(page) })).toMatchObject({
    credit: '20.00',
  });
});

test('a dealer sees their card codes, and a code used on an order under “已使用”', async ({
  page,
  request,
}) => {
  // A random type from 1000 to 900999 keeps cards of earlier runs out of the way: the dealer
  // command below must report exactly one card of this type.
  const type = 1000 + Math.floor(Math.random() * 900_000);
  const made = await request.post('/sandbox/pay/fixtures/card', { data: { amount: 30000, type_id: type } });
  expect(made.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);
  const { card_no: cardNo, password } = (await made.json()) as { card_no: string; password: string };
  const { mobile } = await signInAt(page, request);
  expect(await ops('card-dealer', mobile, String(type))).toBe(
    `${mobile} is the dealer of 1 card(s) of type ${type}`,
  );

  // The me tab reads the member again when it shows.
  await reopenAt(page, '/#/pages/user/user');
  const me = pageOf(page, 'pages/user/user');
  await tool(me, '经销商').click();
  const codes = pageOf(page, 'pages/user-package/cardList/cardList');
  const tile = codes.locator('[data-test="code-tile"]:visible');
  await expect(tile.locator('[data-test="code-number"]')).toHaveText(cardNo);
  // The fixture's 30000 cents appear as 300, without decimals, unlike the wallet's amounts.
  await expect(tile.locator('[data-test="code-amount"]')).toHaveText('300');
  await expect(tile.locator('[data-test="code-status"]')).toHaveText('状态：未使用');
  await expect(tile.locator('[data-test="code-used"]')).toHaveCount(0);

  const cashier = await orderToCashier(page, 220, '违章代缴');
  // The card method leads to a page of its own, which takes the number and password the fixture
  // answered with.
  await cashier.locator('[data-test="method-kapay"]').click();
  await cashier.locator('[data-test="confirm"]').click();
  const kapay = pageOf(page, 'pages/kapay/kapay');
  await kapay.locator('[data-test="accounts"]').fill(cardNo);
  await kapay.locator('[data-test="password"]').fill(password);
  await kapay.locator('[data-test="pay"]').click();
  await expect(pageOf(page, 'pages/result/result').locator('[data-test="payname"]')).toHaveText('虚拟卡支付');

  await reopenAt(page, '/#/pages/user/user');
  await tool(pageOf(page, 'pages/user/user'), '经销商').click();
  // codes and tile were made before the app was reopened; they still work because a locator
  // searches the current page at each use.
  await codes.locator('[data-test="tab-2"]').click();
  await expect(tile.locator('[data-test="code-number"]')).toHaveText(cardNo);
  await expect(tile.locator('[data-test="code-status"]')).toHaveText(
    /^状态：已使用\(\d{4}-\d{2}-\d{2} \d{2}:\d{2}\)$/,
  );
  await expect(tile.locator('[data-test="code-used"]')).toBeVisible();
  // The dealer's only code is used by now, so this tab has none left to list.
  await codes.locator('[data-test="tab-1"]').click();
  await expect(codes.getByText('~ 暂时还没有卡密 ~')).toBeVisible();
});
