/* eslint-disable vue/one-component-per-file -- small stand-ins for the page's heavy children */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import ZquiEmpty from '@/plugin/zqui/zqui-empty/zqui-empty.vue';
import ZquiSubmitbar from '@/plugin/zqui/zqui-submitbar/zqui-submitbar.vue';
import { useAppStore } from '@/store';
import { fakeNavigation, pageHooks, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories close over have to
 * exist that early, which vi.hoisted provides. shareProps is a plain array, not a spy:
 * vi.clearAllMocks does not empty it, so beforeEach does.
 */
const mocks = vi.hoisted(() => ({
  getMain: vi.fn(),
  postMain: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  openLocation: vi.fn(),
  shareProps: [] as Record<string, unknown>[],
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain, postMain: mocks.postMain } }));
vi.mock('@/kit/feedback', () => ({
  showToast: mocks.showToast,
  showLoading: mocks.showLoading,
  hideLoading: mocks.hideLoading,
}));
vi.mock('@/kit/location', () => ({ chooseLocation: vi.fn(), openLocation: mocks.openLocation }));
// The factory hands out the same fakeNavigation module that is imported above, so the hooks the
// page registers and the calls it makes can be read in the tests through pageHooks and
// fakeNavigation.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
// getUnReadMessage returns a promise that never settles, so nothing the page chains onto it runs
// during a test.
vi.mock('@/kit/service-chat', () => ({
  getUnReadMessage: vi.fn(() => new Promise(() => undefined)),
  startZhiChi: vi.fn(),
}));
vi.mock('@/components/add-car/add-car.vue', () => ({
  default: defineComponent({ setup: () => () => h('div') }),
}));
// Keeps the real plugin exports and replaces only ZquiShare, which lets a test read the props the
// page passes instead of the sheet's markup.
vi.mock('@/plugin/zqui', async (original) => ({
  ...(await original<object>()),
  ZquiShare: defineComponent({
    props: { modelValue: Boolean, shareInfo: { type: Object, default: undefined } },
    setup(props) {
      return () => {
        // The spread reads both props inside the render function, so a change to either one
        // renders again and appends an entry. It also takes a copy, because props is a live object
        // and earlier entries would otherwise change with it. The last entry is therefore the
        // sheet's current state.
        mocks.shareProps.push({ ...props });
        return h('div', { class: 'share-stub' });
      };
    },
  }),
}));

/**
 * Imported dynamically once the mocks are in place, so the page and the modules it pulls in
 * receive the replaced ones.
 */
const { default: ProductPage } = await import('./product.vue');

/**
 * A service that can be ordered by default: type 2 is not the same-day type 1, so the button
 * follows canbuy, which is true. The overrides are spread last and win over these defaults.
 */
function goods(fields: Record<string, unknown> = {}) {
  return {
    id: 203,
    title: '代驾验车',
    subtitle: '上门取车',
    marketprice: '169.00',
    thumbs: ['/a.svg', '/b.svg'],
    thumb: '/a.svg',
    content: '<p>说明</p>',
    appointment_type: 2,
    canbuy: true,
    insurance: '',
    coupons: [],
    ...fields,
  };
}

/**
 * One offer of each backtype the chips have to tell apart: 0 reads as an amount, "¥20", and 1 as a
 * discount, "8.5折". The claim tests take the first one, which is why they expect id 1 in the
 * request.
 */
const OFFERS = [
  {
    id: 1,
    couponname: '新人券',
    backtype: 0,
    backmoney: '20',
    deduct: '20',
    timestr: '领取后30天内有效',
    gettypestr: '领取',
    money: '0.00',
  },
  {
    id: 2,
    couponname: '折扣券',
    backtype: 1,
    backmoney: '8.5',
    deduct: '',
    timestr: 'x',
    gettypestr: '领取',
    money: '0.00',
  },
];

function review(id: number) {
  return {
    id,
    headimgurl: '',
    nickname: `车主${id}`,
    level: 5,
    createtime: 1_700_000_000,
    content: '好',
    images: [],
  };
}

interface Setup {
  goods?: ReturnType<typeof goods>;
  coupons?: typeof OFFERS;
  reviews?: number;
}

