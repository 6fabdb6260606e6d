/*
 * Drives the coupon detail page through a claim: the detail answer fills the page, a tap opens the
 * question, confirming posts the purchase, and the returned `logid` leads to the coupon shown in
 * the result popup. `answerDetail` supplies the GET answers and so runs before `open`, while a
 * test that gets as far as buying also sets `postMain`. The page is attached to the document and
 * searched there by `data-test`, which also finds popups drawn outside the wrapper. Store,
 * recorded calls and document body are renewed around each test.
 */
import type { CouponDetail } from '@contract/coupon';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, pageHooks, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain, postMain: page.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));
// The test DOM does not run DOMPurify faithfully (the sanitiser is checked in a real browser):
// here the directions must reach the screen only through it.
vi.mock('@/components/rich-text/sanitize', () => ({
  // Returns only the length of its input, so a test can tell both that the text came through here
  // and that it arrived whole.
  sanitizeHtml: (html: string) => `<p class="sanitised">${html.length}</p>`,
}));

const { default: CouponDetailPage } = await import('./couponDetail.vue');

/**
 * Both prices are 0, the limits are empty and `canget` is true, so a test changes only the fields
 * it is about.
 */
function coupon(fields: Partial<CouponDetail> = {}): CouponDetail {
  return {
    id: 7,
    title2: '满100元',
    title3: '减20元',
    name: '新人专享券',
    money: 0,
    credit: 0,
    islimitlevel: 0,
    limitmemberlevels: '',
    limitagentlevels: '',
    limitpartnerlevels: '',
    limitaagentlevels: '',
    usestr: '领取后30天内有效',
    merchstr: '满100元可用',
    desc: '',
    coupontype: 0,
    limitdiscounttype: 0,
    limitgoodtype: 0,
    limitgoods: [],
    limitgoodcatetype: 0,
    limitcates: [],
    canget: true,
    getstr: '立即领取',
    ...fields,
  };
}

/**
 * Holds an event handler and a script element, which would show up in the DOM if the text were
 * drawn without passing the sanitiser.
 */
const UNSAFE_DESC = '<p>使用说明</p><img src="x" onerror="alert(1)"><script>alert(2)</script>';

let wrapper: VueWrapper | undefined;
const body = () => document.body;
const find = (test: string) => body().querySelector<HTMLElement>(`[data-test="${test}"]`);
const text = (test: string) => find(test)?.textContent?.trim() ?? '';
/** An element on the screen: there, and not inside a closed popup. */
const shown = (test: string) => {
  // A closed Vant popup can stay in the DOM with `display: none`, so finding the element is not
  // enough. An element outside any popup counts as shown.
  const element = find(test);
  const popup = element?.closest<HTMLElement>('.van-popup');
  return element !== null && popup?.style.display !== 'none';
};
/**
 * GET calls come before POST calls whatever their real order, so use this for the calls of one
 * route and not to compare the timing of two.
 */
const calls = (route: string) =>
  [...page.getMain.mock.calls, ...page.postMain.mock.calls].filter(([params]) => params.r === route);

/** Answers the detail with `first`, later detail reads with `later` (the state after a claim). */
function answerDetail(first: unknown, later: unknown = first): void {
  // Counts detail reads only, so the result and coupon requests made in between do not use up
  // `first`. Read 1 returns `first`; read 2 and those after it return `later`.
  let reads = 0;
  page.getMain.mockImplementation(async (params) => {
    if (params.r === 'sale.coupon.getdetail') return reads++ === 0 ? first : later;
    if (params.r === 'sale.coupon.payresult') return { error: 0, message: '', dataid: 31 };
    if (params.r === 'sale.coupon.my.showcoupon2') {
      return {
        error: 0,
        message: '',
        detail: { id: 31, backtype: 0, deduct: '20', title1: '¥20', title2: '新人专享券 · 满100元可用' },
      };
    }
    // Makes a request to any other route reject instead of quietly resolving to undefined.
    throw new Error(`unexpected ${String(params.r)}`);
  });
}

async function open(query: Record<string, string> = { id: '7' }): Promise<void> {
  resetNavigation();
  setCurrentPages('pages/coupon/coupon', 'pages/couponDetail/couponDetail');
  wrapper = mount(CouponDetailPage, {
    global: { plugins: [{ install: installZqui }] },
    attachTo: document.body,
  });
  for (const load of pageHooks.load) void load(query);
  await flushPromises();
}

