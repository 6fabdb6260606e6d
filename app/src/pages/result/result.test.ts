/*
 * Checks the page shown after a payment, with the gateway and navigation replaced and the clock
 * faked. The status and price come from the query and show at once; the order's own facts come
 * from a request sent 100 ms later. A test therefore calls open first, then advances the timers
 * and flushes promises before it reads those facts. The mounted page is kept in a shared variable
 * that the shown helper reads and afterEach unmounts.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, pageHooks, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));

const { default: ResultPage } = await import('./result.vue');

/**
 * Assigned by open and unmounted in afterEach, so every test here has to call open.
 */
let result: VueWrapper;

/**
 * Arranges the order's answer before mounting, then passes the query to the load hooks, which
 * exist only once the page is set up. It returns with the order request still waiting on the fake
 * clock.
 */
async function open(query: Record<string, string>, paytype: unknown = 21): Promise<void> {
  page.getMain.mockResolvedValue({
    error: 0,
    order: {
      ordersn: 'SH20250304100000123456',
      createtime: '2025-03-04 10:00:00',
      paytype,
      statusstr: '已受理',
    },
  });
  result = mount(ResultPage, { global: { plugins: [{ install: installZqui }] } });
  for (const load of pageHooks.load) void load(query);
  await flushPromises();
}

const shown = (name: string) => result.get(`[data-test="${name}"]`).text();

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  // Set on the new Pinia just made, so the order request carries openid 'me'.
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  setCurrentPages('pages/index/index', 'pages/result/result');
  vi.clearAllMocks();
});

afterEach(() => {
  result.unmount();
  vi.useRealTimers();
});

describe('the payment result', () => {
  it('shows the outcome at once and the order’s facts after asking 100 ms later', async () => {
    await open({ id: '42', status: '支付成功', price: '169.00' });
    expect(shown('status')).toBe('支付成功！');
    expect(shown('price')).toBe('¥169.00');
    expect(shown('ordersn')).toBe('');
    // 99 ms and then 1 ms pin the delay to exactly 100 ms: a shorter one would fail the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(99);
    expect(page.getMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(page.getMain).toHaveBeenCalledWith({ r: 'order.detail', id: '42', openid: 'me' });
    expect([shown('ordersn'), shown('createtime'), shown('payname'), shown('statusstr')]).toEqual([
      'SH20250304100000123456',
      '2025-03-04 10:00:00',
      '微信支付',
      '已受理',
    ]);
    expect(result.text()).toContain('付款成功后，Tavrelo不会以付款异常');
  });

  // The text '21' has to match like the number 21, and types without a name, here 0 and 3, leave
  // the field empty.
  it.each([
    [25, '虚拟卡支付'],
    [1, '余额支付'],
    ['21', '微信支付'],
    [22, '支付宝'],
    [0, ''],
    [3, ''],
  ])('names pay type %j "%s"', async (paytype, name) => {
    await open({ id: '42', status: '支付成功', price: '1.00' }, paytype);
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    expect(shown('payname')).toBe(name);
  });

  it('shows "！" alone without a status', async () => {
    await open({ id: '42' });
    expect(shown('status')).toBe('！');
  });

  // The clock is not advanced, so the order has not been requested yet: both buttons work from the
  // query's id alone.
  it('leads home or replaces itself with the order detail', async () => {
    await open({ id: '42', status: '支付成功', price: '169.00' });
    await result.get('[data-test="back-index"]').trigger('click');
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
    await result.get('[data-test="view-detail"]').trigger('click');
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith(
      '/pages/user-package/orderDetail/orderDetail?id=42',
    );
  });
});
