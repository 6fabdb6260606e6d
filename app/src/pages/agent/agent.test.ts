/*
 * Mounts the agent centre against a mocked gateway and checks the figures it shows, where its
 * controls lead and how long its overlay stays. The answers come from `beforeEach`; a test that
 * needs others swaps `index` or the whole mock implementation before it opens the page or shows it
 * again. `open` mounts the page, signs a member in and lets the answers arrive, after which
 * assertions read the DOM, the recorded navigation and the toasts. The clock is fake, so time
 * passes only as far as a test moves it. The last block checks `figureOf` alone, without a page.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/store';
import { fakeNavigation, resetNavigation, showPage } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle, type GatewayMock } from '@/testing/pageMocks';
import { figureOf } from './agentFigures';

// The factory loads the same module the tests import above, so the `fakeNavigation` they assert on
// is the object the page calls.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));

const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { default: AgentPage } = await import('./agent.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
let page: VueWrapper;

/**
 * Holds both forms of zero: the text "0.00" must stay as it is, while the number 0 of `downcount`
 * must show as "0" and not as a blank.
 */
const AGENT = {
  error: 0,
  message: '',
  member: {
    avatar: '/a.png',
    nickname: '小王',
    commission_pay: '12.50',
    commission_ok: '0.00',
    downcount: 0,
    ordercount0: 4,
  },
  agentname: '老李',
  set: { texts: { agent: '合伙人', commission: '佣金', withdraw: '提现', yuan: '元' } },
};
/**
 * Just the first banner reaches the page: the second is of location 4, and the third, though of
 * location 3, is of type 2.
 */
const HOME = {
  error: 0,
  banners: [
    { location: 3, type: 0, path: '/b1.png', link: '' },
    { location: 4, type: 0, path: '/me.png', link: '/pages/coupon/coupon' },
    { location: 3, type: 2, path: '/hidden.png', link: '' },
  ],
};

/**
 * Read by the mock at the moment of each call, so assigning it after `open` changes the next
 * answer without mocking again.
 */
let index: Record<string, unknown> = AGENT;
const levels: unknown = [{ name: '一级', level: 1, total: 2 }];

// The reset also drops an implementation installed by the test before, so the default has to be
// set again here. An unknown route throws, which turns a new request of the page into a failed
// call instead of an undefined answer.
beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  vi.mocked(showToast).mockClear();
  index = AGENT;
  getMain.mockReset();
  getMain.mockImplementation(async (params) => {
    if (params.r === 'commission.index') return index;
    if (params.r === 'index.gethome') return HOME;
    if (params.r === 'commission.down.get_set') return { error: 0, levels };
    throw new Error(`unexpected ${params.r}`);
  });
});
// `loadingShown` searches the whole document, so an overlay left in the body would be seen by the
// next test.
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The 50 ms spent here count towards later waits: a test that measures from the answer has to
 * subtract them.
 */
async function open(openid = 'agent-openid'): Promise<void> {
  page = await mountPage(AgentPage);
  useAppStore().$uStore({ name: 'vuex_openid', value: openid });
  await settle(50);
}

const text = (test: string) => page.get(`[data-test="${test}"]`).text();
const loadingShown = () => document.querySelector('.zqui-loading') !== null;

describe('the agent centre', () => {
  it('shows the figures as sent, 0 for none, and hides its overlay 1500 ms after the answer', async () => {
    await open();
    expect(loadingShown()).toBe(true);
    expect(text('nickname')).toBe('小王');
    expect(text('referrer')).toBe('推荐人:老李');
    expect(text('figure-pay')).toContain('12.50');
    expect(text('figure-ok')).toContain('0.00');
    expect(text('figure-down')).toMatch(/^0/);
    expect(text('figure-orders')).toContain('4');
    // The answer came at once, 50 ms ago.
    await settle(1449);
    // 50 + 1449 = 1499 ms since the answer; the single millisecond that follows completes the
    // 1500.
    expect(loadingShown()).toBe(true);
    await settle(1);
    expect(loadingShown()).toBe(false);
  });

  it('gives a member who is not an agent the application page in its place', async () => {
    // Everything but the code and message stays a valid agent's answer, so the redirect must come
    // from the refusal and not from absent figures. Its message is not shown as a toast.
    index = { ...AGENT, error: 70000, message: '您还不是代理' };
    await open();
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/agent-package/register/register');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows another refusal and keeps the figures it had; they are read again on every show', async () => {
    await open();
    // The refusal carries a figure of its own, 99.00. Finding 12.50 afterwards proves that the
    // page ignores the member data of a refused answer.
    index = { error: 1, message: '系统繁忙', member: { commission_pay: '99.00' } };
    showPage();
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '系统繁忙' });
    expect(text('figure-pay')).toContain('12.50');
    // One call from opening and one from `showPage`.
    expect(getMain.mock.calls.filter(([params]) => params.r === 'commission.index')).toHaveLength(2);
  });

  it('closes its overlay and says so once when the server cannot be reached', async () => {
    // The banners still answer, so the failure is confined to the agent's own requests.
    getMain.mockImplementation(async (params) => {
      if (params.r === 'index.gethome') return HOME;
      throw new TypeError('offline');
    });
    await open();
    await settle(50);
    expect(loadingShown()).toBe(false);
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
  });

  it('shows the banners of location 3 only; one without a link has no destination', async () => {
    await open();
    const banners = page.findAll('[data-test="banner"]');
    expect(banners.map((banner) => banner.find('img').attributes('src'))).toEqual(['/b1.png']);
    await banners[0]?.trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '没有设置目的地' });
  });

  it('opens the referrals with the levels and the server’s word for agent', async () => {
    await open();
    await page.get('[data-test="figure-down"]').trigger('click');
    await settle();
    // Without any navigation the fallback leaves `url` undefined, and the address assertion fails
    // instead of the destructuring. `URLSearchParams` undoes the percent-encoding, so `data` is
    // plain JSON again.
    const [url] = fakeNavigation.navigateTo.mock.calls.at(-1) ?? [];
    const query = new URLSearchParams(String(url).split('?')[1]);
    expect(String(url)).toMatch(/^\/pages\/agent-package\/myReferral\/myReferral\?/);
    expect(JSON.parse(query.get('data') ?? '')).toEqual(levels);
    expect(query.get('textagent')).toBe('合伙人');
  });

  it.each([
    ['figure-pay', '/pages/agent-package/cashLog/cashLog'],
    ['figure-ok', '/pages/agent-package/commission/commission'],
    ['figure-orders', '/pages/agent-package/adOrder/adOrder'],
    ['to-cash', '/pages/agent-package/cash/cash'],
  ])('%s opens %s, or the sign-in page when signed out', async (control, path) => {
    await open();
    await page.get(`[data-test="${control}"]`).trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenLastCalledWith(path);
    // Signs out in the mounted page, so the control must look at the openid when it is clicked.
    // Both clicks are recorded by one mock, which is why the last call is compared.
    useAppStore().$uStore({ name: 'vuex_openid', value: '' });
    await page.get(`[data-test="${control}"]`).trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenLastCalledWith('/pages/auth/login/login', {
      animation: 'auto',
    });
  });
});

// The number 0 and an empty text become "0", but "0.00" is returned untouched. An object passes
// the first check of `figureOf` and gets its "0" from the type check after it.
describe('a figure', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0.00'],
    ['12.50', '12.50'],
    [7, '7'],
    [{}, '0'],
  ])('%j shows as %j', (value, shown) => {
    expect(figureOf(value)).toBe(shown);
  });
});
