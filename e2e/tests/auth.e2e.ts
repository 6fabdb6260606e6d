/*
 * Drives account creation through the browser by two routes, an SMS registration and a provider
 * sign-in that binds a number. Both start signed out on the me tab and end by signing out and back
 * in with the password chosen on the way. The mobile number ties the steps together: the page for
 * the code shows it, `lastCode` looks the code up by it, and the later password sign-in uses it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshMobile, lastCode, signInByPassword, signOutInSettings } from '../helpers/members';
import { pageOf } from '../helpers/pages';

async function typeCode(screen: Locator, code: string): Promise<void> {
  const keys = screen.locator('[data-test="number-keys"]');
  // `exact` is needed because Playwright otherwise matches button names by substring. Each click
  // is awaited, so the digits arrive in order. Nothing is pressed after the last digit: callers go
  // straight on to expect the next page.
  for (const digit of code) await keys.getByRole('button', { name: digit, exact: true }).click();
}

async function setPassword(screen: Locator, password: string): Promise<void> {
  await screen.locator('[data-test="password"]').fill(password);
  await screen.locator('[data-test="re-password"]').fill(password);
  await screen.locator('[data-test="next"]').click();
}

/** The me tab by its shared address, past the home tab's start-up screens. */
async function openMeTab(page: Page): Promise<Locator> {
  await page.goto('/#/pages/user/user');
  const me = pageOf(page, 'pages/user/user');
  await expect(me).toBeVisible();
  return me;
}

test.describe('sign-in', () => {
  test('register with an SMS code, sign out, sign in by password and land on the me tab', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile('139');
    // The expected default nickname ends in the number's last four digits: a mobile ending in 1234
    // gives 用户1234.
    const nickname = `用户${mobile.slice(-4)}`;

    let me = await openMeTab(page);
    await expect(me.getByText('您还没有登陆')).toBeVisible();
    await me.locator('[data-test="signed-out"]').click();
    await pageOf(page, 'pages/auth/login/login').locator('[data-test="register"]').click();

    const register = pageOf(page, 'pages/auth/register/register');
    await register.locator('[data-test="mobile"]').fill(mobile);
    await register.locator('[data-test="consent"]').click();
    await register.locator('[data-test="next"]').click();

    const code = pageOf(page, 'pages/auth/code/code');
    // Wait for the number here before calling `lastCode`, so the code isn't looked up while the
    // register page is still moving on.
    await expect(code.locator('[data-test="code-mobile"]')).toHaveText(mobile);
    await typeCode(code, await lastCode(request, mobile));

    const reset = pageOf(page, 'pages/auth/reset/reset');
    await expect(reset.getByText('请设置密码')).toBeVisible();
    // Neither `verifycode` nor a `code=` followed by a digit may appear in the address. The check
    // follows the visible password prompt, because a negated assertion could otherwise pass at
    // once on the previous page's address.
    await expect(page).not.toHaveURL(/verifycode|code=\d/);
    await setPassword(reset, 'abc123');

    // Registration signs nobody in: a new sign-in page replaces the password page, its mobile field empty.
    await expect(page.locator('[data-page="pages/auth/login/login"]')).toHaveCount(2);
    const login = pageOf(page, 'pages/auth/login/login');
    // This relies on the count of two above: before the second sign-in page exists, the first one,
    // whose mobile field was never filled, would satisfy it too.
    await expect(login.locator('[data-test="mobile"]')).toHaveValue('');
    await signInByPassword(page, mobile, 'abc123');
    me = pageOf(page, 'pages/user/user');
    await expect(me.locator('[data-test="nickname"]')).toHaveText(nickname);

    me = await signOutInSettings(page);
    await expect(me.getByText('您还没有登陆')).toBeVisible();
    await me.locator('[data-test="signed-out"]').click();
    await signInByPassword(page, mobile, 'wrong123');
    await expect(page.getByText('密码错误')).toBeVisible();
    // Only the password is replaced; the mobile stays from the failed attempt. `login` can be
    // reused because a locator looks its element up afresh on each use.
    await login.locator('[data-test="password"]').fill('abc123');
    await login.locator('[data-test="login"]').click();
    await expect(me.locator('[data-test="nickname"]')).toHaveText(nickname);
    await expect(me.locator('[data-test="member"]')).toContainText('普通会员');
  });

  test('a new provider account binds a number, sets a password and signs in with it later', async ({
    page,
    request,
  }) => {
    const mobile = freshMobile('139');
    let me = await openMeTab(page);
    await me.locator('[data-test="signed-out"]').click();

    const login = pageOf(page, 'pages/auth/login/login');
    await login.locator('[data-provider="weixin"]').click();
    // Nothing starts before the agreement.
    await page.locator('.van-dialog__confirm').click();
    const sheet = page.locator('[data-test="signin-sheet"]');
    await expect(sheet).toContainText('微信登录');
    await sheet.getByRole('button', { name: '授权登录' }).click();

    const binding = pageOf(page, 'pages/auth/binding/binding');
    await expect(binding.locator('[data-test="binding-heading"]')).toHaveText(
      '您正在使用微信账号登陆Tavrelo,请先绑定手机号',
    );
    await binding.locator('[data-test="mobile"]').fill(mobile);
    await binding.locator('[data-test="next"]').click();

    const appbind = pageOf(page, 'pages/auth/appbind/appbind');
    await expect(appbind.locator('[data-test="code-mobile"]')).toHaveText(mobile);
    await typeCode(appbind, await lastCode(request, mobile));

    const setpw = pageOf(page, 'pages/auth/reset/setpw');
    await expect(setpw.getByText('请设置密码')).toBeVisible();
    await setPassword(setpw, 'wx2024ok');

    // Four pages back: the me tab that opened the sign-in page, now with the member.
    me = pageOf(page, 'pages/user/user');
    // The number plays no part in this nickname: it is 微信用户 plus four uppercase hex digits, such
    // as 微信用户0A3F.
    await expect(me.locator('[data-test="nickname"]')).toHaveText(/^微信用户[0-9A-F]{4}$/);
    await expect(setpw).toHaveCount(0);
    // `textContent` reads once without waiting for a particular value, so the pattern check above
    // must come first.
    const nickname = await me.locator('[data-test="nickname"]').textContent();

    me = await signOutInSettings(page);
    await me.locator('[data-test="signed-out"]').click();
    await signInByPassword(page, mobile, 'wx2024ok');
    // The same nickname after a password sign-in shows that the number and password lead to the
    // provider's account, not a second one. A null name would become '' and fail against a filled
    // nickname.
    await expect(me.locator('[data-test="nickname"]')).toHaveText(nickname ?? '');
  });
});
