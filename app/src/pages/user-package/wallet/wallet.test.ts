/*
 * Mounts the wallet page against a mocked gateway and a fake navigation and checks what it shows
 * and which requests it sends. By default getMain answers by route and log type: the balance for
 * member.recharge, one withdrawal row for type 1, two credit rows otherwise. beforeEach installs
 * the fake clock and those answers, open() mounts the page into the shared variable and lets its
 * requests finish, and afterEach unmounts it. A test that needs other answers replaces them before
 * the step that asks for them.
 */
import type { WalletLogEntry } from '@contract/wallet';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation, showPage } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

// Vitest hoists vi.mock above the imports, so the factory loads the fake itself instead of relying
// on the imported fakeNavigation.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));

const { api } = await import('@/gateway');
const { default: WalletPage } = await import('./wallet.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

const row = (id: number, fields: Partial<WalletLogEntry> = {}): WalletLogEntry => ({
  id,
  type: 0,
  logno: `RC${id}`,
  rechargetype: 'wechat',
  typestr: '',
  money: '10.00',
  deductionmoney: '0.00',
  status: 1,
  createtime: '2025-03-04 10:00:00',
  ...fields,
});

/**
 * The balance goes through getMain too, so the log requests are picked out by their route before
 * they are counted.
 */
const logCalls = () =>
  getMain.mock.calls.map(([params]) => params).filter((params) => params.r === 'member.log.get_list');

beforeEach(() => {
  // The clock is faked before the page mounts, so timers set while it opens are already under the
  // test's control.
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  getMain.mockImplementation(async (params) => {
    if (params.r === 'member.recharge') return { error: 0, credit: '88.50', acts: [] };
    // The withdrawal row carries status 0, which reads 申请中, while the same code on credit row 2
    // below reads 未充值.
    if (params.type === 1)
      return { error: 0, list: [row(9, { type: 1, typestr: '微信钱包', status: 0 })], total: 1 };
    return { error: 0, list: [row(1), row(2, { status: 0 })], total: 2 };
  });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(query: Record<string, string> = {}) {
  page = await mountPage(WalletPage, query);
  await settle(600);
}

describe('the wallet', () => {
  it('shows the balance and the balance log, the credits with a plus', async () => {
    await open();
    expect(page.get('[data-test="balance"]').text()).toBe('88.50');
    expect(logCalls()).toEqual([{ r: 'member.log.get_list', type: 0, page: 1, openid: '' }]);
    expect(page.findAll('[data-test="log-money"]').map((money) => money.text())).toEqual([
      '+10.00',
      '+10.00',
    ]);
    // Two rows but one status: row 1 has status 1, which gives no text.
    expect(page.findAll('[data-test="log-status"]').map((status) => status.text())).toEqual(['未充值']);
    expect(page.get('[data-test="tab-0"]').classes()).toContain('tab-row__tab--active');
  });

  it('opens on the withdrawal log with tabIndex 1, its rows with a minus', async () => {
    await open({ tabIndex: '1' });
    expect(logCalls()[0]).toMatchObject({ type: 1 });
    expect(page.get('[data-test="log-title"]').text()).toBe('提现到微信钱包');
    expect(page.get('[data-test="log-money"]').text()).toBe('-10.00');
    expect(page.get('[data-test="log-status"]').text()).toBe('申请中');
  });

  it('reads the balance again on every show, but not the log', async () => {
    await open();
    showPage();
    await settle(600);
    expect(getMain.mock.calls.filter(([params]) => params.r === 'member.recharge')).toHaveLength(2);
    expect(logCalls()).toHaveLength(1);
  });

  it('clears the rows on a tab change and drops an answer that comes late for the old tab', async () => {
    let late: (value: Record<string, unknown>) => void = () => undefined;
    await open();
    // Just the next request hangs, with its resolve function kept in late; the requests after it
    // get the beforeEach answers again.
    getMain.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    // A pull-down asks page 1 of the balance log again; its answer is still out when the tab changes.
    const refresh = page.findComponent({ name: 'van-pull-refresh' });
    refresh.vm.$emit('refresh');
    await settle(600);
    await page.get('[data-test="tab-1"]').trigger('click');
    // Checked right after the tap, before settle runs, so the tab change itself has to empty the
    // list.
    expect(page.findAll('[data-test="log-row"]')).toHaveLength(0);
    // Three credit rows arrive for the tab that was left; if they were taken, 微信充值 titles would
    // turn up in the list below.
    late({ error: 0, list: [row(5), row(6), row(7)], total: 3 });
    await settle(600);
    expect(page.findAll('[data-test="log-title"]').map((title) => title.text())).toEqual(['提现到微信钱包']);
  });

  it('shows the empty picture and tip for an empty log', async () => {
    // One reply serves both requests: credit is for the balance, list and total are for the log.
    getMain.mockImplementation(async () => ({ error: 0, credit: '0.00', list: [], total: 0 }));
    await open();
    expect(page.text()).toContain('~ 暂无相关数据 ~');
    expect(page.find('img[src="/static/empty/list.png"]').exists()).toBe(true);
  });

  it('keeps the header as it was when the balance cannot be read', async () => {
    getMain.mockRejectedValue(new Error('offline'));
    await open();
    expect(page.get('[data-test="balance"]').text()).toBe('');
  });

  it('opens the withdrawal page from “提现”', async () => {
    await open();
    await page.get('[data-test="to-withdraw"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/withdraw/withdraw');
  });
});
