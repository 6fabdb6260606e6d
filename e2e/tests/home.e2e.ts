/*
 * Takes the home tab through its start-up overlays, its content and the ways out of it. The
 * overlays come one after another: the start picture, the advertisements and, where the shop
 * offers a newer version, the update. Tests that look at this sequence begin with coldStart and
 * move the clock with runFor; the others pass the start-up with a helper and go on from the home.
 * The base address picks the shop, and so whether an update is offered. The last group signs in a
 * member of its own and gives it orders before it opens the supervision overlay.
 */
import { expect, test, type Page } from '@playwright/test';
import { runFor, untilHidden, untilShown } from '../helpers/clock';
import { pageOf } from '../helpers/pages';
import { UPDATE_SHOP_URL } from '../helpers/servers';
import { openidOf, registerMember, signIn } from '../helpers/members';
import { ordersInService } from '../helpers/orders';
import {
  coldStart,
  homeOf as home,
  homeOverlay as overlay,
  openHome,
  passStartupOnClock as passStartup,
} from '../helpers/startup';

/**
 * Serves both to read the countdown and to cut it short with a click.
 */
const skipButton = (page: Page) => overlay(page, 'start').locator('[data-test="start-skip"]');

test.describe('home tab', () => {
  test('a cold start shows the start picture counting down, then the advertisements', async ({ page }) => {
    await coldStart(page);
    const start = overlay(page, 'start');
    await expect(start).toBeVisible();
    await expect(start.locator('[data-test="start-picture"]')).toBeVisible();
    await expect(skipButton(page)).toHaveText('5 跳过');
    await expect(start.getByText('Tavrelo', { exact: true })).toBeVisible();

    await runFor(page, 1000);
    await expect(skipButton(page)).toHaveText('4 跳过');
    // Three more ticks after the first: 4000 ms in all take the button from 5 to 1.
    await runFor(page, 3000);
    await expect(skipButton(page)).toHaveText('1 跳过');
    // The advertisements wait for the start picture to end and do not come up underneath it.
    await expect(overlay(page, 'advs')).toBeHidden();

    // The last tick ends the overlay: it fades out with no "0" on its button.
    await runFor(page, 1000);
    await expect(start).toBeVisible();
    await expect(skipButton(page)).toHaveText('跳过');
    // The fade takes at most these 300 ms, after which the overlay no longer counts as visible.
    await runFor(page, 300);
    await expect(start).toBeHidden();
    const advs = overlay(page, 'advs');
    await untilShown(page, advs);
    await expect(advs.locator('[data-test="adv"]')).toHaveCount(2);
    await expect(advs.locator('[data-test="adv-dot"]')).toHaveCount(2);

    // The shop offers no newer version than the app's: closing leads straight to the home.
    await runFor(page, 300);
    await advs.locator('[data-test="advs-close"]').click();
    // A full second passes before the checks, so an update overlay following the advertisements
    // would have had time to show.
    await runFor(page, 1000);
    await expect(advs).toBeHidden();
    await expect(overlay(page, 'update')).toBeHidden();
    await expect(home(page).getByText('热门推荐')).toBeVisible();
  });

  test('the home content renders with the demo shop', async ({ page }) => {
    await coldStart(page);
    await passStartup(page);
    const content = home(page);
    for (const label of ['实时验车', '代驾验车', '自助验车', '我要监管', '违章查询']) {
      await expect(content.locator('.quick__label', { hasText: label })).toBeVisible();
    }
    // The list fixes the number and order of the entries as well as their names, so a new menu
    // entry in the demo shop has to be added here.
    await expect(content.locator('.menu__name')).toHaveText([
      '实时验车',
      '领券中心',
      '我的订单',
      '我的车库',
      '违章查询',
      '砍价活动',
      '车币商城',
      '验车资讯',
      '帮助中心',
      '联系我们',
    ]);
    await expect(content.locator('.notice__title')).toHaveText([
      '春节期间代驾验车服务照常开放，欢迎预约',
      '新能源车上线检测新规说明',
    ]);
    await expect(content.locator('.notice__time').first()).toHaveText('2小时前');
    // Location 1 with type 0 or 1: the hidden banner and the other places' banners stay off.
    await expect(content.locator('.banner__picture')).toHaveCount(3);
    await expect(content.locator('[data-test="recommend"]')).toHaveCount(4);
    await expect(content.getByText('福利专区')).toBeVisible();
    await expect(content.locator('.special__name')).toHaveText([
      '砍价专区',
      '车币兑换',
      '会员卡',
      '新人礼包',
    ]);
    // Just the unit is checked, which leaves the temperature free to differ.
    await expect(content.locator('[data-test="weather"]')).toContainText('℃');
  });

  test('a banner opens its page', async ({ page }) => {
    await coldStart(page);
    await passStartup(page);
    await home(page).locator('.banner .van-swipe-item').first().click();
    await untilShown(page, pageOf(page, 'pages/product/product'));
    // The product page alone would not tell which banner was opened; the id in the address does.
    await expect(page).toHaveURL(/pages\/product\/product\?id=203/);
  });

  test('an advertisement for the coupon centre opens it on top of the home', async ({ page }) => {
    await coldStart(page);
    // Skipping leads to the advertisements at once, without the five seconds of the countdown.
    await skipButton(page).click();
    await untilShown(page, overlay(page, 'advs'));
    await runFor(page, 300);
    await overlay(page, 'advs').locator('[data-test="adv"]').first().click();
    await untilShown(page, pageOf(page, 'pages/coupon/coupon'));
    // Following an advertisement also closes the overlay, so it does not lie over the page it
    // opened.
    await untilHidden(page, overlay(page, 'advs'));
  });
});

