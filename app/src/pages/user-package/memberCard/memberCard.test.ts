/*
 * Tests the card list page with its two tabs, 全部 (tab 0) and 我的 (tab 1). The gateway mock answers
 * by the `cate` asked for, so each tab gets its own cards. The helper `open` mounts the page on
 * the tab named by the query's `id` and waits for the list. Tests then inspect the tiles, or tap
 * them and follow the tap either to the detail page or through an order request to the cashier.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';
import { card } from '../testing/cards';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: MemberCardPage } = await import('./memberCard.vue');

/**
 * The cast gives the mock loose parameters and answers, so tests can supply just the fields a case
 * needs.
 */
const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
const postMain = vi.mocked(api.postMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * Counts list requests only, so other reads by the page cannot disturb the checks on how often a
 * tab loads.
 */
const listCalls = () =>
  getMain.mock.calls.map(([params]) => params).filter((params) => params.r === 'membercard.getlist');

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  // A reset, not a clear: one test replaces the list answer, and its implementation must not reach
  // the next test.
  getMain.mockReset();
  postMain.mockReset();
  vi.mocked(showToast).mockClear();
  // 我的 holds one card, while 全部 holds three that differ in `startbuy`, which drives the purchase
  // caption.
  getMain.mockImplementation(async (params) =>
    params.cate === 'my'
      ? { error: 0, list: [card(7, { startbuy: 2, validate: '有效期至2026-03-04' })], total: 1 }
      : {
          error: 0,
          list: [card(7, { startbuy: 2 }), card(8, { startbuy: -1, name: '黑金' }), card(9)],
          total: 3,
        },
  );
  postMain.mockResolvedValue({ error: 0, message: '', order: { order_id: 55, member_card_id: 9 } });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The default id "1" opens 我的; tests about buying pass "0" to open 全部.
 */
async function open(query: Record<string, string> = { id: '1' }) {
  page = await mountPage(MemberCardPage, query);
  await settle(600);
}

/**
 * Looks inside one tab's list, so tiles of the other tab are never counted.
 */
const tiles = (cate: 'all' | 'my') => page.findAll(`[data-test="list-${cate}"] [data-test="card-tile"]`);

describe('the card list', () => {
  it('opens on “我的” and loads “全部” only when it is first tapped', async () => {
    await open();
    expect(listCalls()).toEqual([{ r: 'membercard.getlist', cate: 'my', page: 1, openid: '' }]);
    expect(tiles('my')).toHaveLength(1);
    await page.get('[data-test="tab-0"]').trigger('click');
    await settle(600);
    expect(listCalls().map((call) => call.cate)).toEqual(['my', 'all']);
    await page.get('[data-test="tab-1"]').trigger('click');
    await page.get('[data-test="tab-0"]').trigger('click');
    await settle(600);
    // Going to 我的 and back adds no request: a tab already loaded keeps its cards.
    expect(listCalls()).toHaveLength(2);
  });

  it('captions the purchase by what the member may do, and offers none on “我的”', async () => {
    await open({ id: '0' });
    // Gives null for a tile without a button, keeping each caption at its card's position:
    // `startbuy` 2 reads 重新购买, -1 has none, and the plain card 9 reads 立即开通.
    const captions = tiles('all').map((tile) => {
      const button = tile.find('[data-test="card-buy"]');
      return button.exists() ? button.text() : null;
    });
    // A card held for good offers no purchase area at all.
    expect(captions).toEqual(['重新购买', null, '立即开通']);
    await page.get('[data-test="tab-1"]').trigger('click');
    await settle(600);
    expect(tiles('my')[0]?.find('[data-test="card-buy"]').exists()).toBe(false);
    // Even a tap where the button would be must not start an order on 我的.
    await tiles('my')[0]?.get('[data-test="card-area"]').trigger('click');
    await settle();
    expect(postMain).not.toHaveBeenCalled();
  });

  it('opens the detail from a tile with its place in the tab', async () => {
    await open({ id: '0' });
    // Places count from zero, so the third tile, card 9, gives `current=2`.
    await tiles('all')[2]?.trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/user-package/memberDetail/memberDetail?id=9&current=2&cate=all',
    );
  });

  it('orders a card from its button and opens the cashier for the order, not the detail', async () => {
    await open({ id: '0' });
    await tiles('all')[2]?.get('[data-test="card-area"]').trigger('click');
    await settle();
    expect(postMain).toHaveBeenCalledWith({ r: 'membercard.order.create_order', id: 9, openid: '' });
    // The button lies inside the tile and a click bubbles, so a single navigation proves the
    // tile's own handler did not open the detail as well.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledTimes(1);
    // The order number 55 comes from the server's answer; `memberCardNum` is the tile's place in
    // the tab.
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/user-package/memberPay/memberPay?memberCardNum=2&memberCardId=9&orderId=55',
    );
  });

  it('shows a refused order’s message and stays', async () => {
    // A refusal still carries an order object, with zero ids, so the page has to judge by `error`
    // and not by whether an order is present.
    postMain.mockResolvedValue({
      error: 1,
      message: '该会员卡不存在或已停售',
      order: { order_id: 0, member_card_id: 0 },
    });
    await open({ id: '0' });
    await tiles('all')[0]?.get('[data-test="card-area"]').trigger('click');
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '该会员卡不存在或已停售' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('shows the empty picture and tip for a tab without cards', async () => {
    getMain.mockResolvedValue({ error: 0, list: [], total: 0 });
    await open();
    expect(page.text()).toContain('~暂时还没有会员卡~');
    // The end-of-list line belongs under cards and must not appear beside the empty tip.
    expect(page.text()).not.toContain('-- 我也是有底线的 --');
  });
});
