/*
 * Mounts the promoted orders page against a fake gateway and fake navigation, then checks the
 * cards it draws and the requests its tabs send. The gateway mock answers from a list shared by
 * the tests, which a test fills before it mounts the page.
 */
import type { PromotedOrder } from '@contract/agent';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));

const { api } = await import('@/gateway');
/**
 * Loaded with a dynamic import once the mocks are registered, so the page and this test share one
 * mocked `api`.
 */
const { default: AdOrderPage } = await import('./adOrder.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * Goods lines are numbered from 1 and earn their number: with `lines` 2 they earn 1.00 and 2.00,
 * while the order's own commission stays 3.00.
 */
function order(id: number, status: string, lines = 1): PromotedOrder {
  return {
    id,
    buyer: { avatar: '', nickname: `买家${id}` },
    status,
    order_goods: Array.from({ length: lines }, (_, line) => ({
      thumb: '',
      title: `服务${line + 1}`,
      optiontitle: '',
      commission: `${line + 1}.00`,
    })),
    level: 1,
    ordersn: `SH${id}`,
    createtime: '2026-12-20 10:00',
    commission: '3.00',
  };
}

let list: PromotedOrder[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  list = [];
  getMain.mockReset();
  // Reads `list` at call time, so the value a test assigns after this setup is the one served.
  getMain.mockImplementation(async () => ({ error: 0, message: '', list, total: list.length }));
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the promoted orders', () => {
  it('colours the known states, shows each goods line’s income and one commission for the order', async () => {
    list = [order(1, '已付款', 2), order(2, '已完成'), order(3, '待付款'), order(4, '服务中')];
    page = await mountPage(AdOrderPage);
    await settle(600);
    const cards = page.findAll('[data-test="promoted-order"]');
    // Dropping the first class leaves the colour modifier; 服务中 has none, hence the empty array.
    expect(cards.map((card) => card.get('[data-test="status"]').classes().slice(1))).toEqual([
      ['promoted-order__status--paid'],
      ['promoted-order__status--done'],
      ['promoted-order__status--unpaid'],
      [],
    ]);
    expect(cards[0]?.findAll('[data-test="line-commission"]').map((line) => line.text())).toEqual([
      '¥1.00',
      '¥2.00',
    ]);
    expect(cards[0]?.findAll('[data-test="commission"]').map((total) => total.text())).toEqual(['¥3.00']);
  });

  // The state is not the tab's index: the last tab, index 3, sends '3' and '2' is skipped, and the
  // first sends an empty text.
  it.each([
    [0, ''],
    [1, '0'],
    [2, '1'],
    [3, '3'],
  ])('tab %i asks for the orders of state %j', async (index, status) => {
    page = await mountPage(AdOrderPage);
    await settle(600);
    await page.findAll('.van-tab')[index]?.trigger('click');
    await settle(600);
    expect(getMain).toHaveBeenLastCalledWith({ r: 'commission.order.get_list', page: 1, status, openid: '' });
  });
});
