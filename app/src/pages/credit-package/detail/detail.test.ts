/*
 * Checks the goods page through its rendered texts, and the pure function that places a moment
 * within a time window. Navigation, gateway and service chat are replaced before the page is
 * imported. A page test first sets the reply with answer and then mounts, because the page asks
 * for its goods while opening; the hooks clear the call records and unmount what is left.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import type { GatewayMock } from '@/testing/pageMocks';
import { windowState } from './windowState';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn(), postMain: vi.fn() } }));
vi.mock('@/kit/service-chat', () => ({ getUnReadMessage: vi.fn(async () => 0), startZhiChi: vi.fn() }));

const { api } = await import('@/gateway');
const { default: DetailPage } = await import('./detail.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper | undefined;

const GOODS = {
  id: 5,
  title: '幸运大抽奖',
  goodstype: 3,
  type: 1,
  credit: 8,
  mincredit: 5,
  money: '0.00',
  price: '8.88',
  isverify: 0,
  dispatch: '0.00',
  dispatchprice: '',
  total: 10,
  joins: 2,
  istime: 0,
  timestart: 0,
  timeend: 0,
  canbuy: true,
  buymsg: '',
};

/**
 * Sets the reply for the calls that follow, so it has to run before the page is mounted.
 */
function answer(goods: object): void {
  getMain.mockResolvedValue({ error: 0, goods, log: [], replays: [], replys: [], goodsrec: [] });
}

beforeEach(() => {
  resetNavigation();
  getMain.mockReset();
});

afterEach(() => {
  page?.unmount();
  page = undefined;
});

describe('the goods detail', () => {
  // A goods on offer gets its button text from type, while a refused one shows buymsg word for
  // word whatever its type.
  it.each([
    ['a draw on offer', { canbuy: true, type: 1 }, '立即抽奖'],
    ['a plain exchange on offer', { canbuy: true, type: 0 }, '立即兑换'],
    ['a refused draw', { canbuy: false, type: 1, buymsg: '已兑完' }, '已兑完'],
    ['a refused exchange', { canbuy: false, type: 0, buymsg: '活动已结束' }, '活动已结束'],
  ])('%s shows %s', async (_name, fields, button) => {
    answer({ ...GOODS, ...fields });
    page = await mountPage(DetailPage, { id: '5' });
    expect(page.find('[data-test="action"]').text()).toBe(button);
  });

  // The base goods has credit 8 and mincredit 5, so 5 is the price shown.
  it('shows the lower points price and opens the exchange by redirect', async () => {
    answer(GOODS);
    page = await mountPage(DetailPage, { id: '5' });
    expect(page.find('[data-test="points"]').text()).toBe('5红包');
    expect(page.find('[data-test="stock"]').text()).toBe('仅限10份，已参与2次');
    await page.find('[data-test="action"]').trigger('click');
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/credit-package/create/create?id=5');
  });

  it('loads nothing without an id', async () => {
    page = await mountPage(DetailPage, {});
    expect(getMain).not.toHaveBeenCalled();
    expect(page.find('[data-test="action"]').text()).toBe('');
  });
});

describe('the time window', () => {
  // The middle row, traced: 1500999 ms is cut down to 1500 s, which leaves 2000 - 1500 = 500 s.
  // The last row sits exactly on the end, which counts as ended.
  it.each([
    [1000, 2000, 999_000, { state: 0 }],
    [1000, 2000, 1500_999, { state: 1, secondsLeft: 500 }],
    [1000, 2000, 2000_000, { state: 2 }],
  ])('from %i to %i at %i ms', (start, end, now, state) => {
    expect(windowState(start, end, now)).toEqual(state);
  });

  // The clock stands at 1000 s, inside the window from 900 to 1060, in both halves; istime alone
  // makes the difference.
  it('is counted down only for a goods sold within a window', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    answer({ ...GOODS, istime: 1, timestart: 900, timeend: 1060 });
    page = await mountPage(DetailPage, { id: '5' });
    expect(page.find('[data-test="countdown"]').exists()).toBe(true);
    // The afterEach hook unmounts just the last page held, so the first is taken down here.
    page.unmount();
    answer({ ...GOODS, istime: 0, timestart: 900, timeend: 1060 });
    page = await mountPage(DetailPage, { id: '5' });
    expect(page.find('[data-test="countdown"]').exists()).toBe(false);
    vi.useRealTimers();
  });
});
