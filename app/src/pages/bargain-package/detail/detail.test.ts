/*
 * Mounts the campaign detail page with its navigation, gateway, feedback and chat modules mocked,
 * and checks what it shows and where a tap on the main button leads. A test calls `open`, which
 * sets the gateway's replies, mounts the page, fires the captured load callbacks with id 3 and
 * lets the requests settle. The test then reads the DOM or taps, and compares the calls recorded
 * on the shared `page` mocks. Those mocks live as long as the module, so their calls are cleared
 * and the store is made anew before each test.
 */
import type { BargainCampaign } from '@contract/bargain';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';

/**
 * Vitest lifts `vi.mock` factories above the imports, so the mocks they refer to have to be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet. `showModal` confirms
 * by default, which is why the tests of a running bargain go straight on to its record.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showNetworkError: vi.fn(),
}));
vi.mock('@/kit/navigation', () => ({
  // The callback is only stored here. Nothing loads until `open` calls it with a query, as the
  // platform would on entering the page.
  onLoad: (callback: (query: Record<string, string>) => void) => page.load.push(callback),
  onShow: vi.fn(),
  onHide: vi.fn(),
  navigateTo: page.navigateTo,
  switchTab: page.switchTab,
}));
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast, showModal: page.showModal }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: page.showNetworkError }));
vi.mock('@/composables/useServiceChat', async () => {
  const { ref } = await import('vue');
  return { useServiceChat: () => ({ SobotCount: ref(0), SobotOpen: vi.fn() }) };
});

const { default: DetailPage } = await import('./detail.vue');

function campaign(fields: Partial<BargainCampaign> = {}): BargainCampaign {
  return {
    id: 3,
    goodsid: 203,
    title: '代驾验车 砍到99元',
    subtitle: '',
    title2: '砍到底价后支付',
    thumb: '',
    type: 1,
    start_price: '169.00',
    end_price: '99.00',
    minprice: '169.00',
    act_times: 12,
    start_time: 0,
    end_time: 0,
    act_swi: 0,
    swi: 0,
    content: '',
    user_set: '{}',
    ...fields,
  };
}

type Replies = Record<string, unknown>;

/**
 * Replies are chosen by the request's `r`. An `Error` is thrown so that the call rejects, a
 * promise is adopted and can stay pending, and a route without an entry gets a plain success with
 * no data.
 */
function serve(replies: Replies): void {
  page.getMain.mockImplementation(async (params) => {
    const reply = replies[String(params.r)];
    if (reply instanceof Error) throw reply;
    return reply ?? { error: 0, message: '' };
  });
}

/**
 * A reply that never settles, which holds the page in the state before that answer.
 */
const pending = () => new Promise<never>(() => undefined);

let wrapper: VueWrapper | undefined;

async function open(fields: Partial<BargainCampaign> = {}, replies: Replies = {}): Promise<VueWrapper> {
  // The campaign's `act_swi` is mirrored in the reply as well. `replies` is spread last, so a test
  // replaces a whole default answer by naming its route.
  serve({
    'bargain.get_detail': { error: 0, message: '', list: campaign(fields), act_swi: fields.act_swi ?? 0 },
    'bargain.rule': { error: 0, message: '', rule: { rule: '<p>通用规则</p>' } },
    'goods.get_detail': {
      error: 0,
      message: '',
      goods: { id: 203, thumb: '/attachment/a.svg', content: '<p>服务</p>' },
    },
    'goods.get_comment_list': { error: 0, message: '', list: [], total: 0 },
    'store.all': { error: 0, message: '', list: [] },
    ...replies,
  });
  // `vi.clearAllMocks` does not touch this plain array. Without emptying it, the callbacks of
  // pages mounted by earlier tests would run again and send their own requests.
  page.load.length = 0;
  wrapper = mount(DetailPage, { global: { plugins: [{ install: installZqui }] } });
  for (const callback of page.load) callback({ id: '3' });
  await flushPromises();
  return wrapper;
}

const button = () => wrapper!.find('[data-test="main-button"]');
/**
 * The recorded calls of the join route, each as its argument list; an empty array proves that no
 * bargain was asked for.
 */
const joins = () => page.getMain.mock.calls.filter(([params]) => params.r === 'bargain.join');

beforeEach(() => {
  setActivePinia(createPinia());
  // This forgets recorded calls but keeps the implementations given in `vi.hoisted`, so
  // `showModal` goes on confirming.
  vi.clearAllMocks();
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
});

afterEach(() => {
  wrapper?.unmount();
});

