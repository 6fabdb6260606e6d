import { expect, test, type Locator, type Page } from '@playwright/test';
import { openidOf, registerMember, signIn } from '../helpers/members';
import { operatorStep, placeDriverOrder } from '../helpers/orders';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';

// The order list, the order detail and review posting against the real server. Orders are booked
// through the shop routes as the booking pages book them; the driver's side is played by the
// operator's steps at "/sandbox/orders/step", and money on a balance comes from
// "/sandbox/pay/fixtures": routes the server has only with SANDBOX_ROUTES=1.

/** A 1 × 1 PNG, the review's picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs a new member in from the me tab; answers the me tab. */
async function signedInMember(page: Page, request: Parameters<typeof registerMember>[0]): Promise<Locator> {
  const mobile = await registerMember(request, '137');
  await page.goto('/#/pages/user/user');
  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
  await expect(me.locator('[data-test="nickname"]')).toBeVisible();
  return me;
}

const orderList = (page: Page) => pageOf(page, 'pages/user-package/order/order');
const detailPage = (page: Page) => pageOf(page, 'pages/user-package/orderDetail/orderDetail');
const visibleCards = (list: Locator) => list.locator('[data-test="order-card"]:visible');

/** Opens the detail from the first card of the visible tab and checks its header. */
async function expectDetail(page: Page, title: string, line: string): Promise<Locator> {
  await visibleCards(orderList(page)).first().locator('[data-test="action-detail"]').click();
  const detail = detailPage(page);
  await expect(detail.locator('[data-test="state-title"]')).toHaveText(title);
  await expect(detail.locator('[data-test="state-line"]')).toHaveText(line);
  return detail;
}

test('a paid order followed through the service steps to a review in the service’s reviews', async ({
  page,
  request,
  context,
}) => {
  // A long road of many pages: it must hold on a loaded machine too.
  test.slow();
  const me = await signedInMember(page, request);
  const openid = await openidOf(page);
  const order = await placeDriverOrder(request, openid);
  const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: 20000 } });
  expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);

  // Pay it from the list's "待付款" tab.
  await me.locator('[data-test="order-tile-1"]').click();
  const list = orderList(page);
  await expect(list.locator('[data-test="order-tab-1"]')).toHaveClass(/current/);
  const unpaid = visibleCards(list).filter({ hasText: order.ordersn });
  await expect(unpaid.locator('[data-test="order-status"]')).toHaveText('待付款');
  await expect(unpaid.locator('[data-test="order-actions"]')).toHaveText(/取消\s*支付\s*详情/);
  await unpaid.locator('[data-test="action-pay"]').click();
  const cashier = pageOf(page, 'pages/pay/pay');
  await cashier.locator('[data-test="method-credit"]').click();
  await cashier.locator('[data-test="confirm"]').click();
  await pageOf(page, 'pages/result/result').locator('[data-test="view-detail"]').click();
  let detail = detailPage(page);
  await expect(detail.locator('[data-test="state-title"]')).toHaveText('已付款');
  await expect(detail.locator('[data-test="state-line"]')).toHaveText('已付款，等待系统分配司机！');
  await expect(detail.locator('[data-test="contact-mobile"]')).toHaveText(/13912342046/);
  await expect(detail.locator('[data-test="action-bar"]')).toHaveCount(0);

  // A driver is assigned: the "服务中" tab shows it with its time line, the detail in words.
  await operatorStep(request, order.ordersn, { step: true });
  await page.goBack();
  await list.locator('[data-test="order-tab-3"]').click();
  const serving = visibleCards(list).filter({ hasText: order.ordersn });
  await expect(serving.locator('[data-test="state-node"]').first()).toContainText(
    '订单已分配司机，等待司机接单',
  );
  await expect(serving.locator('[data-test="state-node"]')).toHaveCount(2);
  await expectDetail(page, '司机待接单', '订单已分配司机，等待司机接单！');

  // The driver takes the car, later signs it back over.
  await operatorStep(request, order.ordersn, { set: 2 });
  await page.goBack();
  detail = await expectDetail(page, '司机已接车', '司机已接车，送往检测站途中...');
  await expect(detail.locator('[data-test="station-name"]')).not.toBeEmpty();
  await expect(detail.locator('[data-test="state-node"]').first()).toContainText(
    '司机已接车，送往检测站途中',
  );
  await operatorStep(request, order.ordersn, { set: 7 });
  await page.goBack();
  await expectDetail(page, '车辆已签收', '车辆已签收，订单已完成！');

  // Completed: reviewed from the "已完成" tab, with a picture.
  await operatorStep(request, order.ordersn, { complete: true });
  await page.goBack();
  await list.locator('[data-test="order-tab-4"]').click();
  const done = visibleCards(list).filter({ hasText: order.ordersn });
  await done.locator('[data-test="action-comment"]').click();
  const review = pageOf(page, 'pages/user-package/comment/comment');
  await expect(review.locator('[data-test="comment-goods"]')).toHaveText(/代驾验车/);
  await review.locator('[data-test="rating-4"]').click();
  await expect(review.locator('[data-test="rating-word"]')).toHaveText('好');
  await review.locator('[data-test="comment-text"]').fill('司机准时上门，全程很省心');
  await review.locator('[data-test="picture-picker"] input[type="file"]').setInputFiles({
    name: 'car.png',
    mimeType: 'image/png',
    buffer: PICTURE,
  });
  await expect(review.locator('.van-uploader__preview')).toHaveCount(1);
  await review.locator('[data-test="comment-submit"]').click();
  await expect(page.getByText('感谢您的评论，我们会继续努力！')).toBeVisible();

  // The list opens on "已完成" above the review page; the order can no longer be reviewed.
  const after = orderList(page);
  await expect(after.locator('[data-test="order-tab-4"]')).toHaveClass(/current/);
  const reviewed = visibleCards(after).filter({ hasText: order.ordersn });
  await expect(reviewed.locator('[data-test="order-actions"]')).toHaveText(/删除\s*详情/);
  await expect(page.locator('[data-page="pages/user-package/comment/comment"]')).toHaveCount(1);

  // The service's reviews with pictures show it, picture and all.
  const reviews = await context.newPage();
  await reviews.goto('/#/pages/comment/comment?id=203');
  const reviewList = pageOf(reviews, 'pages/comment/comment');
  await reviewList.locator('[data-test="level-tag"]', { hasText: '有图' }).click();
  const mine = reviewList.locator('[data-test="review"]', { hasText: '司机准时上门，全程很省心' });
  await expect(mine).toBeVisible();
  await expect(mine.locator('img[src*="/attachment/images/"]')).toHaveCount(1);
});