async function tap(test: string): Promise<void> {
  // A missing element is skipped without an error, so a test has to check the outcome of the tap
  // itself.
  find(test)?.click();
  await flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // Signs the customer in. It comes after the new Pinia is made active, because the store is
  // created in the active one.
  useAppStore().$uStore({ name: 'vuex_openid', value: 'member-openid' });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Removes what popups may have left on the body, which the next test's lookups could otherwise
  // find first.
  document.body.innerHTML = '';
});

describe('the coupon detail', () => {
  it.each([
    [{ money: 0, credit: 0 }, '', '确定领取吗？'],
    [{ money: 0, credit: 50 }, '0元50积分', '确定使用50积分兑换吗？'],
    [{ money: 9.9, credit: 100 }, '9.9元+100积分', '确定使用9.9元+100积分购买吗？'],
  ])('a coupon of %j shows the price %j and asks %s', async (price, line, question) => {
    answerDetail({ error: 0, message: '', detail: coupon(price) });
    await open();
    expect(find('detail-price')?.textContent?.trim() ?? '').toBe(line);
    await tap('detail-take');
    expect(text('confirm-text')).toBe(question);
    // The button already reads as busy while the question is open, before anything is posted.
    expect(text('detail-take')).toBe('操作中...');
  });

  it('lists the goods it is limited to on one line, each followed by a semicolon, and sanitises the directions', async () => {
    answerDetail({
      error: 0,
      message: '',
      detail: coupon({
        limitgoodtype: 1,
        limitgoods: [
          { id: 202, title: '实时验车' },
          { id: 203, title: '代驾验车' },
        ],
        desc: UNSAFE_DESC,
        islimitlevel: 1,
        limitmemberlevels: '会员等级：金卡会员',
        limitagentlevels: '',
      }),
    });
    await open();
    expect(text('detail-limits')).toBe('允许以下商品使用:实时验车;代驾验车;');
    expect(text('detail-levels')).toBe('用户必须达到以下条件之一:会员等级：金卡会员');
    const desc = find('detail-desc');
    expect(desc?.querySelector('.sanitised')?.textContent).toBe(String(UNSAFE_DESC.length));
    // The stubbed sanitiser never outputs these elements, so finding one would mean the raw text
    // was drawn too.
    expect(desc?.querySelector('img, script')).toBeNull();
    expect(text('detail-validity')).toBe('领取后30天内有效 满100元可用');
  });

  it('shows "无" under every limit a plain coupon does not have', async () => {
    answerDetail({ error: 0, message: '', detail: coupon() });
    await open();
    expect(text('detail-levels')).toBe('无');
    expect(text('detail-desc')).toBe('无');
    expect(text('detail-limits')).toBe('无');
  });

  it('refuses with the server’s caption when the coupon cannot be taken', async () => {
    answerDetail({ error: 0, message: '', detail: coupon({ canget: false, getstr: '您已领取过该优惠券' }) });
    await open();
    await tap('detail-take');
    expect(page.showToast).toHaveBeenCalledWith({ title: '您已领取过该优惠券' });
    expect(shown('confirm-text')).toBe(false);
  });

  it('without an id asks nothing and opens no popup', async () => {
    await open({});
    expect(page.getMain).not.toHaveBeenCalled();
    await tap('detail-take');
    expect(shown('confirm-text')).toBe(false);
    expect(page.showToast).not.toHaveBeenCalled();
  });

  // The second row proves that the server's message is used, because it differs from the page's
  // own text. The third row has an empty message and gets that own text.
  it.each([
    ['an error without a detail', { error: 1, message: '优惠券不存在或已下架' }, '优惠券不存在或已下架'],
    ['an error with an empty detail', { error: 1, message: '已下架', detail: { id: 0 } }, '已下架'],
    ['an answer that is no record', { error: 0, message: '', detail: 'x' }, '优惠券不存在或已下架'],
  ])('shows an empty state for %s', async (_case, answer, tip) => {
    answerDetail(answer);
    await open();
    expect(find('detail-missing')?.textContent).toContain(tip);
    expect(find('detail-take')).toBeNull();
  });

  it('takes the coupon once for a double tap, shows it, refreshes the button and leads to my coupons', async () => {
    answerDetail(
      { error: 0, message: '', detail: coupon() },
      { error: 0, message: '', detail: coupon({ canget: false, getstr: '您已领取过该优惠券' }) },
    );
    // Keeps the resolver of the pending purchase, so the test decides when the server answers.
    let answer: (value: unknown) => void = () => undefined;
    page.postMain.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await tap('detail-take');
    await tap('confirm-ok');
    // Arrives while the purchase is still unanswered, so it must not post again.
    await tap('confirm-ok');
    expect(calls('sale.coupon.pay')).toHaveLength(1);
    expect(calls('sale.coupon.pay')[0]?.[0]).toMatchObject({ id: '7', openid: 'member-openid' });

    // From here the ids form a chain: `logid` 12 asks for the record, the record answers `dataid`
    // 31, and 31 asks for the coupon to show.
    answer({ error: 0, message: '', logid: 12 });
    await flushPromises();
    expect(shown('confirm-text')).toBe(false);
    expect(calls('sale.coupon.payresult')[0]?.[0]).toMatchObject({ logid: 12 });
    expect(calls('sale.coupon.my.showcoupon2')[0]?.[0]).toMatchObject({ id: 31 });
    expect(text('result-value')).toBe('¥20');
    expect(text('result-title2')).toBe('新人专享券 · 满100元可用');
    // This caption exists only in `later`, so it proves that the detail was read again after the
    // claim.
    expect(text('detail-take')).toBe('您已领取过该优惠券');

    await tap('result-mine');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/mycoupon/mycoupon');
    expect(shown('result-value')).toBe(false);
  });

  it('keeps the question open with the server’s message, and a second "确认" asks again', async () => {
    answerDetail({ error: 0, message: '', detail: coupon({ credit: 50 }) });
    page.postMain.mockResolvedValue({ error: 1, message: '积分不足', logid: 0 });
    await open();
    await tap('detail-take');
    await tap('confirm-ok');
    expect(page.showToast).toHaveBeenCalledWith({ title: '积分不足' });
    expect(text('confirm-text')).toBe('确定使用50积分兑换吗？');
    await tap('confirm-ok');
    // A refused purchase must lift the block on double taps, so the second confirmation posts
    // again.
    expect(calls('sale.coupon.pay')).toHaveLength(2);
    expect(calls('sale.coupon.payresult')).toHaveLength(0);
  });

  it('sends a signed-out customer to the sign-in page and keeps the question open', async () => {
    useAppStore().$uStore({ name: 'vuex_openid', value: '' });
    answerDetail({ error: 0, message: '', detail: coupon() });
    await open();
    await tap('detail-take');
    await tap('confirm-ok');
    expect(page.showToast).toHaveBeenCalledWith({ title: '还没有登陆！' });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', {
      animation: 'slide-in-bottom',
    });
    expect(calls('sale.coupon.pay')).toHaveLength(0);
    expect(text('confirm-text')).toBe('确定领取吗？');
  });

  it('ends quietly with the message when the record cannot be read', async () => {
    answerDetail({ error: 0, message: '', detail: coupon() });
    // Taken before the mock is replaced, so the new implementation can change one route and hand
    // the others to the earlier answers.
    const detailAnswers = page.getMain.getMockImplementation();
    page.getMain.mockImplementation(async (params) =>
      params.r === 'sale.coupon.payresult'
        ? { error: 1, message: '记录不存在', dataid: 0 }
        : detailAnswers?.(params),
    );
    page.postMain.mockResolvedValue({ error: 0, message: '', logid: 12 });
    await open();
    await tap('detail-take');
    await tap('confirm-ok');
    expect(page.showToast).toHaveBeenCalledWith({ title: '记录不存在' });
    // The purchase itself went through, so the question closes, but without a record there is no
    // coupon to show.
    expect(shown('confirm-text')).toBe(false);
    expect(shown('result-value')).toBe(false);
  });

  it('shows one network toast when the purchase gets no answer, and keeps the question open', async () => {
    answerDetail({ error: 0, message: '', detail: coupon() });
    page.postMain.mockRejectedValue(new Error('offline'));
    await open();
    await tap('detail-take');
    await tap('confirm-ok');
    // The count is checked as well as the text, so a second toast for the same failure would be
    // noticed.
    expect(page.showToast).toHaveBeenCalledTimes(1);
    expect(page.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    expect(text('confirm-text')).toBe('确定领取吗？');
  });
});
