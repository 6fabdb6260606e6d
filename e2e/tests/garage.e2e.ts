/*
 * Walks through the garage and used-car pages and checks what each page shows after another has
 * handed something over. The first test is one chain: the car read from the photo is the one that
 * gets a model, is queried and is deleted, so a step relies on those before it. The other two
 * stand alone, one with an article reply changed on its way to the page, one on the sample pages
 * and the sell form. Moves back over several pages go through backTo, which waits for the page
 * stack after each step.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { registerMember, signIn } from '../helpers/members';
import { pageOf } from '../helpers/pages';

// The garage road against the real server and its stand-ins: a car added from a photo of its
// licence, its model set from the car catalogue, its violations queried through the garage
// chooser, and its deletion; then the used-car sample pages.

/** A real 2×2 PNG picture. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4H6oHRAwQCgAtigYJVR9lawAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Seven characters, which the tests compare box by box; the plate input has an eighth box reading
 * "新能源".
 */
const PLATE = '粤B8D2K6';

/**
 * A photo on which the licence stand-in reads `plate` but not the brand and model line (the
 * stand-in's mark "tavrelo-ocr:no-model"), so the car gets its model from the catalogue. The
 * stand-in reads one demo licence per picture: a few pictures are tried through its own calls.
 */
async function licencePhoto(request: APIRequestContext, plate: string): Promise<Buffer> {
  // One token serves all the tries below.
  const token = (await (
    await request.get('/ext/ocr/oauth/2.0/token?grant_type=client_credentials')
  ).json()) as {
    access_token: string;
  };
  // The limit makes a fruitless search end in the error below instead of running on.
  for (let variant = 0; variant < 64; variant += 1) {
    // The number changes the bytes, and with them possibly the licence that is read. The text goes
    // after the PNG data, so the picture itself stays as it is.
    const picture = Buffer.concat([TINY_PNG, Buffer.from(`photo ${variant} tavrelo-ocr:no-model`)]);
    const answer = await request.post('/ext/ocr/rest/2.0/ocr/v1/vehicle_license', {
      form: { access_token: token.access_token, image: picture.toString('base64') },
    });
    const body = (await answer.json()) as { words_result: Record<string, { words: string }> };
    // A reply without a plate entry counts as a miss, and the next variant is tried. The buffer
    // returned is the one the test later uploads, byte for byte.
    if (body.words_result['号牌号码']?.words === plate) return picture;
  }
  throw new Error(`no picture gives ${plate}`);
}

/**
 * The mobile must belong to a registered member and the page must be signed out, as the click
 * waits for the signed-out entry. The locator returned is looked up afresh at each use, so it
 * still works after other pages have covered the tab.
 */
async function openMeTab(page: Page, mobile: string): Promise<Locator> {
  await page.goto('/#/pages/user/user');
  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
  return me;
}

/** Goes back page by page until `target` is the page on top (pages under it are inactive). */
async function backTo(page: Page, target: Locator): Promise<void> {
  // Reads the class once, without retrying, so it is right only when the stack has settled.
  const onTop = () => target.evaluate((element) => !element.classList.contains('kit-page--inactive'));
  const pages = page.locator('[data-page]');
  for (let step = 0; step < 8 && !(await onTop()); step += 1) {
    // The count is taken before the step and must drop by one after it: with 4 pages open, the
    // loop waits for 3. Without this wait onTop could read the old state and the loop would go
    // back once too often.
    const open = await pages.count();
    await page.goBack();
    await expect(pages).toHaveCount(open - 1);
  }
  // Also catches the case where 8 steps were not enough, since the loop then ends without an
  // error.
  await expect(target).not.toHaveClass(/kit-page--inactive/);
}

