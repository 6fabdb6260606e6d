/*
 * Mounts the points log page on a faked gateway and clock and checks the running balance and the
 * amount texts. The mocks are registered before the page is imported, so the page gets the fakes.
 * The hooks give a reply with a balance of 700 and three movements, and undo the mount and the
 * clock afterwards.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));

const { api } = await import('@/gateway');
const { default: CreditPage } = await import('./credit.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  getMain.mockResolvedValue({
    error: 0,
    message: '',
    credit: 700,
    total: 3,
    list: [
      { id: 3, title: '积分商城兑换：颈枕', createtime: '2025-03-04 10:00:00', credit: -400, money: '24.80' },
      { id: 2, title: '积分商城兑换：券', createtime: '2025-03-04 09:00:00', credit: -100, money: '0.00' },
      { id: 1, title: '订单完成奖励', createtime: '2025-03-04 08:00:00', credit: 1200, money: '0.00' },
    ],
  });
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

it('counts the balance up and writes each movement with its own sign once', async () => {
  page = await mountPage(CreditPage);
  await settle(600);
  expect(getMain.mock.calls[0]?.[0]).toMatchObject({ r: 'creditshop.creditlog.getlist', page: 1 });
  // At 600 ms the count is still running; the full figure is expected 1000 ms later.
  expect(page.find('[data-test="account"]').text()).not.toBe('700');
  await settle(1000);
  expect(page.find('[data-test="account"]').text()).toBe('700');
  // The sign comes from credit itself, and a money part of 0.00 is left out of the text.
  expect(page.findAll('[data-test="amount"]').map((row) => row.text())).toEqual([
    '-400红包-￥24.80',
    '-100红包',
    '+1200红包',
  ]);
});
