import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openidOf, registerMember, signIn, signInAtMeTab } from '../helpers/members';
import { operatorStep, placeDriverOrder } from '../helpers/orders';
import { pageOf } from '../helpers/pages';
import { shop } from '../helpers/shop';
import { passStartup } from '../helpers/startup';

// Following the driver: two paid orders of the driver service are put by the operator at the step
// where the driver has taken the car ("/sandbox/orders/step", SANDBOX_ROUTES=1), so the server
// records their tracks. The map's tiles come from the server's own tile path (drawn there, no
// internet); the replay runs on the page's fake clock.

const TRACK_PAGE = 'pages/user-package/track/track';

/** A paid order of the member, with the car taken by the driver. */
async function orderInService(request: APIRequestContext, openid: string, plate: string) {
  const order = await placeDriverOrder(request, openid, plate);
  const paid = await shop(request, { r: 'order.pay.complete', id: order.id, type: 'credit', openid }, 'POST');
  expect(paid).toMatchObject({ error: 0 });
  await operatorStep(request, order.ordersn, { set: 2 });
  return order;
}

/** The bottom centre of a marker on screen: where it stands on the map. */
async function footOf(marker: Locator): Promise<{ x: number; y: number }> {
  const box = await marker.boundingBox();
  if (!box) throw new Error('the marker is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

async function expectTrackQuery(page: Page, order: { id: number }, plate: string) {
  const hash = decodeURIComponent(new URL(page.url()).hash);
  expect(hash).toMatch(
    new RegExp(`^#/${TRACK_PAGE}\\?tid=\\d+&trid=\\d+&id=${order.id}&car=${plate}&statu=2$`),
  );
}

test('an order in service is followed from the me tab and from the home overlay, drawn and replayed', async ({
  page,
  request,
}) => {
  test.slow();
  await page.clock.install();
  const mobile = await registerMember(request, '135');
  await page.goto('/');
  await passStartup(page);

  // Sign in from the me tab; two orders go into service with their cars taken.
  await page.locator('.kit-tabbar:visible').getByText('我的').click();
  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
  const openid = await openidOf(page);
  const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: 100000 } });
  expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);
  const first = await orderInService(request, openid, '粤B23456');
  const second = await orderInService(request, openid, '粤B34567');

  // The me tab's carousel lists both, newest first, and follows one on the map.
  await page.locator('.kit-tabbar:visible').getByText('首页').click();
  await page.locator('.kit-tabbar:visible').getByText('我的').click();
  const slides = me.locator('[data-test="control-slide"]');
  await expect(slides).toHaveCount(2);
  await expect(slides.first()).toContainText('粤B34567');
  await slides.first().locator('.control-swiper__follow').click();
  await expect(pageOf(page, TRACK_PAGE)).toBeVisible();
  await expectTrackQuery(page, second, '粤B34567');
  await expect(pageOf(page, TRACK_PAGE).locator('.track-driver__label')).toHaveText('粤B34567');
  await pageOf(page, TRACK_PAGE).locator('[data-test="track-back"]').click();
  await expect(pageOf(page, TRACK_PAGE)).toHaveCount(0);

  // "我要监管" on the home tab lists both in the track overlay.
  await page.locator('.kit-tabbar:visible').getByText('首页').click();
  const home = pageOf(page, 'pages/index/index');
  await home.getByText('我要监管').click();
  const overlay = home.locator('[data-overlay="track"]');
  await expect(overlay.locator('[data-test="track-title"]')).toHaveText('车辆监管');
  const rows = overlay.locator('[data-test="track-row"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('[data-test="track-plate"]')).toHaveText(['粤B34567', '粤B23456']);
  await expect(rows.locator('[data-test="track-ordersn"]')).toHaveText([second.ordersn, first.ordersn]);
  await rows.nth(1).locator('[data-test="track-follow"]').click();
  await expect(overlay).toBeHidden();

  // The track page draws the start, the end, the driver with the plate and the line with arrows.
  const track = pageOf(page, TRACK_PAGE);
  await expect(track).toBeVisible();
  await expectTrackQuery(page, first, '粤B23456');
  const start = track.locator('.track-pin--start');
  const end = track.locator('.track-pin--end');
  const driver = track.locator('.track-driver');
  await expect(start).toBeVisible();
  await expect(end).toBeVisible();
  await expect(driver.locator('.track-driver__label')).toHaveText('粤B23456');
  await expect(track.locator('path.track-line')).toHaveAttribute('d', /^M[\d. -]+(L[\d. -]+){3,}/);
  await expect(track.locator('.track-arrow').first()).toBeAttached();
  await expect(track.locator('img.leaflet-tile').first()).toHaveAttribute(
    'src',
    /\/ext\/tiles\/base\/\d+\/\d+\/\d+$/,
  );
  await expect(track.locator('[data-test="track-replay"]')).toHaveText('轨迹回放');
  // The driver starts where the track starts.
  await expect.poll(async () => footOf(driver)).toEqual(await footOf(start));

  // Zooming steps from the stored level: five steps in reach 20, the sixth says so.
  for (let step = 0; step < 6; step += 1) await track.locator('[data-test="control-big"]').click();
  await expect(page.locator('.van-toast')).toContainText('地图已缩至最大');
  await track.locator('[data-test="control-satellite"]').click();
  await expect(page.locator('.van-toast')).toContainText('暂未接入卫星图层');
  for (let step = 0; step < 5; step += 1) await track.locator('[data-test="control-small"]').click();

  // The replay moves the driver along every point, one each 250 ms, to the end of the line.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
  await track.locator('[data-test="track-replay"]').click();
  await expect(track.locator('[data-test="track-replay"]')).toHaveClass(/track__replay--running/);
  for (let second = 0; second < 120; second += 1) {
    await page.clock.runFor(1000);
    const running = await track.locator('[data-test="track-replay"]').getAttribute('class');
    if (!running?.includes('running')) break;
  }
  await expect(track.locator('[data-test="track-replay"]')).not.toHaveClass(/running/);
  const [at, last] = [await footOf(driver), await footOf(end)];
  expect(Math.abs(at.x - last.x)).toBeLessThan(2);
  expect(Math.abs(at.y - last.y)).toBeLessThan(2);
});

test('the order card’s "轨迹" opens the track with the order id alone, the ids coming from the server', async ({
  page,
  request,
}) => {
  const mobile = await registerMember(request, '135');
  await signInAtMeTab(page, mobile);
  const me = pageOf(page, 'pages/user/user');
  const openid = await openidOf(page);
  const funded = await request.post('/sandbox/pay/fixtures/balance', { data: { openid, amount: 50000 } });
  expect(funded.status(), 'the payment fixtures need SANDBOX_ROUTES=1').toBe(200);
  const order = await orderInService(request, openid, '粤B45678');

  await me.locator('[data-test="order-tile-3"]').click();
  const card = pageOf(page, 'pages/user-package/order/order')
    .locator('[data-test="order-card"]:visible')
    .filter({ hasText: order.ordersn });
  await card.locator('[data-test="action-track"]').click();
  const track = pageOf(page, TRACK_PAGE);
  await expect(track).toBeVisible();
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/${TRACK_PAGE}?id=${order.id}`);
  await expect(track.locator('.track-pin--start')).toBeVisible();
  await expect(track.locator('.track-pin--end')).toBeVisible();
  await expect(track.locator('path.track-line')).toHaveAttribute('d', /^M/);
  await expect(track.locator('.track-driver__label')).toHaveText('粤B45678');
});
