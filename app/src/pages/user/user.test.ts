/*
 * Drives the mounted user tab through fakes for the gateway, toasts, scanner, navigation and
 * server links, and checks what it renders and where its controls lead. `open` installs the
 * gateway replies, mounts the page, writes the sign-in keys if wanted, fires the show hook and
 * lets timers and promises run, so a test body starts from a loaded page. The wrapper it leaves in
 * `page` is what the query helpers read and what the closing hook unmounts, so a test that opens
 * no page breaks that hook. Replies are looked up by route, so a test can swap one answer and keep
 * the rest.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation, showPage } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { MEMBER, type GatewayMock } from '@/testing/pageMocks';

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// the imported binding. Both resolve to one module instance, which is why the assertions see the
// page's calls.
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: vi.fn() } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/scan', () => ({ scanCode: vi.fn() }));
vi.mock('@/composables/useServerLink', () => ({ openServerLink: vi.fn(() => Promise.resolve(true)) }));

/**
 * Loaded dynamically once the mocks are registered, so these names are the very functions the page
 * receives.
 */
const { api } = await import('@/gateway');
const { showToast } = await import('@/kit/feedback');
const { scanCode } = await import('@/kit/scan');
const { openServerLink } = await import('@/composables/useServerLink');
const { writeSignInKeys } = await import('@/composables/useSignIn');
const { useAppStore } = await import('@/store');
const { default: UserPage } = await import('./user.vue');

const getMain = vi.mocked(api.getMain) as unknown as GatewayMock;
/**
 * Spread into the matcher as two arguments, path and options.
 */
const SIGN_IN = ['/pages/auth/login/login', { animation: 'auto' }];

/**
 * The expectations below trace back to these numbers: 12 is the balance, 4 the coupons, 2 the
 * cards owned. The two true flags `is_dealer` and `agent_center` add two tools to the grid, and
 * the card type of 0 is what the dealer test relies on.
 */
const SUMMARY = {
  error: 0,
  message: '',
  credit2: 12,
  levelname: '黄金会员',
  usemembercard: true,
  hasbuycardnum: 2,
  is_dealer: true,
  virtual_code_type: 0,
  statics: { coupon: 4, order_0: 1, order_1: 0, order_2: 2, order_4: 5 },
  agent_center: true,
};

/**
 * The track ids derive from the order id (31 gives t31 and r31), so a link built from the wrong
 * order shows up in the expected address.
 */
const order = (orderid: number, number: string) => ({
  orderid,
  id: orderid,
  ordersn: `SN${orderid}`,
  number,
  order_status: 2,
  thumb: '',
  brand: `车型${orderid}`,
  owner: '张三',
  driving_track: { tid: `t${orderid}`, trid: `r${orderid}` },
});

const car = (id: number, number: string, brand: string) => ({ id, number, brand, owner: '李四', thumb: '' });

/**
 * One banner per filter case: the first fails on its location, the second passes but has no link,
 * the third passes with its location given as text, the fourth fails on its type. On the page the
 * second and third therefore become index 0 and 1.
 */
const BANNERS = [
  { id: 1, location: 1, type: 0, path: '/a.png', link: '/pages/coupon/coupon' },
  { id: 2, location: 4, type: 0, path: '/b.png', link: '' },
  { id: 3, location: '4', type: 1, path: '/c.png', link: '/pages/coupon/coupon' },
  { id: 4, location: 4, type: 2, path: '/d.png', link: '/pages/coupon/coupon' },
];

type Answers = Record<string, unknown>;

/**
 * The reply is chosen at call time from the route in `r`. An Error in the table becomes a rejected
 * promise, like a transport failure; a route without an entry gets a resolved refusal with error
 * 1, so a test need not list every route.
 */
function answer(answers: Answers): void {
  getMain.mockImplementation((params) => {
    const reply = answers[params.r];
    return reply instanceof Error
      ? Promise.reject(reply)
      : Promise.resolve((reply ?? { error: 1, message: '未知的接口' }) as never);
  });
}

/**
 * Default replies for a member with three orders and two cars. Tests spread this table and
 * override one route.
 */
const SIGNED_IN_ANSWERS: Answers = {
  member: SUMMARY,
  'order.control': {
    error: 0,
    message: '',
    total: 3,
    order: [order(31, '粤B11111'), order(32, '粤B22222'), order(33, '粤B33333')],
  },
  'member.vehicle.get_list': {
    error: 0,
    message: '',
    total: 2,
    list: [car(1, '粤B12345', ''), car(2, '粤B67890', '宝马')],
  },
  'index.gethome': { error: 0, message: '', banners: BANNERS },
};

