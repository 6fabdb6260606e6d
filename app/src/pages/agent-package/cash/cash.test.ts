/*
 * Drives the commission withdrawal page from the amount it fills in to the request it posts and
 * what follows. The gateway, the toast and navigation are mocks, and fake timers let the tests
 * stand just before and just after the 1500 ms wait. A test that needs another answer from the
 * server sets it before the call that uses it: `getMain` before `open`, `postMain` before `cash`.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: CashPage } = await import('./cash.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * Four kinds come from the server but the page lists two of them, so the last two entries prove
 * the filtering.
 */
const ACCOUNTS = [
  { type: 0, title: '提现到余额', payIcon: 'yepay' },
  { type: 1, title: '提现到微信红包', payIcon: 'wxpay' },
  { type: 2, title: '提现到支付宝', payIcon: 'alipay' },
  { type: 3, title: '提现到银行卡', payIcon: 'kapay' },
];

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  vi.mocked(showToast).mockClear();
  // A reset drops the answers a test put in, such as a rejection, as well as the recorded calls;
  // the defaults are then set again below.
  getMain.mockReset();
  postMain.mockReset();
  getMain.mockResolvedValue({ error: 0, message: '', commission_ok: '25.60', type_array: ACCOUNTS });
  postMain.mockResolvedValue({ error: 0, message: '提现申请已提交', applyid: 3 });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(): Promise<void> {
  page = await mountPage(CashPage);
  await settle();
}

const money = () => page.get('[data-test="money"]');
/**
 * Searched in the whole document, so rows drawn outside the page's own element are found as well.
 */
const accountRows = () => [...document.querySelectorAll<HTMLElement>('[data-test="account-row"]')];
const loadingShown = () => document.querySelector('.zqui-loading') !== null;

async function cash(): Promise<void> {
  await page.get('[data-test="cash"]').trigger('click');
  await settle();
}

describe('the commission withdrawal', () => {
  it('fills in the available commission and sends it, to WeChat unless another account is chosen', async () => {
    await open();
    expect((money().element as HTMLInputElement).value).toBe('25.60');
    // Until a choice is made the label differs from the list's title for the same type 1, which
    // reads 提现到微信红包.
    expect(page.get('[data-test="account-chosen"]').text()).toBe('提现到微信钱包');
    await cash();
    expect(postMain).toHaveBeenCalledWith({ r: 'commission.apply', type: 1, money: '25.60', openid: '' });
  });

  it('sends the amount typed, to the account chosen among the wallet and WeChat', async () => {
    await open();
    await page.get('[data-test="account"]').trigger('click');
    await settle();
    expect(accountRows().map((row) => row.textContent?.trim())).toEqual(['提现到余额', '提现到微信红包']);
    // The second row, type 1, carries the check before anything is picked, in line with the
    // default account.
    expect(accountRows()[1]?.querySelector('[data-test="account-check"]')).not.toBeNull();
    accountRows()[0]?.click();
    await settle();
    expect(page.get('[data-test="account-chosen"]').text()).toBe('提现到余额');
    // The spaces around the amount are there to be trimmed: ' 10.5 ' is posted as '10.5', still a
    // text.
    await money().setValue(' 10.5 ');
    await cash();
    expect(postMain.mock.calls[0]?.[0]).toMatchObject({ type: 0, money: '10.5' });
  });

  it('keeps “提现” off while the amount is empty', async () => {
    await open();
    await money().setValue('');
    expect(page.get('[data-test="cash"]').classes()).toContain('zqui-button--disabled');
    // The tap is sent in spite of the disabled look, so the missing request shows that the tap
    // itself is ignored.
    await cash();
    expect(postMain).not.toHaveBeenCalled();
    await money().setValue('1');
    expect(page.get('[data-test="cash"]').classes()).not.toContain('zqui-button--disabled');
  });

  it('goes back 1500 ms after an accepted withdrawal, one request however often it is tapped', async () => {
    await open();
    await cash();
    // The second tap falls while the loading mask is still up, after the first request was already
    // answered, so the block has to last through the wait.
    await cash();
    expect(postMain).toHaveBeenCalledTimes(1);
    expect(loadingShown()).toBe(true);
    // 1499 ms and then 1 ms more pin the return to exactly 1500 ms after the answer.
    await settle(1499);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    await settle(1);
    expect(loadingShown()).toBe(false);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('shows the server’s reason for a refusal 1500 ms later and stays', async () => {
    postMain.mockResolvedValue({ error: 1, message: '提现金额不能少于1.00元', applyid: 0 });
    await open();
    await cash();
    expect(showToast).not.toHaveBeenCalled();
    await settle(1500);
    expect(showToast).toHaveBeenCalledWith({ title: '提现金额不能少于1.00元' });
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    // A refusal must free the button again, or the member could not correct the amount; the second
    // request shows that it does.
    await cash();
    expect(postMain).toHaveBeenCalledTimes(2);
  });

  it('closes “操作中...” and says so once when the server cannot be reached', async () => {
    // A rejected promise stands for a lost connection, unlike a refusal, which resolves with a
    // non-zero `error`. Here the mask closes and the toast shows without the 1500 ms wait.
    postMain.mockRejectedValue(new TypeError('offline'));
    await open();
    await cash();
    expect(loadingShown()).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });

  it('leaves the amount empty and offers no account when the answer has neither', async () => {
    // The answer resolves without `commission_ok` and `type_array`, so the page has to cope with
    // both being undefined.
    getMain.mockResolvedValue({ error: 70000, message: '您还不是代理', applyid: 0 });
    await open();
    expect((money().element as HTMLInputElement).value).toBe('');
    await page.get('[data-test="account"]').trigger('click');
    await settle();
    expect(accountRows()).toEqual([]);
  });
});
