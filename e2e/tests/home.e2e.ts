import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');
const overlay = (page: Page, id: string) => home(page).locator(`[data-overlay="${id}"]`);
const skipButton = (page: Page) => overlay(page, 'start').locator('[data-test="start-skip"]');

/** Starts the app with the page clock stopped, so the count-down moves only when the test says. */
async function coldStart(page: Page): Promise<void> {
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await page.goto('/');
}

/** Lets the page's timers run, e.g. the overlays' 250 ms motions. */
const runFor = (page: Page, ms: number) => page.clock.runFor(ms);

/** Moves the page clock on in small steps until `target` shows; its content may still be on the way. */
async function untilShown(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await runFor(page, 100);
    await expect(target).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000 });
}

/** Past the start-up overlays to the home content: "跳过", then the advertisements' close button. */
async function passStartup(page: Page): Promise<void> {
  await expect(skipButton(page)).toBeVisible();
  await skipButton(page).click();
  await untilShown(page, overlay(page, 'advs'));
  await runFor(page, 300);
  await overlay(page, 'advs').locator('[data-test="advs-close"]').click();
  await runFor(page, 300);
  await expect(overlay(page, 'advs')).toBeHidden();
}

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
    await runFor(page, 3000);
    await expect(skipButton(page)).toHaveText('1 跳过');
    await expect(overlay(page, 'advs')).toBeHidden();

    await runFor(page, 1000);
    await runFor(page, 300);
    await expect(start).toBeHidden();
    const advs = overlay(page, 'advs');
    await untilShown(page, advs);
    await expect(advs.locator('[data-test="adv"]')).toHaveCount(2);
    await expect(advs.locator('[data-test="adv-dot"]')).toHaveCount(2);

    // The shop offers no newer version than the app's: closing leads straight to the home.
    await runFor(page, 300);
    await advs.locator('[data-test="advs-close"]').click();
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
    await expect(content.locator('[data-test="weather"]')).toContainText('℃');
  });

  test('a banner opens its page', async ({ page }) => {
    await coldStart(page);
    await passStartup(page);
    await home(page).locator('.banner .van-swipe-item').first().click();
    await untilShown(page, page.locator('[data-page="pages/product/product"]'));
    await expect(page).toHaveURL(/pages\/product\/product\?id=203/);
  });

  test('an advertisement for the coupon centre opens it on top of the home', async ({ page }) => {
    await coldStart(page);
    await skipButton(page).click();
    await untilShown(page, overlay(page, 'advs'));
    await runFor(page, 300);
    await overlay(page, 'advs').locator('[data-test="adv"]').first().click();
    await untilShown(page, page.locator('[data-page="pages/coupon/coupon"]'));
    await runFor(page, 300);
    await expect(overlay(page, 'advs')).toBeHidden();
  });
});

// A second shop server whose update check offers a newer version than the app's 809.
test.describe('home tab with a newer version on offer', () => {
  test.describe.configure({ mode: 'serial' });

  const root = fileURLToPath(new URL('../..', import.meta.url));
  const port = 40000 + Math.floor(Math.random() * 20000);
  const baseURL = `http://127.0.0.1:${port}`;
  let dataDir: string | undefined;
  let server: ChildProcess | undefined;

  test.use({ baseURL });

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavrelo-e2e-update-'));
    server = spawn('npx', ['tsx', 'server/src/main.ts'], {
      cwd: root,
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        UPDATE_LATEST_VERSION: '810',
        UPDATE_LATEST_VERSION_TEXT: '8.1.0',
        UPDATE_CHANGELOG: '新增车辆年检提醒',
      },
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      const up = await fetch(`${baseURL}/`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) break;
      if (Date.now() > deadline) throw new Error('the second server did not start');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  });

  test.afterAll(() => {
    // The whole process group it started: npx, tsx and the server.
    if (server?.pid) process.kill(-server.pid, 'SIGTERM');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  test('after the advertisements the update overlay offers it, and hands over the package', async ({
    page,
  }) => {
    await coldStart(page);
    await passStartup(page);
    const update = overlay(page, 'update');
    await untilShown(page, update);
    await expect(update.getByText('发现新版本啦~')).toBeVisible();
    await expect(update.locator('[data-test="update-pill"]')).toContainText('版本: 8.1.0 大小: ');
    await expect(update.locator('[data-test="update-pill"]')).toContainText(' MB');
    await expect(update.getByText('新增车辆年检提醒')).toBeVisible();

    const download = page.waitForEvent('download');
    await update.getByRole('button', { name: '立即更新' }).click();
    await runFor(page, 300);
    expect((await download).suggestedFilename()).toBe('morvik.apk');
    await expect(update).toBeHidden();
  });

  test('"下次再说" puts the offer off', async ({ page }) => {
    await coldStart(page);
    await passStartup(page);
    const update = overlay(page, 'update');
    await untilShown(page, update);
    await runFor(page, 300);
    await update.getByRole('button', { name: '下次再说' }).click();
    await runFor(page, 300);
    await expect(update).toBeHidden();
    await expect(home(page).getByText('热门推荐')).toBeVisible();
  });
});