describe('the campaign detail', () => {
  it('shows both prices of a campaign with a floor, and only the start price of one without', async () => {
    let view = await open({ type: 1 });
    expect(view.find('[data-test="price-floor"]').text()).toContain('底价：¥99.00');
    expect(view.find('[data-test="price-floor"]').text()).toContain('原价：¥169.00');
    expect(view.text()).toContain('已有12人参与砍价');
    // `open` overwrites `wrapper`, and `afterEach` unmounts just the latest one, so the first page
    // is unmounted by hand.
    view.unmount();
    view = await open({ type: 0 });
    // The fixture still has an `end_price` of 99.00 here, so the floor is hidden because of type 0
    // and not for want of a price.
    expect(view.find('[data-test="price-floor"]').exists()).toBe(false);
    expect(view.find('[data-test="price-start"]').text()).toContain('原价：¥169.00');
  });

  it.each([
    [0, '立即砍价', false],
    [1, '尚未开始', false],
    [2, '已经结束', true],
    [3, '库存不足', true],
  ])('state %i shows "%s"', async (swi, text, disabled) => {
    await open({ swi: swi as BargainCampaign['swi'] });
    expect(button().text()).toBe(text);
    // A disabled button carries the attribute with an empty string, which is falsy, so its
    // presence is tested against undefined.
    expect(button().attributes('disabled') !== undefined).toBe(disabled);
    // State 1 is the one button that accepts taps without starting anything, so it needs the
    // click; states 2 and 3 are covered by being disabled.
    if (swi === 1) {
      await button().trigger('click');
      expect(joins()).toEqual([]);
    }
  });

  it('shows the reviews badge 4 until their number arrives', async () => {
    const view = await open({}, { 'goods.get_comment_list': pending() });
    expect(view.find('.van-tab .van-badge').text()).toBe('4');
  });

  it('offers the full review list past ten reviews', async () => {
    const reviews = Array.from({ length: 10 }, (_, index) => ({
      id: index + 1,
      headimgurl: '',
      nickname: `用户${index}`,
      level: 5,
      createtime: 0,
      content: '好',
      images: [],
    }));
    // Ten reviews are listed but the total is 11, so the badge below shows that the number comes
    // from `total` and not from the list's length.
    const view = await open(
      {},
      { 'goods.get_comment_list': { error: 0, message: '', list: reviews, total: 11 } },
    );
    expect(view.find('.van-tab .van-badge').text()).toBe('11');
    await view.findAll('.van-tab')[3]!.trigger('click');
    await flushPromises();
    await view.find('[data-test="reviews-all"]').trigger('click');
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/comment/comment?id=203');
  });
});

describe('starting a bargain', () => {
  it('opens the new record with its id and owner', async () => {
    await open({}, { 'bargain.join': { error: 0, message: '', initiate: 0, bargainid: 0, id: 9, mid: 7 } });
    await button().trigger('click');
    await flushPromises();
    // The id is the number 3 of the loaded campaign, not the string '3' of the page's query.
    expect(joins()[0]?.[0]).toEqual({ r: 'bargain.join', id: 3, openid: 'me' });
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/bargain-package/bargain/bargain?id=9&mid=7');
  });

  it('offers the running bargain without asking when the campaign names one', async () => {
    await open({ act_swi: 8 });
    await button().trigger('click');
    await flushPromises();
    expect(joins()).toEqual([]);
    expect(page.showModal).toHaveBeenCalledWith({
      title: '温馨提示',
      content: '您已经发起过一次本商品的砍价活动,是否立即查看？',
    });
    // The link has no `mid`, because a running bargain is known by its record id alone; a newly
    // joined one carries both.
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/bargain-package/bargain/bargain?id=8');
  });

  it('offers the running bargain the join answers with', async () => {
    // The campaign itself names no running bargain here, so the join is sent, and `initiate` 1
    // with `bargainid` 6 leads to the same dialog.
    await open({}, { 'bargain.join': { error: 0, message: '', initiate: 1, bargainid: 6, id: 6, mid: 7 } });
    await button().trigger('click');
    await flushPromises();
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/bargain-package/bargain/bargain?id=6');
  });

  it.each([1, 2, 403])('shows the message of a refusal with error %i', async (error) => {
    await open(
      {},
      { 'bargain.join': { error, message: '活动已经结束', initiate: 0, bargainid: 0, id: 0, mid: 0 } },
    );
    await button().trigger('click');
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '活动已经结束' });
    expect(page.navigateTo).not.toHaveBeenCalled();
  });

  it('asks a signed-out customer to sign in first', async () => {
    await open();
    // Signing out after the load leaves the campaign in place, so the missing join can be put down
    // to the sign-in check and not to absent data.
    useAppStore().$uStore({ name: 'vuex_openid', value: '' });
    await button().trigger('click');
    expect(page.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '还没有登陆！' }));
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', { animation: 'slide-in-bottom' });
    expect(joins()).toEqual([]);
  });
});