/**
 * Installs one getMain implementation that answers by the route in r. A new call replaces the
 * previous answers completely, so a test that needs other data calls it before openPage. Routes
 * not listed get a bare success without data.
 */
function serve({ goods: detail = goods(), coupons = [], reviews = 0 }: Setup = {}) {
  mocks.getMain.mockImplementation(async (params: { r: string }) => {
    switch (params.r) {
      case 'goods.get_detail':
        return { error: 0, message: '', goods: detail, coupons };
      // The list stops at ten while total keeps the full count: reviews = 11 gives ten rows and
      // total 11, the case in which the page has more reviews than it shows.
      case 'goods.get_comment_list':
        return {
          error: 0,
          message: '',
          list: Array.from({ length: Math.min(reviews, 10) }, (_, i) => review(i + 1)),
          total: reviews,
        };
      case 'store.all':
        return {
          error: 0,
          message: '',
          list: [
            {
              id: 5,
              storename: '福田站',
              address: '福田区',
              logo: 'images/s.svg',
              lat: '22.5597',
              lng: '114.1024',
              tel: '',
            },
          ],
          total: 1,
        };
      case 'goods.poster.getimage':
        return { error: 0, message: '', url: '/attachment/posters/p.svg' };
      default:
        return { error: 0, message: '' };
    }
  });
}

/**
 * Mounts the page and then plays the platform's part by calling the load hooks with the query. The
 * hooks are registered while the page is set up, so they can only be called after mount. Attaching
 * to the body is what lets isVisible judge the popup, and the navbar stub still renders its right
 * slot so the controls placed there can be reached.
 */
async function openPage(query: Record<string, string>) {
  resetNavigation();
  setCurrentPages();
  const page = mount(ProductPage, {
    attachTo: document.body,
    global: {
      components: { 'zqui-empty': ZquiEmpty, 'zqui-submitbar': ZquiSubmitbar },
      stubs: { 'zqui-navbar': { template: '<div class="navbar-stub"><slot name="right" /></div>' } },
    },
  });
  for (const load of pageHooks.load) void load(query);
  await flushPromises();
  return page;
}

/**
 * Filters by route, so an assertion about one request does not depend on the others the page sends
 * or on their order.
 */
const calls = (route: string) =>
  mocks.getMain.mock.calls.map(([params]) => params).filter((params) => params.r === route);
const submitText = (page: Awaited<ReturnType<typeof openPage>>) => page.get('[data-test="submit"]');

