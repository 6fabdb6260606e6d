/*
 * Mounts the card payment page and works it as a customer would, by typing into its fields and
 * pressing pay. The gateway, toast, navigation and keyboard are fakes, and the clock is faked too,
 * because the page holds an answer back for 1500 ms behind its loading mask. The first group
 * covers the form: the checks before sending, the password filter, the focus and the bar that
 * follows the keyboard. The second covers what becomes of a payment that is refused, accepted or
 * left without an answer.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import {
  fakeNavigation,
  pageHooks,
  resetNavigation,
  setCurrentPages,
  unloadPage,
} from '@/testing/fakeNavigation';

/**
 * report keeps the callback the page hands to the keyboard listener, so a case can play the
 * keyboard by calling it; stop is what the page gets back to end the listening.
 */
const page = vi.hoisted(() => ({
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
  report: undefined as ((height: number) => void) | undefined,
  stop: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { postMain: page.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));
vi.mock('@/kit/keyboard', () => ({
  onKeyboardHeightChange: (report: (height: number) => void) => {
    page.report = report;
    return page.stop;
  },
}));

const { default: CardPage } = await import('./kapay.vue');

let card: VueWrapper;

async function open(): Promise<void> {
  // Attached to the document, because an element outside it cannot take the focus that one of the
  // cases checks.
  card = mount(CardPage, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  // The order id reaches the page through the load hook, as a text; the payment request below must
  // carry the same "42".
  for (const load of pageHooks.load) void load({ id: '42' });
  await flushPromises();
}

const input = (name: string) => card.get(`[data-test="${name}"]`);
const pay = () => card.get('[data-test="pay"]').trigger('click');
const masked = () => card.find('.zqui-loading').exists();
const barBottom = () => (card.get('.zqui-submitbar__bar').element as HTMLElement).style.bottom;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  setCurrentPages('pages/index/index', 'pages/kapay/kapay');
  vi.clearAllMocks();
  // Beyond the recorded calls, this also drops the answer an earlier case has set.
  page.postMain.mockReset();
});

afterEach(() => {
  card.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the card form', () => {
  // The checks run in order and stop at the first that fails: with both fields empty only the card
  // number is asked for, and a password of five digits gets past the empty check but not the
  // length check.
  it.each([
    ['', '', '请输入卡号'],
    ['8800000000000001', '', '请输入卡密'],
    ['8800000000000001', '12345', '卡密长度为6位数字'],
  ])('checks card %j and password %j before sending: %s', async (accounts, password, message) => {
    await open();
    await input('accounts').setValue(accounts);
    await input('password').setValue(password);
    await pay();
    expect(page.showToast).toHaveBeenCalledWith({ title: message });
    expect(page.postMain).not.toHaveBeenCalled();
    expect(masked()).toBe(false);
  });

  it('takes six digits at most and nothing else as the password', async () => {
    await open();
    // Without the letter this is 123456789, and cutting it to six digits leaves 123456.
    await input('password').setValue('12a3456789');
    await flushPromises();
    expect((input('password').element as HTMLInputElement).value).toBe('123456');
  });

  it('has the focus on the card number when it opens', async () => {
    await open();
    expect(document.activeElement).toBe(input('accounts').element);
  });

  it('rides on the keyboard: each report moves the bar, and the listener ends with the page', async () => {
    await open();
    expect(barBottom()).toBe('0px');
    page.report?.(260);
    await flushPromises();
    expect(barBottom()).toBe('260px');
    // A height of 0 means the keyboard has gone, and the bar must return to the bottom edge.
    page.report?.(0);
    await flushPromises();
    expect(barBottom()).toBe('0px');
    unloadPage();
    expect(page.stop).toHaveBeenCalledTimes(1);
  });
});

describe('paying by card', () => {
  // Ends with the answer received but the clock not moved, so the 1500 ms are still to run when a
  // case takes over.
  async function fillAndPay(): Promise<void> {
    await open();
    await input('accounts').setValue('8800000000000001');
    await input('password').setValue('123456');
    await pay();
    await flushPromises();
  }

  it('shows the refusal 1500 ms after the answer and keeps what was typed', async () => {
    page.postMain.mockResolvedValue({ error: 1, message: '卡密错误，还可尝试4次', order: null });
    await fillAndPay();
    expect(page.postMain).toHaveBeenCalledWith({
      r: 'order.pay.virtual',
      id: '42',
      accounts: '8800000000000001',
      password: '123456',
      openid: 'me',
    });
    // The answer is already in, yet the mask stays up until the delay is over.
    expect(card.text()).toContain('校验中...');
    // One millisecond short of the delay nothing may be said; the next one brings the message and
    // takes the mask down.
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.showToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showToast).toHaveBeenCalledWith({ title: '卡密错误，还可尝试4次' });
    expect(masked()).toBe(false);
    // Both fields keep their text, so the customer can correct the password without typing the
    // card number again.
    expect((input('accounts').element as HTMLInputElement).value).toBe('8800000000000001');
    expect((input('password').element as HTMLInputElement).value).toBe('123456');
  });

  it('replaces itself with the result 1500 ms after a success', async () => {
    page.postMain.mockResolvedValue({
      error: 0,
      message: '',
      order: { id: 42, ordersn: 'SH1', price: '169.00', status: '支付成功' },
    });
    await fillAndPay();
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The result page gets the order's four fields in its address, with the status
    // percent-encoded; the redirect takes the place of the card page instead of stacking on it.
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(
      '/pages/result/result?id=42&ordersn=SH1&price=169.00&status=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F',
    );
  });

  // The clock is not moved here: unlike a refusal, a failed request is reported at once.
  it('takes the mask down when the payment gets no answer', async () => {
    page.postMain.mockRejectedValue({ statusCode: 0 });
    await fillAndPay();
    expect(masked()).toBe(false);
    expect(page.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });
});
