import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';
import { createMember, openidOf, signIn, signInAtMeTab } from '../helpers/members';
import { ops } from '../helpers/ops';
import { operatorStep } from '../helpers/orders';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';

// The agent programme between two members against the real server: A applies from the agent
// centre and the operator approves him; A shares a service, B opens A's link, signs in and pays
// the service; A finds B among his referrals and B's order among his promoted orders. The order
// is completed, the settlement days pass ("/sandbox/commission/age", SANDBOX_ROUTES=1), A withdraws
// the commission into his wallet, the operator pays it out and A sees it in the log and the wallet.

const SERVICE = 220;
const TITLE = '违章代缴';

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** Starts the app again at a shared address: the page opens on top of the home tab. */
async function reopenAt(page: Page, address: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(address);
}

const userIdOf = (page: Page): Promise<string> =>
  page.evaluate(() =>
    String((JSON.parse(localStorage.getItem('lifeData') ?? '{}') as { vuex_userid: string }).vuex_userid),
  );

/** The number of one of the agent centre's figures. */
const figure = (centre: Locator, name: string) =>
  centre.locator(`[data-test="figure-${name}"] .agent__number`);

const back = (page: Locator) => page.locator('.zqui-navbar__back').click();

async function agentCentre(page: Page): Promise<Locator> {
  await reopenAt(page, '/#/pages/agent/agent');
  return pageOf(page, 'pages/agent/agent');
}

/** The settlement days of A's locked commission pass. */
async function passSettlementDays(request: APIRequestContext, openid: string): Promise<void> {
  const response = await request.post('/sandbox/commission/age', { data: { openid, days: 7 } });
  expect(response.status(), 'the commission fixture needs SANDBOX_ROUTES=1').toBe(200);
}

