import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// The booking road against the real server: a customer registered through the server's routes
// signs in on the real sign-in page (the SMS code comes from the stand-in's outbox, a route the
// server has only with SANDBOX_ROUTES=1, as the browser tests' server does), opens a service from
// the home tab, adds a car in the popup, picks a date, an hour and a place, and arrives at the
// order confirmation with the hand-off in its query.

const SHOP = '/app/shop_api.php?i=3';
const PASSWORD = 'abc123';

const pageOf = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`);

function freshMobile(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function shopPost(
  request: APIRequestContext,
  form: Record<string, string>,
): Promise<{ error: number; message: string }> {
  const response = await request.post(SHOP, { form });
  expect(response.status()).toBe(200);
  return response.json();
}

/** A registered member with a password, made through the server's own registration routes. */
async function registerMember(request: APIRequestContext): Promise<string> {
  const mobile = freshMobile();
  expect(await shopPost(request, { r: 'sms.register', mobile })).toMatchObject({ error: 0 });
  const outbox = await request.get(`/sandbox/sms/last?mobile=${mobile}`);
  expect(outbox.status(), 'the outbox route needs SANDBOX_ROUTES=1').toBe(200);
  const { code } = (await outbox.json()) as { code: string };
  expect(
    await shopPost(request, { r: 'account.register', mobile, verifycode: code, pwd: PASSWORD }),
  ).toMatchObject({
    error: 0,
  });
  return mobile;
}

/**
 * Opens a service from the home tab's quick entries. The pull-down head of the home list lies over
 * the lower half of the entries, so the tap goes to the top of the entry's icon.
 */
async function openQuickEntry(home: Locator, label: string): Promise<void> {
  const icon = home.locator('.quick__entry', { hasText: label }).locator('.quick__icon');
  await icon.click({ position: { x: 10, y: 3 } });
}

/** Past the start-up overlays of the home tab to its content. */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = pageOf(page, 'pages/index/index');
  await home.locator('[data-test="start-skip"]').click();
  await home.locator('[data-test="advs-close"]').click();
  await expect(home.locator('[data-overlay="advs"]')).toBeHidden();
  return home;
}

async function signIn(page: Page, mobile: string): Promise<void> {
  const login = pageOf(page, 'pages/auth/login/login');
  await expect(login).toBeVisible();
  await login.locator('[data-test="mobile"]').fill(mobile);
  await login.locator('[data-test="password"]').fill(PASSWORD);
  await login.locator('.login__consent [data-test="consent"]').click();
  await login.locator('[data-test="login"]').click();
  await expect(login).toHaveCount(0);
}

/**
 * Types a plate on the add-car popup's keyboard. A seven-character plate without "学" could still
 * grow into a new-energy one, so the keyboard stays up until its "确定".
 */
async function typePlate(page: Page, plate: string, { confirm = false } = {}): Promise<void> {
  const popup = page.locator('.add-car');
  await popup.locator('[data-test="add-car-plate"]').click();
  for (const key of plate) await page.locator(`.key-grid__key[data-key="${key}"]:visible`).click();
  if (confirm) await page.locator('.keyboard__confirm:visible').click();
  await expect(page.locator('.keyboard:visible')).toHaveCount(0);
}

/** The hand-off as the confirmation page received it in its address. */
function handOff(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash.replace(/^#/, '');
  expect(hash.split('?')[0]).toBe('/pages/flow/flow');
  return Object.fromEntries(new URLSearchParams(hash.split('?')[1] ?? ''));
}

/** The first hour with places on the second date (the first may be today, past its hours). */
async function pickSlot(page: Page): Promise<{ date: string; hour: string }> {
  const picker = page.locator('.subtime');
  await expect(picker.locator('[data-test="subtime-tab"]').first()).toBeVisible();
  await picker.locator('[data-test="subtime-tab"]').nth(1).click();
  const open = picker.locator('[data-test="subtime-slot"]:not(.subtime__slot--closed)').first();
  await expect(open).toBeVisible();
  const hour = (await open.locator('.subtime__hour').textContent()) ?? '';
  await open.click();
  await expect(picker).toBeHidden();
  const booking = pageOf(page, 'pages/product/product');
  const date = ((await booking.locator('[data-test="row-date"] .booking__value').textContent()) ?? '').trim();
  return { date, hour: hour.trim() };
}

test.describe('booking a service', () => {
  test('from the home tab through sign-in, a new car, a date and hour and an address to the confirmation', async ({
    page,
    request,
  }) => {
    const mobile = await registerMember(request);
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
    const addCar = page.locator('.add-car');
    await expect(addCar.getByText('添加车辆')).toBeVisible();
    await typePlate(page, '粤B12345', { confirm: true });
    await addCar.locator('input[name="owner"]').fill('张三');
    // The popup was created with the page, before the sign-in, so its mobile is empty.
    await addCar.locator('input[name="mobile"]').fill(mobile);
    await addCar.locator('[data-test="add-car-submit"]').click();
    await expect(addCar).toBeHidden();
    await expect(product.locator('[data-test="row-car"]')).toContainText('粤B12345');
    await expect(product.getByText('张三')).toBeVisible();

    // Submitting too early points at the date, and opens the picker by itself.
    await product.locator('[data-test="submit"]').click();
    await expect(page.getByText('选择日期/时间').first()).toBeVisible();
    const { date, hour } = await pickSlot(page);
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await expect(product.locator('[data-test="row-time"]')).toContainText(hour);

    await product.locator('[data-test="row-address"]').click();
    const sheet = page.locator('.map-pick');
    await sheet.locator('[data-test="map-pick-search"] input').fill('科技园');
    await sheet.locator('[data-test="map-pick-place"]').first().click();
    await sheet.locator('[data-test="map-pick-confirm"]').click();
    await expect(sheet).toBeHidden();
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
    const mobile = await registerMember(request);
    const home = await openHome(page);
    await openQuickEntry(home, '自助验车');
    const product = pageOf(page, 'pages/product/product');
    await expect(product.locator('[data-test="station-row"]')).toHaveCount(4);

    await product.locator('[data-test="row-car"]').click();
    await signIn(page, mobile);
    await product.locator('[data-test="row-car"]').click();
    await typePlate(page, '粤B6688学');
    await page.locator('.add-car input[name="owner"]').fill('李四');
    await page.locator('.add-car input[name="mobile"]').fill(mobile);
    await page.locator('.add-car [data-test="add-car-submit"]').click();
    await expect(product.locator('[data-test="row-car"]')).toContainText('粤B6688学');

    await product.locator('[data-test="row-date"]').click();
    const { date, hour } = await pickSlot(page);

    await product.locator('[data-test="submit"]').click();
    await expect(page.getByText('请选择区域检测站').last()).toBeVisible();
    await expect(page.locator('.station-popup')).toBeVisible({ timeout: 4000 });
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
