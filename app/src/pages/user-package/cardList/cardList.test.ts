/*
 * Checks the list of card codes and its three tabs against a gateway that answers by the `used`
 * filter. Tab 0 asks with an empty filter, tab 1 with `0` and tab 2 with `1`. The tests watch
 * which requests go out, since a tab loads the first time it is shown and not again, and read the
 * tiles that are visible at that moment.
 */
import type { CardCode } from '@contract/membercard';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));

const { api } = await import('@/gateway');
const { default: CardListPage } = await import('./cardList.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * In seconds, as `usetime` is. Month 2 is March, and the date is built in local time, so that the
 * expected "2025-03-04 09:05" does not depend on the machine's time zone.
 */
const USED_AT = new Date(2025, 2, 4, 9, 5).getTime() / 1000;

const code = (id: number, fields: Partial<CardCode> = {}): CardCode => ({
  id,
  fields: { amount: '300' },
  pvalue: `880000000000000${id}`,
  usetime: 0,
  car_number: '',
  openid: '',
  ...fields,
});

const calls = () => getMain.mock.calls.map(([params]) => params);

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  // Any filter but `1` gets the same two codes. Code 3 has an openid but no use time, which lets
  // the tests tell the stamp from the status line.
  getMain.mockImplementation(async (params) => ({
    error: 0,
    list:
      params.used === '1'
        ? [code(2, { usetime: USED_AT, car_number: '粤B12345', openid: 'used' })]
        : [code(1), code(3, { openid: 'used' })],
    total: params.used === '1' ? 1 : 2,
  }));
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * With fake timers nothing delayed runs by itself, so the clock is moved on 600 ms before the list
 * is read; the tests do the same after switching to a new tab.
 */
async function open() {
  page = await mountPage(CardListPage, { typeid: '7' });
  await settle(600);
}

/**
 * Leaves out tiles that are in the document but hidden, so one tab's assertions do not count the
 * rows of another.
 */
const visibleTiles = () => page.findAll('[data-test="code-tile"]').filter((tile) => tile.isVisible());

describe('the card codes', () => {
  it('lists all the codes of the type first, each with its face value and status', async () => {
    await open();
    expect(calls()).toEqual([{ r: 'member.virtualcode', page: 1, used: '', typeid: '7', openid: '' }]);
    expect(visibleTiles().map((tile) => tile.get('[data-test="code-status"]').text())).toEqual([
      '状态：未使用',
      '状态：未使用',
    ]);
    expect(visibleTiles()[0]?.get('[data-test="code-amount"]').text()).toBe('300');
    // The stamp follows `openid` alone, the status line `usetime` alone.
    expect(visibleTiles().map((tile) => tile.find('[data-test="code-used"]').exists())).toEqual([
      false,
      true,
    ]);
  });

  it('loads a tab the first time it shows and keeps its rows when it comes back', async () => {
    await open();
    await page.get('[data-test="tab-2"]').trigger('click');
    await settle(600);
    expect(calls().map((call) => call.used)).toEqual(['', '1']);
    expect(visibleTiles()[0]?.get('[data-test="code-status"]').text()).toBe('状态：已使用(2025-03-04 09:05)');
    expect(visibleTiles()[0]?.get('[data-test="code-plate"]').text()).toBe('车牌：粤B12345');
    await page.get('[data-test="tab-0"]').trigger('click');
    await page.get('[data-test="tab-2"]').trigger('click');
    await settle(600);
    // Going back to tab 0 and again to tab 2 adds no request: the count is still the first load
    // and tab 2's first showing.
    expect(calls()).toHaveLength(2);
    await page.get('[data-test="tab-1"]').trigger('click');
    await settle(600);
    // The order is that of the visits, not of the tabs: tab 1 is opened last, so its `0` comes
    // last.
    expect(calls().map((call) => call.used)).toEqual(['', '1', '0']);
  });

  it('shows the empty state for a tab without codes', async () => {
    getMain.mockResolvedValue({ error: 0, list: [], total: 0 });
    await open();
    expect(page.text()).toContain('~ 暂时还没有卡密 ~');
  });

  it('shows the list’s error state for a refusal, adding no rows', async () => {
    // The refusal has an empty list as well, so the page must go by `error` to show the retry text
    // and not the empty state.
    getMain.mockResolvedValue({ error: 1, message: '请先登录', list: [], total: 0 });
    await open();
    expect(page.text()).toContain('加载失败，点击重新加载');
    expect(page.text()).not.toContain('~ 暂时还没有卡密 ~');
  });
});
