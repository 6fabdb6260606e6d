import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { addCar, pickSlot } from '../helpers/booking';
import { createMember, openidOf, signIn } from '../helpers/members';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';

// The bargain road between two members against the real server: A starts a bargain, cuts it
// once himself and shares it; B opens the shared link, cuts it and opens the blind box his cut
// earned; A's record page, polling, shows the lower price, and A checks out and pays the bargain
// order. The members come from the sandbox member fixture ("/sandbox/members/", SANDBOX_ROUTES=1).

const CAMPAIGN = '自助验车 砍多少减多少';
const RECORD = 'pages/bargain-package/bargain/bargain';

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

const yuan = async (locator: Locator) => Number(((await locator.textContent()) ?? '').replace(/[^\d.]/g, ''));

/** A starts a bargain on the campaign from the campaign list, signing in on the way. */
async function startBargain(page: Page, mobile: string): Promise<Locator> {
  await page.goto('/#/pages/bargain-package/index/index');
  const list = pageOf(page, 'pages/bargain-package/index/index');
  await list.locator('[data-test="campaign-card"]', { hasText: CAMPAIGN }).click();
  const detail = pageOf(page, 'pages/bargain-package/detail/detail');
  await expect(detail.locator('.price-card__title')).toContainText(CAMPAIGN);
  await expect(detail.locator('[data-test="price-start"]')).toContainText('原价：¥59.00');
  await detail.locator('[data-test="main-button"]').click();
  await signIn(page, mobile);
  await detail.locator('[data-test="main-button"]').click();
  const record = pageOf(page, RECORD);
  await expect(record.locator('[data-test="now-price"]')).toHaveText('¥59.00');
  return record;
}

