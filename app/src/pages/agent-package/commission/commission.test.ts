/*
 * Mounts the commission account page with a fixed account and checks the figures, the link to the
 * withdrawal page and the rules popup. The popup is looked up in the whole document and counts as
 * shown when it exists and is not hidden by its style.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation, showPage } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';

vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));

const { api } = await import('@/gateway');
const { default: CommissionPage } = await import('./commission.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * The amounts differ from one another except for `commission_wait` and `commission_lock`, both
 * 2.50, so most mix-ups between fields would show in a test.
 */
const ACCOUNT = {
  error: 0,
  message: '',
  member: {
    commission_total: '20.00',
    commission_ok: '5.00',
    commission_apply: '1.00',
    commission_check: '2.00',
    commission_fail: '3.00',
    commission_pay: '4.00',
    commission_wait: '2.50',
    commission_lock: '2.50',
  },
  set: {
    settledays: 7,
    withdraw: '1',
    texts: { agent: '代理', commission: '佣金', withdraw: '提现', yuan: '元' },
  },
};

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  getMain.mockReset();
  getMain.mockResolvedValue(ACCOUNT);
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const rules = () => document.querySelector<HTMLElement>('[data-test="rules"]');
/**
 * A closed popup may stay in the document with `display: none`, so its presence alone does not
 * mean it is open.
 */
const rulesShown = () => rules() !== null && rules()?.style.display !== 'none';

describe('the commission account', () => {
  it('shows the total and each state with its unit, read once', async () => {
    page = await mountPage(CommissionPage);
    await settle();
    expect(page.get('[data-test="total"]').text()).toBe('20.00');
    expect(page.get('[data-test="commission_ok"]').text()).toBe('可提现佣金5.00元');
    expect(page.get('[data-test="commission_lock"]').text()).toBe('未结算佣金2.50元');
    // Stands for the member coming back to the page; the single request expected below shows that
    // this does not read the account again.
    showPage();
    await settle();
    expect(getMain).toHaveBeenCalledTimes(1);
    await page.get('[data-test="to-cash"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/agent-package/cash/cash');
  });

  it('opens the rules from the bar; they close by their close picture only', async () => {
    page = await mountPage(CommissionPage);
    await settle();
    await page.get('[data-test="open-rules"]').trigger('click');
    await settle();
    expect(rulesShown()).toBe(true);
    // Built from `settledays` 7 and `withdraw` '1': 7 is above 0, which gives the settlement
    // sentence, and the minimum adds the second line.
    expect([...document.querySelectorAll('[data-test="rule"]')].map((line) => line.textContent)).toEqual([
      '买家确认收货（7天)后，佣金可提现。结算期内，买家退货，佣金将自动扣除。',
      '注意：可用佣金满1元后才能申请提现',
    ]);
    // A tap on the backdrop must leave the popup open.
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    await settle();
    expect(rulesShown()).toBe(true);
    document.querySelector<HTMLElement>('[data-test="close-rules"]')?.click();
    // The popup is hidden once its closing animation has run, hence the 300 ms.
    await settle(300);
    expect(rulesShown()).toBe(false);
  });

  it('leaves the figures empty when the answer has none', async () => {
    // Neither `member` nor `set` is there; the label and the unit remain while the figure between
    // them is blank.
    getMain.mockResolvedValue({ error: 1, message: '' });
    page = await mountPage(CommissionPage);
    await settle();
    expect(page.get('[data-test="total"]').text()).toBe('');
    expect(page.get('[data-test="commission_ok"]').text()).toBe('可提现佣金元');
  });
});
