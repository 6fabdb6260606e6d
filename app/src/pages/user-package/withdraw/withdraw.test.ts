/*
 * Drives the withdrawal page from form to request with the gateway, navigation and toast mocked.
 * The path under test is choosing an account in a popup, typing an amount, confirming in a dialog
 * and sending through postMain, followed by the move to the withdrawal log. The helpers follow
 * that order: open(), then chooseWallet(), then ask(), after which the confirm button can be
 * tapped. Timers are fake, so the waits of 600 and 1500 ms are stepped through with settle. By
 * default the balance is 10.00 and the request is accepted.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation, showPage } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: WithdrawPage } = await import('./withdraw.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  postMain.mockReset();
  // The toast mock is shared by the tests, so calls left from the previous one could otherwise
  // satisfy an expectation here.
  vi.mocked(showToast).mockClear();
  // The server offers a bank card as well, so the first test can show that the page leaves it out.
  getMain.mockResolvedValue({
    error: 0,
    credit: '10.00',
    type_array: [
      { type: 0, title: '微信钱包' },
      { type: 2, title: '银行卡' },
    ],
  });
  postMain.mockResolvedValue({ error: 0, message: '提现申请已提交', logid: 8 });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open() {
  page = await mountPage(WithdrawPage);
  await settle();
}

/**
 * Queried on the document, not on the page wrapper, so the rows are found even when the popup
 * renders outside the page's own tree.
 */
const accountRows = () => document.querySelectorAll<HTMLElement>('[data-test="account-row"]');
/**
 * A closed dialog can stay in the document with display none, so finding the element is not
 * enough.
 */
const dialogShown = () => {
  const dialog = document.querySelector<HTMLElement>('.van-dialog');
  return dialog !== null && dialog.style.display !== 'none';
};
const confirmButton = () => document.querySelector<HTMLElement>('.van-dialog__confirm');

/**
 * Taps the first row, which is the WeChat wallet with the default answer. Without this step ask()
 * ends in the toast that asks for an account instead of in the confirmation.
 */
async function chooseWallet(): Promise<void> {
  await page.get('[data-test="account"]').trigger('click');
  await settle();
  accountRows()[0]?.click();
  await settle();
}

async function ask(money: string): Promise<void> {
  await page.get('[data-test="money"]').setValue(money);
  await page.get('[data-test="cash"]').trigger('click');
  await settle();
}

describe('the withdrawal form', () => {
  it('shows the withdrawable balance and offers the WeChat wallet only', async () => {
    await open();
    expect(page.get('[data-test="use-amount"]').text()).toBe('10.00');
    await page.get('[data-test="account"]').trigger('click');
    await settle();
    expect([...accountRows()].map((row) => row.textContent?.trim())).toEqual(['微信钱包']);
    accountRows()[0]?.click();
    await settle();
    expect(page.get('[data-test="account-chosen"]').text()).toBe('微信钱包');
  });

  it('fills the whole balance as the server sent it', async () => {
    await open();
    await page.get('[data-test="all-cash"]').trigger('click');
    expect((page.get('[data-test="money"]').element as HTMLInputElement).value).toBe('10.00');
  });

  it('asks for an account first and opens the popup 1500 ms later', async () => {
    await open();
    await ask('5');
    expect(showToast).toHaveBeenCalledWith({ title: '请选择提现账户！' });
    expect(accountRows()).toHaveLength(0);
    await settle(1500);
    expect(accountRows()).toHaveLength(1);
    expect(postMain).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 10 equals the balance of 10.00 and passes, while 11 is refused with a
  // toast.
  it.each([
    ['9', true],
    ['10', true],
    ['11', false],
  ])('with a balance of 10, %s passes to the confirmation: %s', async (money, passes) => {
    await open();
    await chooseWallet();
    await ask(money);
    expect(dialogShown()).toBe(passes);
    if (!passes) expect(showToast).toHaveBeenCalledWith({ title: '您输入的金额不正确！' });
  });
});

describe('sending the request', () => {
  it('sends one request, closes the confirmation on its answer and opens the withdrawal log 600 ms later', async () => {
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    // The answer is held back so that the dialog can be observed while the request is still out.
    postMain.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await chooseWallet();
    await ask('5');
    expect(page.text() + document.body.textContent).toContain('确认要提现到微信钱包?');
    confirmButton()?.click();
    // The second tap comes before anything has settled and must not send a second request.
    confirmButton()?.click();
    await settle();
    expect(postMain).toHaveBeenCalledTimes(1);
    // applytype 0 matches the wallet's type in the account list, and money goes out as the typed
    // text, not as a number.
    expect(postMain).toHaveBeenCalledWith({
      r: 'member.withdraw.submit',
      applytype: 0,
      money: '5',
      openid: '',
    });
    expect(dialogShown()).toBe(true);
    answer({ error: 0, message: '提现申请已提交', logid: 8 });
    await settle();
    expect(dialogShown()).toBe(false);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    await settle(600);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/wallet/wallet?tabIndex=1');
  });

  it('shows a refusal and does not open the log as if accepted', async () => {
    postMain.mockResolvedValue({ error: 1, message: '提现金额不能低于1.00元', logid: 0 });
    await open();
    await chooseWallet();
    // 0.5 is under the balance, so the form lets it pass and the refusal comes from the server's
    // answer.
    await ask('0.5');
    confirmButton()?.click();
    await settle(600);
    expect(showToast).toHaveBeenCalledWith({ title: '提现金额不能低于1.00元' });
    expect(dialogShown()).toBe(false);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('keeps the confirmation open after a transport failure, ready to send again', async () => {
    // Just the first send fails; the second gets the accepting answer from beforeEach.
    postMain.mockRejectedValueOnce(new Error('offline'));
    await open();
    await chooseWallet();
    await ask('5');
    confirmButton()?.click();
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    expect(dialogShown()).toBe(true);
    confirmButton()?.click();
    await settle(600);
    expect(postMain).toHaveBeenCalledTimes(2);
    expect(fakeNavigation.navigateTo).toHaveBeenCalled();
  });

  it('reads the balance again when shown again, keeping the typed amount', async () => {
    await open();
    await page.get('[data-test="money"]').setValue('5');
    getMain.mockResolvedValue({ error: 0, credit: '5.00', type_array: [{ type: 0, title: '微信钱包' }] });
    showPage();
    await settle();
    expect(page.get('[data-test="use-amount"]').text()).toBe('5.00');
    expect((page.get('[data-test="money"]').element as HTMLInputElement).value).toBe('5');
  });
});
