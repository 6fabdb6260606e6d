/*
 * Walks the driver recruitment page through its states on fake timers: loading, applying,
 * approved, refused. The fake gateway answers status queries from the shared `status`, and a
 * successful application sets that to 0, so the next query reports the applicant as pending.
 * `open` fills the storage before mounting, and `settle` moves the clock. A test that needs
 * another status has to set it before the page asks.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';
import { useAppStore } from '@/store';

const mocks = vi.hoisted(() => ({ getMain: vi.fn(), postMain: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain, postMain: mocks.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: vi.fn() }));

const { showToast } = await import('@/kit/feedback');
const { default: ZhaomuPage } = await import('./zhaomu.vue');

let page: VueWrapper;
let status = -1;

async function open(mobile = '13900001111'): Promise<void> {
  // The stored user has to be in place before the page is mounted, since the store's mobile is
  // expected to come from it.
  localStorage.clear();
  localStorage.setItem('lifeData', JSON.stringify({ vuex_openid: 'me', vuex_mobile: mobile }));
  page = await mountPage(ZhaomuPage);
  await settle();
}

/**
 * Lists the blocks present, so a comparison with one name also proves that the other two are
 * absent.
 */
const block = () =>
  ['apply-block', 'pending-block', 'approved-block'].filter((name) =>
    page.find(`[data-test="${name}"]`).exists(),
  );
/**
 * Counts status queries only; the article request goes through the same `getMain`.
 */
const queries = () =>
  mocks.getMain.mock.calls.filter(([params]) => params.r === 'member.driver.query').length;

beforeEach(() => {
  // The fake clock has to be installed before the page is mounted, or its delays would run in real
  // time.
  vi.useFakeTimers();
  resetNavigation();
  vi.clearAllMocks();
  status = -1;
  // `status` is read when the call comes, not when the mock is set up, so a change in the middle
  // of a test shows in the next answer.
  mocks.getMain.mockImplementation(async (params: { r: string }) =>
    params.r === 'article.get_info'
      ? { error: 0, message: '', article: { article_content: '<p>驾龄3年以上</p>' } }
      : { error: 0, message: '', apply_status: status },
  );
  mocks.postMain.mockImplementation(async () => {
    status = 0;
    return { error: 0, message: '提交成功' };
  });
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('driver recruitment', () => {
  it('shows the apply block under the overlay until 1500 ms after the answer, even for an applicant', async () => {
    status = 0;
    await open();
    expect(useAppStore().vuex_mobile).toBe('13900001111');
    expect(mocks.getMain).not.toHaveBeenCalled();
    // The query is absent right after mounting and has gone out by 600 ms. The block then changes
    // 1500 ms later, which is why other tests settle 2100 ms to get past the loading.
    await settle(600);
    expect(queries()).toBe(1);
    expect(page.get('[data-test="conditions"]').text()).toContain('驾龄3年以上');
    // One millisecond short of the delay the block must still be the old one; the next `settle(1)`
    // crosses the limit.
    await settle(1499);
    expect(block()).toEqual(['apply-block']);
    await settle(1);
    expect(block()).toEqual(['pending-block']);
  });

  it('without a mobile shows an empty field and a disabled "立即加入"', async () => {
    await open('');
    await settle(2100);
    expect((page.get('[data-test="apply-mobile"] input').element as HTMLInputElement).value).toBe('');
    await page.get('[data-test="apply"]').trigger('click');
    expect(mocks.postMain).not.toHaveBeenCalled();
  });

  it('applies, toasts "提交成功" 1500 ms after the answer, then asks again', async () => {
    await open();
    await settle(2100);
    await page.get('[data-test="apply"]').trigger('click');
    await settle();
    expect(mocks.postMain).toHaveBeenCalledWith({ r: 'member.driver.apply', openid: 'me' });
    expect(showToast).not.toHaveBeenCalled();
    // The toast and the second query come together after this delay. The new status needs another
    // 1500 ms before the block changes.
    await settle(1500);
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功' });
    expect(queries()).toBe(2);
    await settle(1500);
    expect(block()).toEqual(['pending-block']);
  });

  // Statuses 2 and 7 match none of the three blocks, yet the conditions stay visible.
  it.each([
    [1, ['approved-block']],
    [2, []],
    [7, []],
  ])('status %i shows %j', async (answered, shown) => {
    status = answered;
    await open();
    await settle(2100);
    expect(block()).toEqual(shown);
    expect(page.find('[data-test="conditions"]').exists()).toBe(true);
  });

  it('toasts a refusal and keeps the block', async () => {
    // This replaces the implementation that would set `status` to 0, so the status stays -1.
    // `beforeEach` puts the usual one back.
    mocks.postMain.mockResolvedValue({ error: 1, message: '您已经提交过申请了' });
    await open();
    await settle(2100);
    await page.get('[data-test="apply"]').trigger('click');
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '您已经提交过申请了' });
    expect(block()).toEqual(['apply-block']);
  });

  it('opens the agreements', async () => {
    await open();
    const links = page.findAll('.zhaomu__link');
    await links[0]!.trigger('click');
    await links[1]!.trigger('click');
    expect((fakeNavigation.navigateTo.mock.calls as unknown as [string][]).map(([url]) => url)).toEqual([
      '/pages/article/article?id=18',
      '/pages/article/article?id=24',
    ]);
  });
});
