/*
 * Mounts the withdrawal log and checks how a row is drawn and when each tab asks for its rows. The
 * mocked gateway picks its answer by the `status` in the request, so a test fills `rows` under a
 * state's number before mounting and sees those rows in the matching tab.
 */
import type { CommissionLogRow } from '@contract/agent';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));

const { api } = await import('@/gateway');
const { default: CashLogPage } = await import('./cashLog.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * Builds a pending withdrawal whose figures add up: 10.00 applied for, 1.00 deducted, 9.00 paid.
 * `fields` is spread last, so it overrides any default.
 */
function row(id: number, type: number, fields: Partial<CommissionLogRow> = {}): CommissionLogRow {
  return {
    id,
    applyno: `CA${id}`,
    type,
    dealtime: '2026-12-20 10:00',
    status: 1,
    statusstr: '待审核',
    commission: '10.00',
    deductionmoney: '1.00',
    realmoney: '9.00',
    typestr: '',
    ...fields,
  };
}

let rows: Record<number, CommissionLogRow[]> = {};

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  rows = {};
  getMain.mockReset();
  getMain.mockImplementation(async (params) => {
    // A state with no entry answers with an empty list and total 0, not with an error.
    const list = rows[Number(params.status)] ?? [];
    return { error: 0, message: '', list, total: list.length };
  });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const tab = (i: number) => page.get(`[data-test="tab-list-${i}"]`);

describe('the withdrawal log', () => {
  it('names each row’s account, and shows the amount applied for, what is paid and the tax', async () => {
    // Type 7 belongs to no known account kind, so the third row tests a log entry the page can't
    // name.
    rows[0] = [row(1, 0), row(2, 2, { statusstr: '已打款' }), row(3, 7)];
    page = await mountPage(CashLogPage);
    await settle(600);
    expect(getMain).toHaveBeenCalledWith({ r: 'commission.log.get_list', page: 1, status: 0, openid: '' });
    const shown = tab(0).findAll('[data-test="log-row"]');
    expect(
      shown.map(
        (entry) =>
          entry.find('[data-test="log-kind"]').exists() && entry.find('[data-test="log-kind"]').text(),
      ),
    ).toEqual(['提现到余额', '提现到支付宝', false]);
    expect(shown[1]?.find('img').attributes('src')).toBe('/static/update/svg/alipay.svg');
    expect(shown[0]?.find('img').attributes('src')).toBe('/static/update/svg/yongjinmingxi.svg');
    expect(shown[2]?.find('[data-test="log-status"]').text()).toBe('待审核');
    expect(
      shown.map((entry) => [
        entry.find('[data-test="log-commission"]').text(),
        entry.find('[data-test="log-real"]').text(),
        entry.find('[data-test="log-tax"]').text(),
      ])[0],
    ).toEqual(['10.00', '9.00', '1.00']);
    // Three rows on a single page do not bring up the end-of-list line.
    expect(tab(0).text()).not.toContain('-- 我也是有底线的 --');
  });

  it('loads a tab by its state when it first shows; one with no rows says so', async () => {
    page = await mountPage(CashLogPage);
    await settle(600);
    // The fifth tab has index 4 and asks for state 4; its request is the latest one because the
    // tab had not loaded before.
    await page.findAll('.van-tab')[4]?.trigger('click');
    await settle(600);
    expect(getMain).toHaveBeenLastCalledWith({
      r: 'commission.log.get_list',
      page: 1,
      status: 4,
      openid: '',
    });
    expect(tab(4).text()).toContain('~ 没有数据 ~');
  });
});