// The second shop of the run, whose update check offers a newer version than the app's 809.
test.describe('home tab with a newer version on offer', () => {
  // Holds for the tests of this group; the groups before and after it keep the configured address.
  test.use({ baseURL: UPDATE_SHOP_URL });

  test('after the advertisements the update overlay offers it, and hands over the package', async ({
    page,
  }) => {
    await coldStart(page);
    await passStartup(page);
    const update = overlay(page, 'update');
    await untilShown(page, update);
    await expect(update.getByText('发现新版本啦~')).toBeVisible();
    // The size is checked in two parts, the label before it and the unit after it, so the number
    // between them may change with the package.
    await expect(update.locator('[data-test="update-pill"]')).toContainText('版本: 8.1.0 大小: ');
    await expect(update.locator('[data-test="update-pill"]')).toContainText(' MB');
    await expect(update.getByText('新增车辆年检提醒')).toBeVisible();

    // The wait for the download starts before the click, since the event could otherwise pass
    // unnoticed.
    const download = page.waitForEvent('download');
    await update.getByRole('button', { name: '立即更新' }).click();
    await runFor(page, 300);
    expect((await download).suggestedFilename()).toBe('morvik.apk');
    // The overlay hides once the download is handed over, whenever that is.
    await untilHidden(page, update);
  });

  test('"下次再说" puts the offer off', async ({ page }) => {
    await coldStart(page);
    await passStartup(page);
    const update = overlay(page, 'update');
    await untilShown(page, update);
    await runFor(page, 300);
    await update.getByRole('button', { name: '下次再说' }).click();
    // Lets the overlay finish closing on the moved clock before it is checked.
    await runFor(page, 300);
    await expect(update).toBeHidden();
    await expect(home(page).getByText('热门推荐')).toBeVisible();
  });
});

test.describe('supervision from the home tab', () => {
  test('with two orders in service and no track yet, "我要监管" lists none of them and closes again', async ({
    page,
    request,
  }) => {
    // A newly registered member, so the orders in service are the two placed below.
    const mobile = await registerMember(request, '139');
    const content = await openHome(page);
    await content.locator('.kit-tabbar').getByText('我的').click();
    const me = pageOf(page, 'pages/user/user');
    await me.locator('[data-test="signed-out"]').click();
    await signIn(page, mobile);
    // Comes after the sign-in, because the openid is read from the page, and before the return to
    // the home, so that the orders exist when supervision is opened.
    await ordersInService(request, await openidOf(page), 2);
    await me.locator('.kit-tabbar').getByText('首页').click();

    await content.locator('.quick__label', { hasText: '我要监管' }).click();
    // Orders without a driver have no track: the overlay comes up with its title and no row.
    const track = overlay(page, 'track');
    // The title is awaited first: a count of 0 rows would also hold before the overlay is up.
    await expect(track.locator('[data-test="track-title"]')).toHaveText('车辆监管');
    await expect(track.locator('[data-test="track-row"]')).toHaveCount(0);
    await track.locator('[data-test="track-close"]').click();
    await expect(track).toBeHidden();
    // Playwright clicks an element only if it would receive the click, so this also shows that the
    // closed overlay no longer covers the home.
    await content.locator('.quick__label', { hasText: '代驾验车' }).click();
    await expect(pageOf(page, 'pages/product/product')).toBeVisible();
  });
});
