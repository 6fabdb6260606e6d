/*
 * Mounts the record page over a faked gateway, navigation and clock and checks what it sends and
 * shows. The page's lifecycle callbacks are collected in `page.hooks` and run by hand, load before
 * show. Gateway calls stay pending in `calls` until a test resolves or rejects them, so the test
 * decides the order in which answers arrive. Within a test time moves through `settle`, and its
 * waits add up against the 3000 ms poll that show starts.
 */
import type { BargainRecordReply, BlindBoxReply } from '@contract/bargain';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';

/**
 * vi.mock is moved above the imports, so what its factories use must be made in vi.hoisted; a
 * plain const would not be initialised yet when an import pulls in a mocked module.
 */
const page = vi.hoisted(() => ({
  hooks: { load: [], show: [], hide: [], unload: [] } as Record<string, ((query?: unknown) => void)[]>,
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showNetworkError: vi.fn(),
  requestSubscription: vi.fn(async () => 'granted'),
}));
vi.mock('@/kit/navigation', () => ({
  onLoad: (callback: () => void) => page.hooks.load!.push(callback),
  onShow: (callback: () => void) => page.hooks.show!.push(callback),
  onHide: (callback: () => void) => page.hooks.hide!.push(callback),
  onUnload: (callback: () => void) => page.hooks.unload!.push(callback),
  onPageScroll: vi.fn(),
  getCurrentPages: () => [
    { id: 1, route: 'pages/index/index', options: {} },
    { id: 2, route: 'pages/bargain-package/bargain/bargain', options: {} },
  ],
  navigateTo: page.navigateTo,
  redirectTo: page.redirectTo,
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: page.showNetworkError }));
vi.mock('@/kit/subscribe', () => ({ requestSubscription: page.requestSubscription }));

const { default: RecordPage } = await import('./bargain.vue');

const NOW = new Date('2025-03-04T02:00:00Z').getTime();
const NOW_S = NOW / 1000;

/**
 * A successful answer for an owner in a running campaign: swi 111, trade_swi 4 and myself_swi 1
 * give the cells notArrived and cut. `list` is merged into the record row, but an object in
 * `fields` replaces the whole default, so a changed `bargain` has to be spread from
 * answer().bargain.
 */
function answer(fields: Partial<BargainRecordReply> = {}, list: Partial<BargainRecordReply['list']> = {}) {
  return {
    error: 0,
    message: '',
    unequalMid: 0,
    id: 9,
    mid: 7,
    list: {
      id: 9,
      head_image: '',
      nickname: '小王',
      now_price: '150.00',
      bargain_price: '19.00',
      order: 0,
      ...list,
    },
    bargain: {
      id: 3,
      goods_id: 203,
      title: '代驾验车 砍到99元',
      thumb: '',
      start_price: '169.00',
      content: '<p>说明</p>',
      start_time: NOW_S - 100,
      end_time: NOW_S + 3600,
      user_set: '{"bargain_title":"帮我砍一刀"}',
    },
    bargain_set: { rule: '<p>规则</p>' },
    bargain_record: [],
    bargain_actor: [],
    swi: 111,
    trade_swi: 4,
    arrived: 0,
    myself_swi: 1,
    timeout: 0,
    cutPrice: '0.00',
    ...fields,
  } satisfies BargainRecordReply;
}