let page: VueWrapper;

/**
 * Replies go in before the mount so that no request finds the mock without an answer. The keys are
 * written after the mount, so the page has to notice the sign-in when it is shown, not only when
 * it is created.
 */
async function open(signedIn: boolean, answers: Answers = SIGNED_IN_ANSWERS): Promise<void> {
  answer(answers);
  page = await mountPage(UserPage);
  // Signed in by now, as after the sign-in page went back to this tab.
  if (signedIn) writeSignInKeys(MEMBER);
  showPage();
  // A second of fake time lets work the page has put on timers finish before a test looks.
  await settle(1000);
}

/**
 * Moves the fake clock first and then drains the promises that the timers started. Without an
 * argument the clock stands still and only pending promises settle.
 */
async function settle(ms = 0): Promise<void> {
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * `get` throws when nothing matches, so reading a text also proves that the element exists.
 */
const text = (selector: string) => page.get(selector).text();
const tools = () => page.findAll('[data-test="tool"]').map((tool) => tool.text());

// Fake timers have to be on before the page mounts, or its timers would run on the real clock.
// `mockReset` drops the replies of the last test, while `openServerLink` is only cleared because
// its resolved `true` must survive.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  resetNavigation();
  getMain.mockReset();
  vi.mocked(showToast).mockClear();
  vi.mocked(scanCode).mockReset();
  vi.mocked(openServerLink).mockClear();
});
// Unmounting comes before the real timers return, so the page is torn down under the clock it was
// started with.
afterEach(() => {
  page.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('signed out', () => {
  // Returns the promise of `open`, so Vitest waits for the loaded page before each test.
  beforeEach(() => open(false));

  it('shows the signed-out form with every figure at 0 and asks only for the banners', () => {
    expect(text('[data-test="signed-out"]')).toContain('登陆');
    expect(text('[data-test="signed-out"]')).toContain('您还没有登陆');
    // Only the start is matched because the counter's text goes on after its figure.
    for (const counter of ['balance', 'coupons', 'cars'])
      expect(text(`[data-test="counter-${counter}"]`)).toMatch(/^0/);
    expect(page.find('[data-test="member-card-bar"]').exists()).toBe(false);
    expect(page.find('[data-test="control-swiper"]').exists()).toBe(false);
    expect(text('[data-test="manage-cars"]')).toBe('管理(0)');
    expect(page.find('[data-test="add-car"]').exists()).toBe(true);
    expect(tools()).toEqual([
      '领券中心',
      '违章查询',
      '司机招募',
      '余额提现',
      '账户充值',
      '关于我们',
      '帮助中心',
      '收货地址',
      '设置',
      '在线反馈',
    ]);
    // Compares the whole list of routes, so any member request sent without a sign-in fails here.
    expect(getMain.mock.calls.map(([params]) => params.r)).toEqual(['index.gethome']);
  });

  it.each([
    '[data-test="settings"]',
    '[data-test="counter-balance"]',
    '[data-test="counter-coupons"]',
    '[data-test="counter-cars"]',
    '[data-test="all-orders"]',
    '[data-test="order-tile-2"]',
    '[data-test="manage-cars"]',
    '[data-test="add-car"]',
    '[data-test="tool"]',
  ])('%s opens the sign-in page', async (selector) => {
    // `get` takes the first match, so the plain tool selector stands for the first tool of the
    // grid.
    await page.get(selector).trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledTimes(1);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(...SIGN_IN);
  });

  // The header differs from the other entries, which open the same page with the `auto` animation.
  it('slides the sign-in page in from the bottom for the header', async () => {
    await page.get('[data-test="signed-out"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', {
      animation: 'slide-in-bottom',
    });
  });

  it('still opens the banners', async () => {
    // Index 1 is the third entry of BANNERS, the one with a link, since the first entry is
    // filtered out.
    await page.findAll('[data-test="banner"]')[1]?.trigger('click');
    expect(openServerLink).toHaveBeenCalledWith('/pages/coupon/coupon');
  });
});

describe('signed in', () => {
  beforeEach(() => open(true));

  // Each matcher passes if some call fits, so the order of the three requests is left open.
  it('asks for the member, the followable orders and the cars on show', () => {
    expect(getMain).toHaveBeenCalledWith({ r: 'member', openid: MEMBER.openid });
    expect(getMain).toHaveBeenCalledWith({ r: 'order.control', openid: MEMBER.openid });
    expect(getMain).toHaveBeenCalledWith({ r: 'member.vehicle.get_list', openid: MEMBER.openid });
  });

  it('shows the store’s nickname, the level and the figures', () => {
    // The member answer holds no nickname, so this text can only come from the stored sign-in.
    expect(text('[data-test="nickname"]')).toBe(MEMBER.nickname);
    expect(text('[data-test="member"]')).toContain('黄金会员');
    expect(text('[data-test="counter-balance"]')).toMatch(/^12/);
    expect(text('[data-test="counter-coupons"]')).toMatch(/^4/);
    expect(text('[data-test="counter-cars"]')).toMatch(/^2/);
    expect(text('[data-test="member-card-bar"]')).toContain('已拥有2张');
  });

  // Ten tools are shown to everyone; the two flags of SUMMARY put two in front of them, which
  // makes twelve.
  it('puts the agent centre first and the dealer second in the grid', () => {
    expect(tools().slice(0, 3)).toEqual(['分销中心', '经销商', '领券中心']);
    expect(tools()).toHaveLength(12);
  });

  it('tells a dealer without a card type that none is bound', async () => {
    await page.findAll('[data-test="tool"]')[1]?.trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '您名下还没有绑定虚拟卡' });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  // The first slide is order 31. Its address carries both track ids, the order id, the plate with
  // 粤 percent-encoded as %E7%B2%A4, and the order status 2.
  it('shows the followable orders in server order and follows one on the map', async () => {
    const slides = page.findAll('[data-test="control-slide"]');
    expect(slides.map((slide) => slide.get('.control-swiper__plate').text())).toEqual([
      '粤B11111',
      '粤B22222',
      '粤B33333',
    ]);
    await slides[0]?.get('[data-glyph="jiankong"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(
      '/pages/user-package/track/track?tid=t31&trid=r31&id=31&car=%E7%B2%A4B11111&statu=2',
    );
  });

  // The first car has an empty brand, so its owner 李四 stands in for the model.
  it('shows only the first car, its owner when it has no model, and the count of cars', () => {
    expect(text('[data-test="manage-cars"]')).toBe('管理(2)');
    expect(text('[data-test="first-car"]')).toContain('粤B12345');
    expect(text('[data-test="first-car"]')).toContain('李四');
    expect(page.find('[data-test="add-car"]').exists()).toBe(false);
  });

  // The number of an order tile goes into the address as `state`, with 0 for all orders. The
  // matcher also fixes the argument count: these calls pass no options.
  it.each([
    ['[data-test="member-card-bar"]', '/pages/user-package/memberCard/memberCard?id=1'],
    ['[data-test="all-orders"]', '/pages/user-package/order/order?state=0'],
    ['[data-test="order-tile-1"]', '/pages/user-package/order/order?state=1'],
    ['[data-test="order-tile-4"]', '/pages/user-package/order/order?state=4'],
    ['[data-test="counter-balance"]', '/pages/user-package/wallet/wallet'],
    ['[data-test="settings"]', '/pages/user-package/setting/setting'],
  ])('%s opens %s', async (selector, url) => {
    await page.get(selector).trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith(url);
  });

  it('opens the agent centre from its entry', async () => {
    await page.findAll('[data-test="tool"]')[0]?.trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/agent/agent');
  });

  // Two stages: emptying the openid changes the header and removes the agent tool at the next
  // render, while the figures, cars and carousel are checked only after another show.
  it('clears the figures on the next show after signing out', async () => {
    useAppStore().$uStore({ name: 'vuex_openid', value: '' });
    await page.vm.$nextTick();
    expect(page.find('[data-test="signed-out"]').exists()).toBe(true);
    expect(tools()).not.toContain('分销中心');
    showPage();
    await settle(1000);
    expect(tools()[0]).toBe('领券中心');
    expect(page.find('[data-test="control-swiper"]').exists()).toBe(false);
    expect(text('[data-test="manage-cars"]')).toBe('管理(0)');
    expect(text('[data-test="counter-balance"]')).toMatch(/^0/);
  });
});

describe('the member answer', () => {
  // No second show happens here: the refusal itself has to empty the stored sign-in fields and
  // switch the header.
  it('ends the sign-in on 10003 and shows the signed-out header at once', async () => {
    await open(true, { ...SIGNED_IN_ANSWERS, member: { error: 10003, message: '登录已失效' } });
    expect(useAppStore().$state).toMatchObject({
      vuex_user: '',
      vuex_mobile: '',
      vuex_avatar: '',
      vuex_openid: '',
      vuex_userid: '',
      vuex_agentid: '',
    });
    expect(page.find('[data-test="signed-out"]').exists()).toBe(true);
  });

  // With no summary received the card bar stays away, but the sign-in is kept and the user sees no
  // toast.
  it('changes nothing on another refusal', async () => {
    await open(true, { ...SIGNED_IN_ANSWERS, member: { error: 1, message: '服务器繁忙' } });
    expect(useAppStore().vuex_openid).toBe(MEMBER.openid);
    expect(page.find('[data-test="member-card-bar"]').exists()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Covers both ways a route can fail, a rejection and a refusal. The balance of 12 proves that
  // they don't hold back the member answer.
  it('keeps the tab usable when the routes of later features are missing or silent', async () => {
    await open(true, {
      member: SUMMARY,
      'order.control': new Error('no answer'),
      'member.vehicle.get_list': { error: 1, message: '未知的接口' },
      'index.gethome': { error: 1, message: '未知的接口' },
    });
    expect(page.find('[data-test="control-swiper"]').exists()).toBe(false);
    expect(page.find('[data-test="banners"]').exists()).toBe(false);
    expect(text('[data-test="manage-cars"]')).toBe('管理(0)');
    expect(text('[data-test="counter-balance"]')).toMatch(/^12/);
  });

  it('hides the carousel when no order can be followed', async () => {
    await open(true, {
      ...SIGNED_IN_ANSWERS,
      'order.control': { error: 0, message: '', total: 0, order: [] },
    });
    expect(page.find('[data-test="control-swiper"]').exists()).toBe(false);
  });
});

describe('banners', () => {
  beforeEach(() => open(false));

  // The location counts both as the number 4 and as the text '4'.
  it('keeps those of location 4 with type 0 or 1, in server order', () => {
    expect(page.findAll('[data-test="banner"] img').map((img) => img.attributes('src'))).toEqual([
      '/b.png',
      '/c.png',
    ]);
  });

  it('says so for a banner without destination', async () => {
    // Index 0 is the second entry of BANNERS, whose link is empty.
    await page.findAll('[data-test="banner"]')[0]?.trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '没有设置目的地' });
    expect(openServerLink).not.toHaveBeenCalled();
  });

  // `open` has already shown the page once; after this second show the banner requests must still
  // number one.
  it('are asked for once per load, not on every show', async () => {
    showPage();
    await settle();
    expect(getMain.mock.calls.filter(([params]) => params.r === 'index.gethome')).toHaveLength(1);
  });
});

describe('the agent scan', () => {
  // Prepares the scanner before the click, since the click calls it. An Error makes the scan
  // reject, which is how a cancelled scan arrives.
  const scan = async (result: string | Error) => {
    if (result instanceof Error) vi.mocked(scanCode).mockRejectedValue(result);
    else vi.mocked(scanCode).mockResolvedValue({ result, scanType: 'QR_CODE' });
    await page.get('[data-test="scan"]').trigger('click');
    await settle();
  };

  it('keeps the agent of an agent code and opens the sign-in page when signed out', async () => {
    await open(false);
    await scan('type=agent&mid=57');
    expect(scanCode).toHaveBeenCalledWith({ onlyFromCamera: true });
    expect(useAppStore().vuex_agentid).toBe('57');
    // The id must reach storage as well as the store. The `{}` fallback turns a missing key into a
    // failed comparison instead of an exception.
    expect(JSON.parse(localStorage.getItem('lifeData') ?? '{}').vuex_agentid).toBe('57');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login');
  });

  it('stays on the tab when signed in', async () => {
    await open(true);
    await scan('type=agent&mid=57');
    expect(useAppStore().vuex_agentid).toBe('57');
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  // In turn: another type, no id, an empty id, and the right fields inside a full web address,
  // which is not accepted as an agent code.
  it.each([
    ['type=shop&mid=57'],
    ['type=agent'],
    ['type=agent&mid='],
    ['https://example.com/?type=agent&mid=57'],
  ])('stores nothing for %j', async (result) => {
    await open(false);
    await scan(result);
    // The number 0 is the store's starting value, so it shows that nothing was written; a stored
    // id would be text.
    expect(useAppStore().vuex_agentid).toBe(0);
  });

  it('does nothing when the scan is cancelled', async () => {
    await open(false);
    await scan(new Error('scanCode:fail cancel'));
    expect(useAppStore().vuex_agentid).toBe(0);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });
});