test('a car added from a licence photo gets its model, its violations queried, and is deleted', async ({
  page,
  request,
}) => {
  // A long road through eleven pages: three times the limit, as the other long roads have.
  test.slow();
  // The plate is settled before the browser does anything, so a failed search stops the test here.
  const photo = await licencePhoto(request, PLATE);
  const mobile = await registerMember(request, '158');
  const me = await openMeTab(page, mobile);

  // add by photo
  await me.locator('[data-test="add-car"]').click();
  const addCar = pageOf(page, 'pages/user-package/addCar/addCar');
  // Empty before the scan, so the owner found later can come from nothing but the photo.
  await expect(addCar.locator('input[name="owner"]')).toHaveValue('');
  await addCar.locator('[data-test="scan"]').click();
  const tips = pageOf(page, 'pages/user-package/addCarTips/addCarTips');
  await expect(tips.getByText('请准备好行驶证正本')).toBeVisible();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await tips.locator('[data-test="take-photo"]').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: photo });

  const recognised = pageOf(page, 'pages/user-package/addCar/addCar');
  // The recognised licence opens in a second add-car page above the empty one, so two pages of the
  // same path are in the document.
  await expect(page.locator('[data-page="pages/user-package/addCar/addCar"]')).toHaveCount(2);
  await expect(recognised.locator('input[name="owner"]')).toHaveValue('林晓文');
  await expect(recognised.locator('input[name="engine"]')).toHaveValue('N10246');
  await expect(recognised.locator('input[name="code"]')).toHaveValue('LXC5A2B36N1024678');
  await expect(recognised.locator('input[name="reg_data"]')).toHaveValue('20210315');
  // The photo carries the no-model mark, so the brand stays empty and the garage card below offers
  // to set the model.
  await expect(recognised.locator('input[name="brand"]')).toHaveValue('');
  // A list given to toHaveText fixes number and order as well: seven plate characters and "新能源"
  // make eight boxes.
  await expect(recognised.locator('[data-box]')).toHaveText([...PLATE, '新能源']);
  await recognised.locator('[data-test="submit"]').click();

  // the garage
  const garage = pageOf(page, 'pages/user-package/garage/garage');
  const card = garage.locator('[data-test="car-card"]');
  // One card exactly, so the locators built on it below are unambiguous.
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-test="set-model"]')).toHaveText('设置车型');
  // Without a model this line holds the plate. Once the model is set, the plate moves to car-plate
  // and the line shows the model.
  await expect(card.locator('[data-test="car-line"]')).toHaveText(PLATE);
  await expect(card.locator('[data-test="car-detail"]')).toContainText('查看详情');

  // the model from the catalogue
  await card.locator('[data-test="set-model"]').click();
  const brands = pageOf(page, 'pages/car-package/carBrand/carBrand');
  await brands.locator('[data-test="hot-brand"]', { hasText: '星驰' }).click();
  const series = pageOf(page, 'pages/car-package/carBrandList/carBrandList');
  await series.locator('[data-test="series"]', { hasText: '星驰 XC5' }).click();
  await page.locator('[data-test="model"]', { hasText: '2025款 1.5T 自动 舒适型' }).click();
  // Choosing the model closes both catalogue pages in one go and uncovers the garage.
  await expect(series).toHaveCount(0);
  await expect(brands).toHaveCount(0);
  await expect(card.locator('[data-test="car-plate"]')).toHaveText(PLATE);
  // Brand, series and model are joined without a separator: "星驰", "星驰 XC5" and "2025款 1.5T 自动
  // 舒适型", which is why the brand appears twice.
  await expect(card.locator('[data-test="car-line"]')).toHaveText('星驰星驰 XC52025款 1.5T 自动 舒适型');

  // stored: the me tab reads the garage again when it is shown
  await backTo(page, me);
  await expect(me.locator('[data-test="first-car"]')).toContainText('星驰星驰 XC52025款 1.5T 自动 舒适型');

  // the violation query, with the car chosen in the garage
  await me.locator('[data-test="tool"]', { hasText: '违章查询' }).click();
  const query = pageOf(page, 'pages/weizhang/weizhang');
  // Nothing can be queried until a car is chosen.
  await expect(query.locator('[data-test="query"]')).toHaveClass(/disabled/);
  await query.locator('[data-test="choose-car"]').click();
  const chooserGarage = pageOf(page, 'pages/user-package/garage/garage');
  await chooserGarage.locator('[data-test="select-car"]').click();
  // Opened from the query page, the garage acts as a chooser: picking a car closes it and fills
  // the form beneath.
  await expect(chooserGarage).toHaveCount(0);
  await expect(query.locator('[data-box]')).toHaveText([...PLATE, '新能源']);
  await expect(query.locator('input[name="engine"]')).toHaveValue('N10246');
  await expect(query.locator('input[name="code"]')).toHaveValue('LXC5A2B36N1024678');
  await query.locator('[data-test="query"]').click();
  // This text is there just while the query runs, so it is checked straight after the click,
  // before the result page.
  await expect(query.getByText('查询中...')).toBeVisible();

  const result = pageOf(page, 'pages/weizhangResult/weizhangResult');
  await expect(result.locator('[data-test="hphm"]')).toHaveText(PLATE);
  await expect(result.locator('[data-test="total-count"]')).toHaveText('未办理违章 3 笔');
  await expect(result.locator('[data-test="total-money"]')).toHaveText('罚款 400.50 元');
  await expect(result.locator('[data-test="total-fen"]')).toHaveText('扣 9 分');
  const violations = result.locator('[data-test="violation"]');
  await expect(violations.locator('[data-test="handled"]')).toHaveText(['未处理', '已处理未缴费', '未处理']);
  await expect(violations.locator('[data-test="city"]')).toHaveText(['深圳', '深圳', '未知']);
  // One entry in the list means that a single violation of the three shows a document number.
  await expect(violations.locator('[data-test="archiveno"]')).toHaveText(['4403051200234567(文书编号)']);
  await result.locator('[data-test="notes"]').click();
  await expect(page.locator('[data-test="notes-dialog"]')).toContainText('违章处理须知');
  await page.locator('[data-test="notes-close"]').click();

  // the query joined the history
  await backTo(page, me);
  await me.locator('[data-test="tool"]', { hasText: '违章查询' }).click();
  await expect(pageOf(page, 'pages/weizhang/weizhang').locator('[data-test="history"]')).toBeVisible();

  // deletion from the car's page
  await backTo(page, me);
  await me.locator('[data-test="manage-cars"]').click();
  const ownGarage = pageOf(page, 'pages/user-package/garage/garage');
  await ownGarage.locator('[data-test="car-detail"]').click();
  const detail = pageOf(page, 'pages/user-package/carDetail/carDetail');
  await expect(detail.locator('[data-test="field-owner"]')).toHaveValue('林晓文');
  await expect(detail.locator('[data-test="model"]')).toHaveText('星驰星驰 XC52025款 1.5T 自动 舒适型');
  await detail.locator('[data-test="delete"]').click();
  await page.getByRole('button', { name: '想好了,删除' }).click();
  await expect(detail).toHaveCount(0);
  await expect(
    pageOf(page, 'pages/user-package/garage/garage').getByText('抱歉您还没有添加车辆~'),
  ).toBeVisible();
});