// Only setTimeout, clearTimeout and Date are faked. The clock stands at 10:00 on 2 June 2025
// (months count from 0), well before the 17:00 cut-off. Storage is emptied before the new Pinia is
// made, so no store can start from a value saved by an earlier test.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2025, 5, 2, 10, 0));
  vi.clearAllMocks();
  mocks.shareProps.length = 0;
  localStorage.clear();
  setActivePinia(createPinia());
  // vi.clearAllMocks forgets calls but not implementations, so the default answers are put back
  // here after a test that changed them.
  serve();
});
// Most tests leave their page mounted, so its markup is removed from the body here, before the
// next one attaches.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('service page', () => {
  // The two ids differ in type on purpose: the service is asked for with the query's text '203',
  // the reviews with the number 203 from the service's answer. That shows the review request waits
  // for the service.
  it('loads the service and the stations together, then its reviews', async () => {
    const page = await openPage({ id: '203' });
    expect(calls('goods.get_detail')).toEqual([{ r: 'goods.get_detail', id: '203', openid: '' }]);
    expect(calls('store.all')).toHaveLength(1);
    expect(calls('goods.get_comment_list')).toEqual([{ r: 'goods.get_comment_list', id: 203 }]);
    expect(page.text()).toContain('代驾验车');
    expect(page.text()).toContain('169.00');
    expect(page.text()).toContain('预约信息');
    expect(submitText(page).text()).toBe('提交订单');
    expect(submitText(page).attributes('disabled')).toBeUndefined();
  });

  // Without an id, load marks the page settled straight away. The service stays undefined, so
  // submitButton reads canbuy as false and the button is off.
  it('opened with neither id nor scene asks for no service, offers "订单已满" and shows no reviews', async () => {
    const page = await openPage({});
    expect(calls('goods.get_detail')).toEqual([]);
    expect(calls('store.all')).toHaveLength(1);
    expect(submitText(page).text()).toBe('订单已满');
    expect(submitText(page).attributes('disabled')).toBeDefined();
    expect(page.text()).toContain('~ 暂时还没有评论 ~');
  });

  // Promises that never settle hold the page between load and answer, where settled is still
  // false.
  it('reads "订单已满" until the service answer arrives, its sections held by a skeleton', async () => {
    mocks.getMain.mockImplementation(() => new Promise(() => undefined));
    const page = await openPage({ id: '203' });
    expect(submitText(page).text()).toBe('订单已满');
    expect(page.find('[data-test="product-skeleton"]').exists()).toBe(true);
    expect(page.text()).not.toContain('服务简介');
  });

  // The three rows take the three ways out of getGoodsInfo: success, a refusal and a rejected
  // request. Each has to set settled, or the skeleton would stay for good. The last two rows
  // answer every route alike, the stations included.
  it.each([
    ['answers', () => serve()],
    ['refuses', () => mocks.getMain.mockResolvedValue({ error: 1, message: '商品不存在或已下架' })],
    ['cannot be reached', () => mocks.getMain.mockRejectedValue({ statusCode: 502 })],
  ])('replaces the skeleton with the sections once the service %s', async (_case, arrange) => {
    arrange();
    const page = await openPage({ id: '203' });
    expect(page.find('[data-test="product-skeleton"]').exists()).toBe(false);
    expect(page.text()).toContain('服务简介');
  });

  describe('the referrer of a shared link', () => {
    // The encoded scene is decoded to id=204&mid=17 before its pairs are read. The mid arrives as
    // text and is stored as the number 17, both in the store and in the saved lifeData. Only the
    // requested id is checked, since serve answers with service 203 whatever was asked.
    it('takes the mid of a scene as the first referrer and loads its service', async () => {
      await openPage({ scene: encodeURIComponent('id=204&mid=17') });
      expect(calls('goods.get_detail')[0]).toMatchObject({ id: '204' });
      expect(useAppStore().vuex_agentid).toBe(17);
      expect(JSON.parse(localStorage.getItem('lifeData') ?? '{}')).toMatchObject({ vuex_agentid: 17 });
    });

    // The first referrer wins: 9 is already stored, so the 17 in the link must not replace it.
    it('keeps a referrer stored earlier', async () => {
      useAppStore().$uStore({ name: 'vuex_agentid', value: 9 });
      await openPage({ id: '203', mid: '17' });
      expect(useAppStore().vuex_agentid).toBe(9);
    });

    it('keeps the referrer when opened from a list without mid', async () => {
      useAppStore().$uStore({ name: 'vuex_agentid', value: 9 });
      await openPage({ id: '203' });
      expect(useAppStore().vuex_agentid).toBe(9);
    });
  });

  // Ten and eleven sit on either side of the limit. Both render ten reviews; only with 11 does the
  // total exceed what is shown, and the links appear.
  it.each([
    [10, false],
    [11, true],
  ])('with %i reviews shows the links to all of them: %s', async (count, links) => {
    serve({ reviews: count });
    const page = await openPage({ id: '203' });
    expect(page.findAll('[data-test="product-review"]')).toHaveLength(10);
    expect(page.find('[data-test="reviews-total"]').exists()).toBe(links);
    expect(page.find('[data-test="reviews-all"]').exists()).toBe(links);
    if (links) {
      expect(page.get('[data-test="reviews-total"]').text()).toContain('11条评论');
      await page.get('[data-test="reviews-all"]').trigger('click');
      expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/comment/comment?id=203');
    }
  });

  // The first page is unmounted before the second opens, because both attach to the same body.
  it('a service without offers has no coupon row; with offers the chips read their amounts', async () => {
    const without = await openPage({ id: '203' });
    expect(without.find('[data-test="coupon-row"]').exists()).toBe(false);
    without.unmount();
    serve({ coupons: OFFERS });
    const page = await openPage({ id: '203' });
    expect(page.get('[data-test="coupon-row"]').text()).toContain('¥20');
    expect(page.get('[data-test="coupon-row"]').text()).toContain('8.5折');
  });

  // Both rows have the same insurance text and the same type 0, so the id alone decides whether
  // the insurance block shows. Type 0 also leaves out the booking block.
  it.each([
    [232, true],
    [220, false],
  ])(
    'goods %i without booking shows the insurance block: %s, and no booking block',
    async (id, insurance) => {
      serve({ goods: goods({ id, appointment_type: 0, insurance: '平安保险' }) });
      const page = await openPage({ id: String(id) });
      expect(page.text().includes('车险信息')).toBe(insurance);
      expect(page.text()).not.toContain('预约信息');
    },
  );

  // The station's coordinates come as text, '114.1024' and '22.5597', and must reach openLocation
  // as numbers.
  it('lists the stations of a station service and opens one in the map app', async () => {
    serve({ goods: goods({ id: 204, appointment_type: 3 }) });
    const page = await openPage({ id: '204' });
    expect(page.get('[data-test="station-row"]').text()).toContain('福田站');
    await page.get('[data-test="station-map"]').trigger('click');
    expect(mocks.openLocation).toHaveBeenCalledWith({
      longitude: 114.1024,
      latitude: 22.5597,
      name: '福田站',
      address: '福田区',
    });
  });

  // The clock has to be set before openPage, because the cut-off is read when the service arrives.
  // 17:00 gives 17 × 100 + 0 = 1700, still within the limit of 1700; 17:01 gives 1701 and is
  // closed. Each case sets canbuy to the opposite of the expected result, which proves it is
  // ignored.
  describe('the submit button of a same-day service', () => {
    it('offers "提交订单" at 17:00 even when it cannot be bought', async () => {
      vi.setSystemTime(new Date(2025, 5, 2, 17, 0));
      serve({ goods: goods({ id: 202, appointment_type: 1, canbuy: false }) });
      const page = await openPage({ id: '202' });
      expect(submitText(page).text()).toBe('提交订单');
      expect(page.text()).toContain('2025-06-02');
    });

    it('reads "订单已满" from 17:01', async () => {
      vi.setSystemTime(new Date(2025, 5, 2, 17, 1));
      serve({ goods: goods({ id: 202, appointment_type: 1, canbuy: true }) });
      const page = await openPage({ id: '202' });
      expect(submitText(page).text()).toBe('订单已满');
    });
  });

  // The counterpart of the same-day cases: at 10:00 the cut-off is still open, but type 2 follows
  // canbuy.
  it('a pick-up service that cannot be bought reads "订单已满"', async () => {
    serve({ goods: goods({ canbuy: false }) });
    const page = await openPage({ id: '203' });
    expect(submitText(page).text()).toBe('订单已满');
  });

  describe('claiming an offer', () => {
    // Opens the popup from the coupon row and claims the first offer. The sign-in state and the
    // postMain answer must be arranged before this is called, since the claim is sent and settled
    // by the time it returns.
    async function claimFirst() {
      serve({ coupons: OFFERS });
      const page = await openPage({ id: '203' });
      await page.get('[data-test="coupon-row"]').trigger('click');
      // The popup is fetched when it first opens.
      await vi.dynamicImportSettled();
      await flushPromises();
      await page.get('[data-test="coupon-claim"]').trigger('click');
      await flushPromises();
      return page;
    }

    // The store is new, so no member is signed in. getCoupon then returns before it posts or
    // touches the popup's flag, which is why the popup is still there.
    it('signed out: toast and sign-in, the popup stays open beneath', async () => {
      const page = await claimFirst();
      expect(mocks.showToast).toHaveBeenCalledWith({ title: '还没有登陆！' });
      expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', {
        animation: 'slide-in-bottom',
      });
      expect(mocks.postMain).not.toHaveBeenCalled();
      expect(page.find('[data-test="coupon-card"]').isVisible()).toBe(true);
    });

    it('claimed: "已领取" and the popup closes', async () => {
      useAppStore().$uStore({ name: 'vuex_openid', value: 'f00d' });
      mocks.postMain.mockResolvedValue({ error: 0, message: '领取成功' });
      const page = await claimFirst();
      expect(mocks.postMain).toHaveBeenCalledWith({ r: 'goods.pay_coupon', id: 1, openid: 'f00d' });
      expect(mocks.showToast).toHaveBeenCalledWith({ title: '已领取' });
      // setTimeout is faked, so a closing step that waits on a timer would not finish by itself;
      // 500 ms are passed before visibility is checked.
      await vi.advanceTimersByTimeAsync(500);
      expect(page.find('[data-test="coupon-card"]').isVisible()).toBe(false);
    });

    // A refusal arrives as a normal answer with error 1, not as a rejection, so its own message is
    // shown in place of the network text.
    it('refused: the server’s message and the popup stays open', async () => {
      useAppStore().$uStore({ name: 'vuex_openid', value: 'f00d' });
      mocks.postMain.mockResolvedValue({ error: 1, message: '您已领取过该优惠券' });
      const page = await claimFirst();
      expect(mocks.showToast).toHaveBeenCalledWith({ title: '您已领取过该优惠券' });
      expect(page.find('[data-test="coupon-card"]').isVisible()).toBe(true);
    });
  });

  describe('sharing', () => {
    // getShareInfo raises the mask before its first await, so it is visible right after the click,
    // while the poster and the sheet need the flush. The mid=12 in the link is the signed-in
    // member's vuex_userid.
    it('asks for the poster under a mask and opens the sheet with the service’s share record', async () => {
      useAppStore().$uStore({ name: 'vuex_userid', value: 12 });
      const page = await openPage({ id: '203' });
      await page.get('[data-test="bar-share"]').trigger('click');
      expect(mocks.showLoading).toHaveBeenCalledWith({ title: '操作中...', mask: true });
      await flushPromises();
      expect(mocks.hideLoading).toHaveBeenCalled();
      expect(calls('goods.poster.getimage')).toEqual([{ r: 'goods.poster.getimage', id: 203, openid: '' }]);
      expect(mocks.shareProps.at(-1)).toEqual({
        modelValue: true,
        shareInfo: {
          title: '代驾验车-Tavrelo',
          description: 'Tavrelo可预约验车到家，自助验车及代缴违章罚款等业务。',
          url: 'pages/product/product?id=203&mid=12',
          thumb: '/attachment/posters/p.svg',
        },
      });
    });

    it('signed out puts an empty mid into the link', async () => {
      const page = await openPage({ id: '203' });
      await page.get('[data-test="nav-share"]').trigger('click');
      await flushPromises();
      expect((mocks.shareProps.at(-1)?.shareInfo as { url: string }).url).toBe(
        'pages/product/product?id=203&mid=',
      );
    });

    it('lifts the mask and says so when the poster cannot be had', async () => {
      const page = await openPage({ id: '203' });
      // Set only after the page has opened: a one-time rejection is used up by the next getMain
      // call, which would otherwise be one of the requests made while loading.
      mocks.getMain.mockRejectedValueOnce({ statusCode: 0 });
      await page.get('[data-test="bar-share"]').trigger('click');
      await flushPromises();
      expect(mocks.hideLoading).toHaveBeenCalled();
      expect(mocks.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
      expect(mocks.shareProps.at(-1)?.modelValue).toBe(false);
    });
  });

  it('"首页" switches to the home tab', async () => {
    const page = await openPage({ id: '203' });
    await page.get('[data-test="bar-home"]').trigger('click');
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  // The refusal still carries a goods object, so this proves that error is checked first: the
  // object is not kept and no reviews are requested for it.
  it('a failed service answer shows its message and keeps the page empty', async () => {
    mocks.getMain.mockImplementation(async (params: { r: string }) =>
      params.r === 'goods.get_detail'
        ? { error: 1, message: '商品不存在或已下架', goods: goods({ id: 0 }), coupons: [] }
        : { error: 0, message: '' },
    );
    const page = await openPage({ id: '999' });
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '商品不存在或已下架' });
    expect(submitText(page).text()).toBe('订单已满');
    expect(calls('goods.get_comment_list')).toEqual([]);
  });
});
