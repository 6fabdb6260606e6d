import { expect, test, type Page } from '@playwright/test';
import { addCar, openQuickEntry, pickAddress, pickSlot } from '../helpers/booking';
import { registerMember, signIn } from '../helpers/members';
import { tintsOver } from '../helpers/looks';
import { pageOf } from '../helpers/pages';
import { openHome } from '../helpers/startup';

// The booking road against the real server: a customer registered through the server's routes
// signs in on the real sign-in page (the SMS code comes from the stand-in's outbox, a route the
// server has only with SANDBOX_ROUTES=1, as the browser tests' server does), opens a service from
// the home tab, adds a car in the popup, picks a date, an hour and a place, and arrives at the
// order confirmation with the hand-off in its query.

/** The hand-off as the confirmation page received it in its address. */
function handOff(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash.replace(/^#/, '');
  expect(hash.split('?')[0]).toBe('/pages/flow/flow');
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''));
}

test.describe('booking a service', () => {
  test('from the home tab through sign-in, a new car, a date and hour and an address to the confirmation', async ({
    page,
    request,
  }) => {
    const mobile = await registerMember(request, '137');
    const home = await openHome(page);
    await openQuickEntry(home, '代驾验车');

    const product = pageOf(page, 'pages/product/product');
    await expect(product.locator('.product-info__title')).toHaveText('代驾验车');
    await expect(product.locator('[data-test="submit"]')).toHaveText('提交订单');

    // Signed out, the submit button sends the customer to sign in, and back.
    await product.locator('[data-test="submit"]').click();
    await signIn(page, mobile);
    await expect(product).toBeVisible();

    // No car yet: the add-car popup opens straight away.
    await product.locator('[data-test="row-car"]').click();
    await expect(page.locator('.add-car').getByText('添加车辆')).toBeVisible();
    // The plate keyboard's mask leaves the boxes being typed into as bright as they are.
    const plate = page.locator('.add-car [data-test="add-car-plate"]');
    await plate.click();
    await expect(page.locator('.keyboard')).toBeVisible();
    expect(await tintsOver(plate)).toEqual([]);
    await page.locator('.keyboard__cancel').click();
    await expect(page.locator('.keyboard')).toBeHidden();
    await addCar(page, { plate: '粤B12345', owner: '张三', mobile, confirm: true });
    await expect(product.locator('[data-test="row-car"]')).toContainText('粤B12345');
    await expect(product.getByText('张三')).toBeVisible();

    // Submitting too early points at the date, and opens the picker by itself.
    await product.locator('[data-test="submit"]').click();
    await expect(page.getByText('选择日期/时间').first()).toBeVisible();
    const { date, hour } = await pickSlot(page);
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await expect(product.locator('[data-test="row-time"]')).toContainText(hour);

    await product.locator('[data-test="row-address"]').click();
    await pickAddress(page, '科技园');
    await expect(product.locator('[data-test="row-address"]')).toContainText('深圳市南山区科苑路科技园');

    await product.locator('[data-test="submit"]').click();
    await expect(pageOf(page, 'pages/flow/flow')).toBeVisible();
    expect(handOff(page)).toEqual({
      carid: expect.stringMatching(/^\d+$/),
      mobile,
      goodsid: '203',
      address: '深圳市南山区科苑路科技园',
      latitude: '22.540395',
      longitude: '113.947891',
      line: '',
      date,
      time: hour,
      type: '2',
    });
  });

  test('a station service takes the first station when "确定" is pressed on the untouched wheel', async ({
    page,
    request,
  }) => {
    const mobile = await registerMember(request, '137');
    const home = await openHome(page);
    await openQuickEntry(home, '自助验车');
    const product = pageOf(page, 'pages/product/product');
    await expect(product.locator('[data-test="station-row"]')).toHaveCount(4);

    await product.locator('[data-test="row-car"]').click();
    await signIn(page, mobile);
    await product.locator('[data-test="row-car"]').click();
    await addCar(page, { plate: '粤B6688学', owner: '李四', mobile });
    await expect(product.locator('[data-test="row-car"]')).toContainText('粤B6688学');

    await product.locator('[data-test="row-date"]').click();
    const { date, hour } = await pickSlot(page);

    await product.locator('[data-test="submit"]').click();
    await expect(page.getByText('请选择区域检测站').last()).toBeVisible();
    await expect(page.locator('.station-popup')).toBeVisible();
    await page.locator('[data-test="station-confirm"]').click();
    await expect(product.locator('[data-test="row-station"]')).toContainText('深圳市福田机动车检测站');

    await product.locator('[data-test="submit"]').click();
    await expect(pageOf(page, 'pages/flow/flow')).toBeVisible();
    expect(handOff(page)).toMatchObject({
      goodsid: '204',
      address: '',
      line: expect.stringMatching(/^\d+$/),
      date,
      time: hour,
      type: '3',
    });
  });

  test('the description is shown only after sanitising, in a real browser', async ({ page }) => {
    await page.route('**/app/shop_api.php?**', async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('r') !== 'goods.get_detail') return route.continue();
      const response = await route.fetch();
      const reply = await response.json();
      reply.goods.content = [
        '<p id="kept">保留<b>加粗</b></p>',
        '<img id="picture" src="/attachment/images/demo/goods/steps.svg" onerror="window.__hit=1">',
        '<img src="x" onerror="window.__hit=2">',
        '<script>window.__hit=3</script>',
        '<a id="link" href="javascript:window.__hit=4">链接</a>',
        '<iframe src="about:blank"></iframe>',
        '<form id="form"><input name="pw"></form>',
      ].join('');
      return route.fulfill({ response, json: reply });
    });
    await page.goto('/#/pages/product/product?id=203');
    const intro = pageOf(page, 'pages/product/product').locator('.rich-text');
    await expect(intro.locator('#kept')).toHaveText('保留加粗');
    await expect(intro.locator('#picture')).toHaveAttribute('src', '/attachment/images/demo/goods/steps.svg');
    await expect(intro.locator('script, iframe, form, input, [onerror]')).toHaveCount(0);
    await expect(intro.locator('#link')).not.toHaveAttribute('href', /.*/);
    await intro.locator('#link').click();
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});