test('the add-car notes read their relative pictures under the attachment folder, after sanitising', async ({
  page,
}) => {
  // Set up before the navigation, so that the page's article request already passes through it.
  await page.route('**/app/shop_api.php?**', async (route) => {
    const url = new URL(route.request().url());
    // Shop calls share one path and differ in the r parameter; anything but the article goes on to
    // the server untouched.
    if (url.searchParams.get('r') !== 'article.get_info') return route.continue();
    const response = await route.fetch();
    const reply = await response.json();
    // The real reply keeps its other fields and just the content is replaced: a plain paragraph
    // that must survive, a relative picture that must get the "/attachment/" prefix, and a picture
    // with two ways to run a script.
    reply.article.article_content = [
      '<p id="kept">说明</p>',
      '<img id="relative" src="images/demo/goods/steps.svg">',
      '<img id="scripted" src="javascript:window.__hit=1" onerror="window.__hit=2">',
    ].join('');
    return route.fulfill({ response, json: reply });
  });
  await page.goto('/#/pages/user-package/addCar/addCar');
  const addCar = pageOf(page, 'pages/user-package/addCar/addCar');
  await addCar.locator('[data-test="notes"]').click();
  const notes = page.locator('[data-test="notes-dialog"]');
  await expect(notes.locator('#kept')).toHaveText('说明');
  await expect(notes.locator('#relative')).toHaveAttribute('src', '/attachment/images/demo/goods/steps.svg');
  // The pattern matches any value, even an empty one, so this passes when the src attribute is
  // gone altogether.
  await expect(notes.locator('#scripted')).not.toHaveAttribute('src', /.*/);
  await expect(notes.locator('[onerror]')).toHaveCount(0);
  // Would be 1 had the src run and 2 had the onerror handler run. This checks the effect, where
  // the lines above check the markup.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});

test('the used-car pages show, and the sell form takes a model from the catalogue', async ({ page }) => {
  await page.goto('/#/pages/car/car');
  const market = pageOf(page, 'pages/car/car');
  await expect(market.locator('[data-test="body-type"]')).toHaveText(['轿车', 'SUV', 'MPV', '皮卡', '跑车']);
  await expect(market.locator('[data-test="hot-brand"]').first()).toBeVisible();
  await expect(market.locator('[data-test="market-entry"]')).toHaveCount(10);

  await market.locator('[data-test="car-tag"]').first().click();
  const list = pageOf(page, 'pages/car-package/carList/carList');
  // The list starts in rows; the layout button turns the same entries into a grid.
  await expect(list.locator('[data-test="list-entry"]').first()).toHaveClass(/used-car--row/);
  await list.locator('[data-test="layout"]').click();
  await expect(list.locator('[data-test="list-entry"]').first()).toHaveClass(/used-car--grid/);
  await list.locator('[data-test="list-entry"]').first().click();
  const detail = pageOf(page, 'pages/car-package/carDetail/carDetail');
  await expect(detail.getByText('宝马 X5 2014款xdrive 35i典雅型')).toBeVisible();

  await backTo(page, market);
  await market.locator('[data-test="publish"]').click();
  const sell = pageOf(page, 'pages/car-package/sellcar/sellcar');
  await sell.locator('[data-test="choose-model"]').click();
  const brands = pageOf(page, 'pages/car-package/carBrand/carBrand');
  // One character is enough for the search to offer "远航".
  await brands.locator('[data-test="brand-search"] input').fill('远');
  await brands.locator('[data-test="search-result"]', { hasText: '远航' }).click();
  await pageOf(page, 'pages/car-package/carBrandList/carBrandList')
    .locator('[data-test="series"]', { hasText: '远航 Y7' })
    .click();
  await page.locator('[data-test="model"]', { hasText: '2024款 1.5T 自动 豪华型' }).click();
  // The sell form joins the three parts with "-", unlike the garage card, which puts nothing
  // between them.
  await expect(sell.locator('[data-test="model-line"]')).toHaveText('远航-远航 Y7-2024款 1.5T 自动 豪华型');
});