test('an unpaid order is cancelled from the list, another from its detail', async ({ page, request }) => {
  const me = await signedInMember(page, request);
  const openid = await openidOf(page);
  const first = await placeDriverOrder(request, openid);
  const second = await placeDriverOrder(request, openid);

  await me.locator('[data-test="order-tile-1"]').click();
  const list = orderList(page);
  await expect(visibleCards(list)).toHaveCount(2);
  await visibleCards(list).filter({ hasText: first.ordersn }).locator('[data-test="action-cancel"]').click();
  const question = list.locator('[data-test="order-dialog"]:visible');
  await expect(question).toContainText('确认要取消该订单?');
  await question.locator('[data-test="dialog-cancel"]').click();
  await expect(question).toHaveCount(0);
  await visibleCards(list).filter({ hasText: first.ordersn }).locator('[data-test="action-cancel"]').click();
  await list.locator('[data-test="order-dialog"]:visible [data-test="dialog-confirm"]').click();
  await expect(visibleCards(list)).toHaveCount(1);
  const cancelled = await shop(request, { r: 'order.detail', id: first.id, openid });
  expect(cancelled.order).toMatchObject({ status: -1, cancancel: false, candelete: true });

  // From the detail: the list takes the detail's place, on "待付款", now empty.
  await visibleCards(list).first().locator('[data-test="action-detail"]').click();
  const detail = detailPage(page);
  await expect(detail.locator('[data-test="state-title"]')).toHaveText('等待付款');
  await expect(detail.locator('[data-test="count-down"]')).toHaveText(/^(09|10):\d\d$/);
  await detail.locator('[data-test="action-cancel"]').click();
  await detail.locator('[data-test="order-dialog"]:visible [data-test="dialog-confirm"]').click();
  const reopened = orderList(page);
  await expect(reopened.getByText('~ 暂时还没有订单 ~')).toBeVisible();
  await expect(page.locator('[data-page="pages/user-package/orderDetail/orderDetail"]')).toHaveCount(0);
  expect((await shop(request, { r: 'order.detail', id: second.id, openid })).order).toMatchObject({
    status: -1,
  });

  // The closed orders are on "全部", where one is deleted.
  await reopened.locator('[data-test="order-tab-0"]').click();
  await expect(visibleCards(reopened)).toHaveCount(2);
  await visibleCards(reopened).first().locator('[data-test="action-delete"]').click();
  await reopened.locator('[data-test="order-dialog"]:visible [data-test="dialog-confirm"]').click();
  await expect(visibleCards(reopened)).toHaveCount(1);
});
