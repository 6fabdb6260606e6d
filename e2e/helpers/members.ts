import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { pageOf } from './pages';
import { shop } from './shop';

// The SMS codes are read from the SMS stand-in's outbox at "/sandbox/sms/last", a route the
// server has only when started with SANDBOX_ROUTES=1, as the browser tests' server is.

/** The password of the members the tests register. */
export const PASSWORD = 'abc123';

/** A number nobody has used in this run's database; each test file keeps to its own `prefix`. */
export function freshMobile(prefix: string): string {
  return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The newest SMS code sent to `mobile`. */
export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.get(`/sandbox/sms/last?mobile=${mobile}`);
  expect(response.status(), 'the outbox route needs SANDBOX_ROUTES=1').toBe(200);
  const { code } = (await response.json()) as { code: string };
  expect(code).toMatch(/^\d{5}$/);
  return code;
}

/** A registered member with `PASSWORD`, made through the server's own registration routes. */
export async function registerMember(request: APIRequestContext, prefix: string): Promise<string> {
  const mobile = freshMobile(prefix);
  expect(await shop(request, { r: 'sms.register', mobile }, 'POST')).toMatchObject({ error: 0 });
  const verifycode = await lastCode(request, mobile);
  expect(
    await shop(request, { r: 'account.register', mobile, verifycode, pwd: PASSWORD }, 'POST'),
  ).toMatchObject({ error: 0 });
  return mobile;
}

/** Fills and sends the sign-in page's password form, agreement ticked. */
export async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  const login = pageOf(page, 'pages/auth/login/login');
  await expect(login).toBeVisible();
  await login.locator('[data-test="mobile"]').fill(mobile);
  await login.locator('[data-test="password"]').fill(password);
  await login.locator('.login__consent [data-test="consent"]').click();
  await login.locator('[data-test="login"]').click();
}

/** Signs a registered member in on the sign-in page, which then goes away. */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await signInByPassword(page, mobile, PASSWORD);
  await expect(pageOf(page, 'pages/auth/login/login')).toHaveCount(0);
}

/** A member with `PASSWORD` made by the server's test fixture, so that no SMS code has gone to the number yet. */
export async function createMember(request: APIRequestContext, prefix: string): Promise<string> {
  const mobile = freshMobile(prefix);
  const response = await request.post('/sandbox/members/', { data: { mobile, password: PASSWORD } });
  expect(response.status(), 'the member fixture needs SANDBOX_ROUTES=1').toBe(200);
  return mobile;
}

/** The signed-in customer's openid, as the app keeps it. */
export async function openidOf(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('lifeData') ?? '{}') as { vuex_openid: string }).vuex_openid,
  );
}

/** Signs out on the settings page, reached from the me tab's settings icon; answers the me tab. */
export async function signOutInSettings(page: Page): Promise<Locator> {
  const me = pageOf(page, 'pages/user/user');
  await me.locator('[data-test="settings"]').click();
  const settings = pageOf(page, 'pages/user-package/setting/setting');
  await settings.locator('[data-test="logout"]').click();
  await page.locator('.van-action-sheet').getByText('确定', { exact: true }).click();
  await expect(settings).toHaveCount(0);
  await expect(me.locator('[data-test="signed-out"]')).toBeVisible();
  return me;
}

/** Opens the me tab by its address and signs the member in from its signed-out header. */
export async function signInAtMeTab(page: Page, mobile: string): Promise<void> {
  await page.goto('/#/pages/user/user');
  await pageOf(page, 'pages/user/user').locator('[data-test="signed-out"]').click();
  await signIn(page, mobile);
}
