/*
 * Drives four member-account journeys in the browser, each with a member registered for that test
 * alone, so the tests don't depend on one another. Two helpers carry the shared way in: one signs
 * in from the me tab and returns that page's locator, the other goes from there to the settings
 * page. What the pages show is checked first. Where the outcome must also hold on the server, the
 * test reads the openid from the page and puts the same question to the shop API, so a change that
 * lived only in the browser would fail.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  freshMobile,
  lastCode,
  registerMember,
  signIn,
  signInByPassword,
  signOutInSettings,
  openidOf,
} from '../helpers/members';
import { pageOf } from '../helpers/pages';
import { PICTURE } from '../helpers/pictures';
import { shop } from '../helpers/shop';

// The member's own account from the me tab: the profile with a new avatar, the bound mobile,
// the deletion request and signing out, against the real server.

async function signedInMeTab(page: Page, mobile: string): Promise<Locator> {
  // Starts signed out and lets the tab itself lead to the login. The nickname is awaited before
  // returning, so callers begin with the member's data already drawn.
  await page.goto('/#/pages/user/user');
  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
  await expect(me.locator('[data-test="nickname"]')).toBeVisible();
  return me;
}

async function openSettings(page: Page, me: Locator): Promise<Locator> {
  // Needs the me tab on show. The returned locator is lazy: the first action or expectation on it
  // does the waiting.
  await me.locator('[data-test="settings"]').click();
  return pageOf(page, 'pages/user-package/setting/setting');
}

test('a new avatar and nickname saved on the profile form show on the me tab', async ({ page, request }) => {
  const mobile = await registerMember(request, '150');
  const me = await signedInMeTab(page, mobile);
  const settings = await openSettings(page, me);
  await settings.locator('[data-test="profile"]').click();

  const info = pageOf(page, 'pages/user-package/info/info');
  // A newly registered member's nickname is built from the mobile: one ending in 2046 is greeted
  // as 用户2046.
  await expect(info.locator('[data-test="nickname"] input')).toHaveValue(`用户${mobile.slice(-4)}`);
  // Listening starts before the click and is awaited after it. Awaiting here would hang, as
  // nothing has opened the chooser yet, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await info.locator('[data-test="avatar"]').click();
  await (await chooser).setFiles(PICTURE);

  const cropper = pageOf(page, 'pages/user-package/avatarCropper/avatarCropper');
  await expect(cropper.locator('[data-test="cropper-confirm"]')).toBeEnabled();
  await cropper.locator('[data-test="cropper-confirm"]').click();
  await expect(cropper).toHaveCount(0);
  // A blob: address is the browser's own copy of the cropped picture, so this holds even before
  // the server has a file.
  await expect(info.locator('[data-test="avatar-picture"]')).toHaveAttribute('src', /^blob:/);

  await info.locator('[data-test="nickname"] input').fill('验车达人');
  await info.locator('[data-test="gender"]').click();
  await page.locator('.van-action-sheet').getByText('女', { exact: true }).click();
  await expect(info.locator('[data-test="gender"] input')).toHaveValue('女');
  // saved right away: the save waits for the picture still uploading
  await info.locator('[data-test="submit"]').click();
  await expect(info).toHaveCount(0);

  await expect(settings.locator('[data-test="profile-name"]')).toHaveText('验车达人');
  await settings.locator('.zqui-navbar__back').click();
  await expect(me.locator('[data-test="nickname"]')).toHaveText('验车达人');
  // The stored path has to replace the blob: preview: four digits, two digits, then 32 hex digits
  // and .jpg, as in /attachment/images/2024/05/….jpg.
  await expect(me.locator('.user-header__avatar img').first()).toHaveAttribute(
    'src',
    /^\/attachment\/images\/\d{4}\/\d{2}\/[0-9a-f]{32}\.jpg$/,
  );

  const openid = await openidOf(page);
  // The 女 picked on the form is kept as the string '0'. The match is strict about type, so a
  // number 0 would fail.
  expect(await shop(request, { r: 'member.info', openid })).toMatchObject({
    member: { nickname: '验车达人', gender: '0', avatar: expect.stringMatching(/^\/attachment\/images\//) },
  });
});

test('the bound mobile changes through a code to the new number, which then signs in', async ({
  page,
  request,
}) => {
  const mobile = await registerMember(request, '151');
  // Has to differ from the registered number, because the form turns down a change to the same
  // one.
  const newMobile = freshMobile('152');
  const me = await signedInMeTab(page, mobile);
  const settings = await openSettings(page, me);
  await settings.locator('[data-test="account"]').click();
  const account = pageOf(page, 'pages/user-package/account/account');
  await account.locator('[data-test="change-bind"]').click();

  const bind = pageOf(page, 'pages/user-package/bind/bind');
  await bind.locator('[data-test="mobile"] input').fill(mobile);
  await bind.locator('[data-test="get-code"]').click();
  await expect(page.getByText('新手机号和老的手机号一样')).toBeVisible();

  await bind.locator('[data-test="mobile"] input').fill(newMobile);
  // Pressing again straight away works, so the refusal above did not start the resend countdown.
  await bind.locator('[data-test="get-code"]').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(bind.locator('[data-test="get-code"]')).toContainText('s后重新获取');
  // The code is read only after the sent message has shown; read earlier, the server might not
  // have one for this number yet.
  await bind.locator('[data-test="code"] input').fill(await lastCode(request, newMobile));
  await bind.locator('[data-test="password"] input').fill('new2024');
  // One digit apart from the first password, to bring up the mismatch message. Afterwards only
  // this field is corrected, so the same code must still be accepted on the second submit.
  await bind.locator('[data-test="password1"] input').fill('new2025');
  await bind.locator('[data-test="submit"]').click();
  await expect(bind.getByText('两次输入的密码不相等')).toBeVisible();
  await bind.locator('[data-test="password1"] input').fill('new2024');
  await bind.locator('[data-test="submit"]').click();

  // the settings page comes on top, showing the new number from the store
  const newSettings = pageOf(page, 'pages/user-package/setting/setting');
  // Counted with a plain selector because the settings page opened earlier is still in the stack
  // beneath the new one: two copies now, one after the logout closes the top one.
  await expect(page.locator('[data-page="pages/user-package/setting/setting"]')).toHaveCount(2);
  await expect(newSettings.locator('[data-test="profile-mobile"]')).toHaveText(newMobile);

  // signed in still (the new openid), and the new number with its new password signs in
  await newSettings.locator('[data-test="logout"]').click();
  await page.locator('.van-action-sheet').getByText('确定', { exact: true }).click();
  await expect(page.locator('[data-page="pages/user-package/setting/setting"]')).toHaveCount(1);
  await page.goto('/#/pages/user/user');
  // Going to another hash does not load the document again, so the reload is what starts the app
  // afresh without the old page stack.
  await page.reload();
  const meAgain = pageOf(page, 'pages/user/user');
  await meAgain.locator('[data-test="signed-out"]').click();
  // The old number is tried with the new password and must be unknown: the account moved to the
  // new number instead of answering to both.
  await signInByPassword(page, mobile, 'new2024');
  await expect(page.getByText('该手机号未注册')).toBeVisible();
  // the agreement stays ticked from the first try
  const login = pageOf(page, 'pages/auth/login/login');
  // Only the number is replaced; the password typed for the first try is still in its field and is
  // the right one for this number.
  await login.locator('[data-test="mobile"]').fill(newMobile);
  await login.locator('[data-test="login"]').click();
  await expect(login).toHaveCount(0);
  await expect(meAgain.locator('[data-test="nickname"]')).toBeVisible();
});

test('the settings page checks for updates and clears its cache; signing out ends the openid on the server', async ({
  page,
  request,
}) => {
  const mobile = await registerMember(request, '153');
  const me = await signedInMeTab(page, mobile);
  const settings = await openSettings(page, me);
  await settings.locator('[data-test="version"]').click();
  await expect(page.getByText('已经是最新版本啦~')).toBeVisible();
  await settings.locator('[data-test="cache"]').click();
  await expect(page.getByText('缓存清理完成')).toBeVisible();
  await expect(settings.locator('[data-test="cache"]')).toContainText('0B');
  await settings.locator('.zqui-navbar__back').click();

  // Read while still signed in, because the checks after signing out must send this very openid.
  const openid = await openidOf(page);
  // The baseline: the openid works now, so the error it gets further down can only come from
  // signing out.
  expect(await shop(request, { r: 'member', openid })).toMatchObject({ error: 0 });

  await signOutInSettings(page);
  expect(await openidOf(page)).toBe('');
  expect(await shop(request, { r: 'member', openid })).toMatchObject({ error: 10003 });
  expect(await shop(request, { r: 'member.info', openid })).toMatchObject({ error: 10003 });
});

test('the deletion request is kept for the member and shows as waiting', async ({ page, request }) => {
  const mobile = await registerMember(request, '154');
  const me = await signedInMeTab(page, mobile);
  const settings = await openSettings(page, me);
  await settings.locator('[data-test="account"]').click();
  const account = pageOf(page, 'pages/user-package/account/account');
  await account.locator('[data-test="deletion-apply"]').click();
  await expect(account.locator('[data-test="deletion-pending"]')).toHaveText('审核中...');
  // The waiting label has taken the button's place, and pressing it brings up just a notice.
  await account.locator('[data-test="deletion-pending"]').click();
  await expect(page.getByText('已申请，请耐心等待！')).toBeVisible();
  // The member route still answers for this openid: the request marks the account and does not
  // remove it at once.
  expect(await shop(request, { r: 'member', openid: await openidOf(page) })).toMatchObject({
    deletion: 1,
  });
});