test('a bargain between two members: started, shared, cut by a friend, bought and paid', async ({
  browser,
  request,
}) => {
  // Two phones, two sign-ins, a blind box, a booking and a payment.
  test.slow();
  const [mobileA, mobileB] = await Promise.all([createMember(request, '150'), createMember(request, '151')]);
  const a = await phone(browser);
  const b = await phone(browser);

  // A cuts his own record once; closing the popup asks him to subscribe to its progress.
  const recordA = await startBargain(a, mobileA);
  const footerA = recordA.locator('[data-test="footer-bar"]');
  await footerA.locator('[data-cell="cut"]').click();
  const cutPopup = recordA.locator('[data-test="cut-popup"]');
  await expect(cutPopup).toContainText('恭喜！你已帮自己省了');
  await recordA.locator('[data-test="cut-popup-close"]').click();
  await a.locator('[data-test="subscribe-allow"]').click();
  await expect(a.getByText('订阅成功')).toBeVisible();
  await expect(cutPopup).toBeHidden();
  const afterOwnCut = await yuan(recordA.locator('[data-test="now-price"]'));
  expect(afterOwnCut).toBeLessThan(59);

  // "找人帮砍" shares the record's link through the share sheet.
  await footerA.locator('[data-cell="share"]').click();
  await a.locator('.share-channels__item', { hasText: '微信好友' }).click();
  const link = (await a.locator('[data-test="sandbox-share-link"]').textContent()) ?? '';
  expect(link).toMatch(/#\/pages\/bargain-package\/bargain\/bargain\?id=\d+&mid=\d+$/);
  await a.locator('.sandbox-share').locator('xpath=..').locator('.van-popup__close-icon').click();

  // B opens the link signed out, is sent to sign in by his cut, and cuts.
  await b.goto(link);
  const recordB = pageOf(b, RECORD);
  await expect(recordB.locator('[data-test="help-cut"]')).toHaveText('帮她砍');
  await recordB.locator('[data-test="footer-bar"] [data-cell="help"]').click();
  await expect(b.getByText('还没有登陆！')).toBeVisible();
  await signIn(b, mobileB);
  await recordB.locator('[data-test="footer-bar"] [data-cell="help"]').click();
  const popupB = recordB.locator('[data-test="cut-popup"]');
  await expect(popupB).toContainText("恭喜！你已帮好友'");
  const taken = await yuan(popupB.locator('[data-test="cut-amount"]'));
  expect(taken).toBeGreaterThan(0);

  // His blind box holds the coupon the server granted, and "去查看" shows it among his coupons.
  await popupB.locator('[data-test="open-box"]').click();
  const box = recordB.locator('[data-test="box-popup"]');
  await expect(box.locator('[data-test="box-prize"]')).toHaveText('恭喜你获得3元');
  await box.locator('[data-test="box-view"]').click();
  const coupons = pageOf(b, 'pages/user-package/mycoupon/mycoupon');
  await expect(coupons.locator('[data-test="my-coupon"]', { hasText: '砍价盲盒3元券' })).toBeVisible();

  // A's page, still shown, polls the lower price and the friend's cut.
  const lower = (afterOwnCut - taken).toFixed(2);
  await expect(recordA.locator('[data-test="now-price"]')).toHaveText(`¥${lower}`, { timeout: 10_000 });
  await expect(recordA.locator('[data-test="friend-row"]')).toHaveCount(1);

  // A buys at that price: the checkout collects the station booking and hands it on.
  await footerA.locator('[data-cell="buy"]').click();
  const checkout = pageOf(a, 'pages/bargain-package/flow/flow');
  await expect(checkout.locator('[data-test="checkout-price"]')).toHaveText(`¥${lower}`);
  await checkout.locator('[data-test="row-car"]').click();
  await addCar(a, { plate: '粤B24680', owner: '李四', mobile: mobileA, confirm: true });
  await checkout.locator('[data-test="row-date"]').click();
  await pickSlot(a, 'pages/bargain-package/flow/flow');
  await checkout.locator('[data-test="row-station"]').click();
  await a.locator('[data-test="station-confirm"]:visible').click();
  await checkout.locator('[data-test="checkout-submit"]').click();

  const flow = pageOf(a, 'pages/flow/flow');
  await expect(flow.locator('[data-test="goods-line"]')).toContainText('自助验车');
  await expect(flow.getByText(`合计：¥${lower}`).last()).toBeVisible();
  await expect(pageOf(a, 'pages/bargain-package/flow/flow')).toHaveCount(0);
  await flow.locator('[data-test="to-pay"]').click();

  const cashier = pageOf(a, 'pages/pay/pay');
  await expect(cashier.locator('[data-test="price"]')).toHaveText(`¥${lower}`);
  await cashier.locator('[data-test="method-wxpay"]').click();
  await cashier.locator('[data-test="confirm"]').click();
  await a.locator('[data-test="pay-sheet"]').getByRole('button', { name: '确认支付' }).click();
  const result = pageOf(a, 'pages/result/result');
  await expect(result.locator('[data-test="status"]')).toHaveText('支付成功！');
  await expect(result.locator('[data-test="price"]')).toHaveText(`¥${lower}`);

  // The friend now sees a bought record, and its order stays the owner's.
  await b.goto('about:blank');
  await b.goto(link);
  await expect(pageOf(b, RECORD).locator('[data-test="footer-bar"]')).toHaveAttribute('data-bar', 'order');
});

test('the member’s bargains in progress and bought, behind a sign-in', async ({ page, request }) => {
  const mobile = await createMember(request, '152');
  await page.goto('/#/pages/bargain-package/index/index');
  const list = pageOf(page, 'pages/bargain-package/index/index');
  await expect(list.locator('[data-test="campaign-card"]').first()).toBeVisible();
  await list.locator('[data-test="footer-act"]').click();
  await signIn(page, mobile);

  // A bargain started meanwhile, on the first campaign of the list.
  const openid = await openidOf(page);
  const campaigns = await shop(request, { r: 'bargain.get_list', openid });
  const first = (campaigns.list as { id: number; title: string }[])[0]!;
  expect(await shop(request, { r: 'bargain.join', id: first.id, openid })).toMatchObject({
    error: 0,
    initiate: 0,
  });

  await list.locator('[data-test="footer-act"]').click();
  const act = pageOf(page, 'pages/bargain-package/act/act');
  await expect(act.locator('[data-test="bargain-skeleton"]')).toBeVisible();
  const card = act.locator('[data-test="bargain-card"]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test="bargain-label"]')).toHaveText('进行中');
  await card.click();
  const record = pageOf(page, RECORD);
  await expect(record.locator('.record-card__title')).toHaveText(first.title);
  await expect(record.locator('[data-test="footer-bar"] [data-cell="cut"]')).toHaveText('立即砍价');

  await page.goBack();
  await page.goBack();
  await list.locator('[data-test="footer-my"]').click();
  const mine = pageOf(page, 'pages/bargain-package/my/my');
  await expect(mine.getByText('~ 暂时还没有砍价订单 ~')).toBeVisible();
  await mine.getByText('去看看').click();
  await expect(
    pageOf(page, 'pages/bargain-package/index/index').locator('[data-test="campaign-card"]').first(),
  ).toBeVisible();
});