interface Deferred {
  params: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every call waits until the test answers it. */
let calls: Deferred[];

function holdCalls(): void {
  calls = [];
  page.getMain.mockImplementation(
    (params) => new Promise((resolve, reject) => calls.push({ params, resolve, reject })),
  );
}

/**
 * Cuts go to the same route with an `ajax` value, so only calls without one are reads. They stand
 * in sending order, index 0 being the oldest.
 */
const reads = () =>
  calls.filter((call) => call.params.r === 'bargain.bargain' && call.params.ajax === undefined);

let wrapper: VueWrapper | undefined;

function run(hook: string, query?: unknown): void {
  for (const callback of page.hooks[hook] ?? []) callback(query);
}

/**
 * load has to run first: it stores the id and mid that the read sent by show carries. On return
 * that first read is pending and the poll is running.
 */
async function open(query: Record<string, string> = { id: '9', mid: '7' }): Promise<VueWrapper> {
  wrapper = mount(RecordPage, { global: { plugins: [{ install: installZqui }] } });
  run('load', query);
  run('show');
  await flushPromises();
  return wrapper;
}

/**
 * Moves the fake clock, then lets pending promise callbacks finish. With the default 0 no time
 * passes, which delivers an answer without setting off a poll.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

const price = () => wrapper!.find('[data-test="now-price"]').text();
const footer = () => wrapper!.find('[data-test="footer-bar"]');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setActivePinia(createPinia());
  vi.clearAllMocks();
  // The hook arrays outlive a test, and clearAllMocks does not touch plain arrays; without this,
  // `run` would also call the callbacks of pages from earlier tests.
  for (const list of Object.values(page.hooks)) list.length = 0;
  holdCalls();
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('reading the record', () => {
  it('shows no time row, friend button or footer before the first answer', async () => {
    const view = await open();
    expect(reads()[0]?.params).toEqual({ r: 'bargain.bargain', id: '9', mid: '7', openid: 'me' });
    expect(view.find('[data-test="time-row"]').text()).toBe('');
    expect(view.find('[data-test="help-cut"]').exists()).toBe(false);
    expect(footer().exists()).toBe(false);
    expect(view.text()).toContain('~ 暂时还没有好友帮你砍价 ~');
  });

  it('polls every 3000 ms while shown and drops an answer older than one applied', async () => {
    await open();
    await settle(3000);
    expect(reads()).toHaveLength(2);
    // The newer read answers first; the older one, arriving late, changes nothing.
    reads()[1]!.resolve(answer({}, { now_price: '140.00' }));
    await settle();
    expect(price()).toBe('¥140.00');
    reads()[0]!.resolve(answer({}, { now_price: '150.00' }));
    await settle();
    expect(price()).toBe('¥140.00');
    expect(footer().attributes('data-bar')).toBe('owner');
  });

  // hide raises `showing`, and the first read still carries the old value, so its answer is
  // ignored. The 9000 ms would hold three polls, yet none is sent. The final three are the first
  // read, the one at showing again and one poll.
  it('stops polling when hidden and ignores the answers that arrive after', async () => {
    await open();
    run('hide');
    reads()[0]!.resolve(answer());
    await settle(9000);
    expect(reads()).toHaveLength(1);
    expect(footer().exists()).toBe(false);
    // Shown again: a read at once and the poll again.
    run('show');
    await settle(3000);
    expect(reads()).toHaveLength(3);
  });

  it('shows a refusal once, not at every poll', async () => {
    await open();
    // Each round answers the newest read and waits for the next poll to send another. From the
    // second round on the message equals `lastRefusal`, so no further toast appears.
    for (let poll = 0; poll < 3; poll += 1) {
      reads()
        .at(-1)!
        .resolve({ ...answer(), error: 1, message: '砍价记录不存在' });
      await settle(3000);
    }
    expect(page.showToast).toHaveBeenCalledTimes(1);
    expect(page.showToast).toHaveBeenCalledWith({ title: '砍价记录不存在' });
  });

  it('drops an answer whose share settings are not JSON', async () => {
    await open();
    // JSON.parse throws on '{broken', and `apply` returns before it sets any flag, so the footer
    // stays as it was before the first answer.
    reads()[0]!.resolve(answer({ bargain: { ...answer().bargain, user_set: '{broken' } }));
    await settle();
    expect(footer().exists()).toBe(false);
  });

  it('replaces itself once with the record named by the owner’s id', async () => {
    // Opened without mid, the page holds '' while the answer names mid 7, so the first answer
    // redirects. It also stores mid '7', so the second is held back by `replaced` and would match
    // the names as well.
    await open({ id: '9' });
    reads()[0]!.resolve(answer({ unequalMid: 1 }));
    await settle(3000);
    reads()[1]!.resolve(answer({ unequalMid: 1 }));
    await settle();
    expect(page.redirectTo).toHaveBeenCalledTimes(1);
    expect(page.redirectTo).toHaveBeenCalledWith('/pages/bargain-package/bargain/bargain?id=9&mid=7');
    expect(page.navigateTo).not.toHaveBeenCalled();
  });

  it('moves a list of six friends or more on by one row every 1500 ms', async () => {
    const friends = Array.from({ length: 6 }, (_, index) => ({
      head_image: '',
      nickname: `好友${index + 1}`,
      bargain_price: '5.00',
      bargain_unix_time: NOW_S - 60,
    }));
    const view = await open();
    reads()[0]!.resolve(answer({ bargain_record: friends }));
    await settle();
    // Takes characters 2 to 4 of the row text, which fits three-character names such as 好友1.
    const names = () => view.findAll('[data-test="friend-row"]').map((row) => row.text().slice(2, 5));
    expect(names()).toEqual(['好友1', '好友2', '好友3', '好友4', '好友5']);
    // Five rows show at once, so the height is 5 × 110 = 550.
    expect(view.find('[data-test="friend-list"]').attributes('style')).toContain('550');
    await settle(1500);
    expect(names()).toEqual(['好友2', '好友3', '好友4', '好友5', '好友6']);
  });
});

describe('cutting', () => {
  // Opens the page and answers its first read. The default answer makes the visitor the owner,
  // while `fields` with swi 222 turns the same visitor into a friend.
  async function openAsOwner(fields: Partial<BargainRecordReply> = {}): Promise<VueWrapper> {
    const view = await open();
    reads()[0]!.resolve(answer(fields));
    await settle();
    return view;
  }

  const cuts = () => calls.filter((call) => call.params.ajax === 151);
  // An absent toast and a hidden one both count as closed; `exists` is asked first because
  // isVisible fails on an empty wrapper.
  const mask = () => wrapper!.find('.zqui-toast');

  it('cuts, reads the record again, and opens the popup 1500 ms after the answer', async () => {
    const view = await openAsOwner();
    await footer().find('[data-cell="cut"]').trigger('click');
    expect(cuts()[0]?.params).toEqual({ r: 'bargain.bargain', id: 9, mid: '7', ajax: 151, openid: 'me' });
    expect(mask().text()).toContain('加载中...');
    // Counted before the answer; settle() passes no time, so the extra read comes from the cut and
    // not from a poll.
    const before = reads().length;
    cuts()[0]!.resolve({ ...answer(), cutPrice: '12.34' });
    await settle();
    expect(reads()).toHaveLength(before + 1);
    expect(mask().exists() && mask().isVisible()).toBe(false);
    expect(view.find('[data-test="cut-popup"]').exists()).toBe(false);
    await settle(1500);
    expect(view.find('[data-test="cut-amount"]').text()).toBe('12.34元');
    expect(view.find('[data-test="cut-popup"]').text()).toContain('恭喜！你已帮自己省了12.34元');
  });

  it('closes the busy mask when the cut gets no answer', async () => {
    await openAsOwner();
    await footer().find('[data-cell="cut"]').trigger('click');
    cuts()[0]!.reject(new Error('offline'));
    await settle();
    expect(mask().exists() && mask().isVisible()).toBe(false);
    expect(page.showNetworkError).toHaveBeenCalledTimes(1);
  });

  it('shows the prize the server granted, and "去查看" leads to the coupons even without a subscription', async () => {
    page.requestSubscription.mockResolvedValueOnce('refused');
    const view = await openAsOwner();
    await footer().find('[data-cell="cut"]').trigger('click');
    cuts()[0]!.resolve({ ...answer(), cutPrice: '8.00' });
    await settle(1500);
    await view.find('[data-test="open-box"]').trigger('click');
    const box = calls.find((call) => call.params.r === 'sale.coupon.receive')!;
    box.resolve({
      error: 0,
      message: '',
      prize: { id: 40, couponname: '砍价盲盒5元券', title: '5元' },
    } satisfies BlindBoxReply);
    await settle(1500);
    expect(view.find('[data-test="box-prize"]').text()).toBe('恭喜你获得5元');
    await view.find('[data-test="box-view"]').trigger('click');
    await settle(600);
    expect(page.requestSubscription).toHaveBeenCalledTimes(1);
    expect(page.redirectTo).toHaveBeenCalledWith('/pages/user-package/mycoupon/mycoupon');
  });

  it('asks a friend who is signed out to sign in 1500 ms later, sending nothing', async () => {
    await openAsOwner({ swi: 222, trade_swi: 0, myself_swi: 0 });
    // The footer already shows the friend bar from the first answer; only the openid is emptied,
    // so the click alone meets the signed-out state. beforeEach sets it again for the next test.
    useAppStore().$uStore({ name: 'vuex_openid', value: '' });
    await footer().find('[data-cell="help"]').trigger('click');
    expect(page.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '还没有登陆！' }));
    await settle(1500);
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/auth/login/login', { animation: 'slide-in-bottom' });
    expect(cuts()).toEqual([]);
  });

  it('opens only the caller’s own order', async () => {
    // footerBar puts a bought record (trade_swi 1) first, before it looks at who is viewing, so a
    // friend gets the order bar too and the click has to refuse.
    await openAsOwner({ swi: 222, trade_swi: 1 });
    await footer().find('button').trigger('click');
    expect(page.navigateTo).not.toHaveBeenCalled();
    expect(page.showToast).toHaveBeenCalledWith({ title: '只有发起人可以查看订单' });

    // The next poll sends a fresh read; its answer falls back to swi 111 and carries order 55, so
    // the same page now belongs to the owner.
    await settle(3000);
    reads()
      .at(-1)!
      .resolve(answer({ trade_swi: 1 }, { order: 55 }));
    await settle();
    await footer().find('button').trigger('click');
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/user-package/orderDetail/orderDetail?id=55');
  });
});