test('a referral from a shared link earns the agent commission that he withdraws into his wallet', async ({
  browser,
  request,
}) => {
  // Two phones, an application, a payment, three lists and a withdrawal.
  test.slow();
  const [mobileA, mobileB] = await Promise.all([createMember(request, '160'), createMember(request, '161')]);
  const a = await phone(browser);
  const b = await phone(browser);

  // A is on the operator's agent-centre list; not yet an agent, the centre gives him the application.
  await signInAtMeTab(a, mobileA);
  const idA = await userIdOf(a);
  await ops('setting', 'agent_center_members', idA);
  // The server sees an operator's change within its cache bound: open the me tab again until it shows.
  const me = pageOf(a, 'pages/user/user');
  const centreTool = me.locator('[data-test="tool"]', { hasText: '分销中心' });
  await expect(async () => {
    await reopenAt(a, '/#/pages/user/user');
    await expect(centreTool).toBeVisible({ timeout: 5_000 });
  }).toPass();
  await centreTool.click();
  const register = pageOf(a, 'pages/agent-package/register/register');
  await expect(register.locator('[data-test="apply-form"]')).toBeVisible();
  await expect(pageOf(a, 'pages/agent/agent')).toHaveCount(0);
  await expect(register.locator('[data-test="superior"]')).toHaveValue('总店');
  await expect(register.locator('[data-test="content"]')).toContainText('成为代理后');
  await expect(register.locator('[data-test="apply"]')).toBeDisabled();
  await register.locator('[data-test="realname"]').fill('王小明');
  await register.locator('[data-test="apply"]').click();
  await expect(register.locator('[data-test="pending"]')).toContainText('申请中');
  await expect(register.locator('[data-test="apply-form"]')).toHaveCount(0);

  // The operator approves him; from the me tab the centre now opens.
  expect(await ops('agent-approve', mobileA)).toContain('is an agent now');
  await back(register);
  await centreTool.click();
  let centre = pageOf(a, 'pages/agent/agent');
  await expect(centre.locator('[data-test="nickname"]')).toHaveText(`用户${mobileA.slice(-4)}`);
  await expect(figure(centre, 'down')).toHaveText('0');

  // A shares the service to a WeChat chat.
  await reopenAt(a, `/#/pages/product/product?id=${SERVICE}`);
  const productA = pageOf(a, 'pages/product/product');
  await expect(productA.locator('.product-info__title')).toHaveText(TITLE);
  await productA.locator('[data-test="nav-share"]').click();
  await a.locator('.share-channels__item', { hasText: '微信好友' }).click();
  // The chat card opens the service with his member id.
  const shared = ((await a.locator('[data-test="sandbox-share-card"]').textContent()) ?? '').trim();
  expect(shared).toBe(`小程序页面：pages/product/product?id=${SERVICE}&mid=${idA}`);
  const link = `/#/${shared.replace('小程序页面：', '')}`;

  // B opens the link, signs in on the way to the order and pays it.
  await b.goto(link);
  const productB = pageOf(b, 'pages/product/product');
  await expect(productB.locator('.product-info__title')).toHaveText(TITLE);
  await productB.locator('[data-test="submit"]').click();
  await signIn(b, mobileB);
  await productB.locator('[data-test="submit"]').click();
  const flow = pageOf(b, 'pages/flow/flow');
  await expect(flow.locator('[data-test="goods-line"]')).toContainText(TITLE);
  await flow.locator('[data-test="to-pay"]').click();
  const cashier = pageOf(b, 'pages/pay/pay');
  await cashier.locator('[data-test="method-wxpay"]').click();
  await cashier.locator('[data-test="confirm"]').click();
  await b.locator('[data-test="pay-sheet"]').getByRole('button', { name: '确认支付' }).click();
  await expect(pageOf(b, 'pages/result/result').locator('[data-test="status"]')).toHaveText('支付成功！');

  // A's centre counts B and the order; B stands on the first level of his referrals.
  const nameB = `用户${mobileB.slice(-4)}`;
  centre = await agentCentre(a);
  await expect(figure(centre, 'down')).toHaveText('1');
  await expect(figure(centre, 'orders')).toHaveText('1');
  await centre.locator('[data-test="figure-down"]').click();
  const referrals = pageOf(a, 'pages/agent-package/myReferral/myReferral');
  await expect(referrals.locator('.van-tab').first()).toContainText('一级');
  const rowB = referrals.locator('[data-test="tab-list-0"] [data-test="referral-row"]');
  await expect(rowB).toHaveCount(1);
  await expect(rowB).toContainText(nameB);
  await expect(rowB).toContainText('消费:30.00');
  await expect(rowB).toContainText('1个订单');
  const search = referrals.locator('[data-test="search-input"]');
  await search.fill('没有这个人');
  await expect(referrals.locator('[data-test="tab-list-0"]')).toContainText('~ 没有数据 ~');
  await search.fill(nameB.slice(-4));
  await expect(rowB).toContainText(nameB);
  await back(referrals);

  // The promoted order: paid, 10 % of 30.00 on the first level.
  await centre.locator('[data-test="figure-orders"]').click();
  const promoted = pageOf(a, 'pages/agent-package/adOrder/adOrder');
  const card = promoted.locator('[data-test="tab-list-0"] [data-test="promoted-order"]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test="buyer"]')).toHaveText(nameB);
  await expect(card.locator('[data-test="status"]')).toHaveText('已付款');
  await expect(card.locator('[data-test="level"]')).toHaveText('分销等级：1');
  await expect(card.locator('[data-test="commission"]')).toHaveText('¥3.00');
  await expect(card.locator('[data-test="goods-line"]')).toContainText(TITLE);
  const ordersn = ((await card.locator('[data-test="ordersn"]').textContent()) ?? '').replace(
    '订单编号：',
    '',
  );
  await promoted.locator('.van-tab', { hasText: '已完成' }).click();
  await expect(promoted.locator('[data-test="tab-list-3"]')).toContainText('~ 没有数据 ~');

  // Completed, the commission waits out its settlement days; then it can be withdrawn.
  await operatorStep(request, ordersn, { complete: true });
  centre = await agentCentre(a);
  await centre.locator('[data-test="figure-ok"]').click();
  let account = pageOf(a, 'pages/agent-package/commission/commission');
  await expect(account.locator('[data-test="total"]')).toHaveText('3.00');
  await expect(account.locator('[data-test="commission_lock"]')).toContainText('3.00元');
  await expect(account.locator('[data-test="commission_ok"]')).toContainText('0.00元');
  await account.locator('[data-test="open-rules"]').click();
  await expect(account.locator('[data-test="rule"]').first()).toContainText(
    '买家确认收货（7天)后，佣金可提现',
  );
  await account.locator('[data-test="close-rules"]').click();

  const openidA = await openidOf(a);
  await passSettlementDays(request, openidA);
  await back(account);
  await expect(figure(centre, 'ok')).toHaveText('3.00');
  await centre.locator('[data-test="figure-ok"]').click();
  account = pageOf(a, 'pages/agent-package/commission/commission');
  await expect(account.locator('[data-test="commission_ok"]')).toContainText('3.00元');
  await expect(account.locator('[data-test="commission_lock"]')).toContainText('0.00元');

  // The withdrawal into the wallet, of the amount the page fills in.
  await account.locator('[data-test="to-cash"]').click();
  const cash = pageOf(a, 'pages/agent-package/cash/cash');
  await expect(cash.locator('[data-test="money"]')).toHaveValue('3.00');
  await expect(cash.locator('[data-test="account-chosen"]')).toHaveText('提现到微信钱包');
  await cash.locator('[data-test="account"]').click();
  const rows = a.locator('[data-test="account-row"]');
  await expect(rows).toHaveText(['提现到余额', '提现到微信红包']);
  await rows.filter({ hasText: '提现到余额' }).click();
  await expect(cash.locator('[data-test="account-chosen"]')).toHaveText('提现到余额');
  await cash.locator('[data-test="cash"]').click();
  await expect(cash).toHaveCount(0);
  await back(account);
  await expect(figure(centre, 'ok')).toHaveText('0.00');

  // The log shows it waiting for review; the operator checks and pays it.
  await centre.locator('[data-test="figure-pay"]').click();
  let log = pageOf(a, 'pages/agent-package/cashLog/cashLog');
  const entry = log.locator('[data-test="tab-list-0"] [data-test="log-row"]');
  await expect(entry).toHaveCount(1);
  await expect(entry.locator('[data-test="log-kind"]')).toHaveText('提现到余额');
  await expect(entry.locator('[data-test="log-status"]')).toHaveText('待审核');
  await expect(entry.locator('[data-test="log-commission"]')).toHaveText('3.00');
  await expect(entry.locator('[data-test="log-real"]')).toHaveText('3.00');
  await expect(entry.locator('[data-test="log-tax"]')).toHaveText('0.00');
  const applies = await shop(request, { r: 'commission.log.get_list', page: 1, status: 0, openid: openidA });
  const applyId = String((applies.list as { id: number }[])[0]?.id);
  await ops('commission-check', applyId);
  await ops('commission-pay', applyId);
  await back(log);

  await expect(figure(centre, 'pay')).toHaveText('3.00');
  await centre.locator('[data-test="figure-pay"]').click();
  log = pageOf(a, 'pages/agent-package/cashLog/cashLog');
  await log.locator('.van-tab', { hasText: '已打款' }).click();
  await expect(log.locator('[data-test="tab-list-3"] [data-test="log-status"]')).toHaveText('已打款');
  await log.locator('.van-tab', { hasText: '待审核' }).click();
  await expect(log.locator('[data-test="tab-list-1"]')).toContainText('~ 没有数据 ~');

  // The wallet holds the commission.
  await reopenAt(a, '/#/pages/user-package/wallet/wallet');
  await expect(pageOf(a, 'pages/user-package/wallet/wallet').locator('[data-test="balance"]')).toHaveText(
    '3.00',
  );
});
