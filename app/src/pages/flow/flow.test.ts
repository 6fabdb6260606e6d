/*
 * Drives the order page from its first price request to the cashier, with navigation, gateway and
 * toasts replaced and the clock faked. open mounts the page, fires its load hooks with a query and
 * lets the replies settle; after that a test acts through the rendered elements and reads either
 * the text or the requests recorded by the mocks. The order reply is built by created, and the
 * coupon list comes from the shared coupons variable, which can be filled after opening because it
 * is read when the request arrives. The hooks give a test a fresh store, clock and document.
 */
import type { MemberAddress } from '@contract/address';
import type { OrderCreateReply } from '@contract/order';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/kit/bus';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import {
  fakeNavigation,
  pageHooks,
  resetNavigation,
  setCurrentPages,
  unloadPage,
} from '@/testing/fakeNavigation';

/**
 * Hoisted because the vi.mock factories below are lifted above ordinary declarations and still
 * have to reach these functions. Here page holds the mocks, while the mounted page is flow.
 */
const page = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain, postMain: page.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: page.showToast }));

const { default: FlowPage } = await import('./flow.vue');

/**
 * One order line as the server returns it. Tests compare its JSON text with what is sent, so the
 * page has to pass a line on with its fields and their order unchanged.
 */
const LINE = {
  goodsid: 203,
  thumb: '/attachment/driver.svg',
  title: '代驾验车',
  optionid: 0,
  optiontitle: '',
  total: 1,
  price: '169.00',
  promotionprice: '169.00',
};

const ADDRESS: MemberAddress = {
  id: 5,
  realname: '王小哥',
  mobile: '13912342046',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '青柳路12号',
  areas: '广东省 深圳市 南山区',
  isdefault: 1,
};

/**
 * A reply for one line of 169.00 with no coupons, card or address; fields are spread last, so an
 * override replaces the default as a whole, goods included.
 */
function created(fields: Partial<OrderCreateReply> = {}): OrderCreateReply {
  return {
    error: 0,
    message: '',
    goods: [{ shopname: 'Tavrelo', goods: [LINE] }],
    isdiscountprice: 0,
    goodsprice: '169.00',
    discountprice: '0.00',
    dispatchprice: '0.00',
    card_info: [],
    total: 1,
    realprice: '169.00',
    couponcount: 0,
    address: null,
    showAddress: false,
    isonlyverifygoods: false,
    fromcart: 0,
    invoicename: '',
    fromquick: 0,
    ...fields,
  };
}

/**
 * The default page query, all text. The address holds spaces and an ampersand, and it must reach
 * the submission unchanged.
 */
const HAND_OFF = {
  carid: '11',
  mobile: '13800000000',
  goodsid: '203',
  address: '广东省深圳市南山区科技园1号 & 2栋',
  latitude: '22.54',
  longitude: '113.95',
  line: '',
  date: '2025-03-05',
  time: '10:00',
  type: '2',
};

let flow: VueWrapper;
/** What "sale.coupon.query" answers. */
let coupons: unknown[] = [];

/**
 * Answers getMain by its r parameter and gives postMain a plain success, so a test that needs
 * another submission reply sets it after this call, or open would overwrite it.
 */
async function open(answer: OrderCreateReply, query: Record<string, string> = HAND_OFF): Promise<void> {
  page.getMain.mockImplementation(async (params) => {
    if (params.r === 'order.create') return answer;
    if (params.r === 'sale.coupon.query')
      return { error: 0, message: '', list: coupons, total: coupons.length };
    return { error: 0, message: '' };
  });
  page.postMain.mockResolvedValue({ error: 0, message: '' });
  // Attached to the body because the popup is looked up through document and not through the
  // wrapper.
  flow = mount(FlowPage, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  // The load hooks are called by hand, since mounting alone does not give the page its query.
  for (const load of pageHooks.load) void load(query);
  await flushPromises();
}

/**
 * The parameters of the calls whose r matches, in call order; an empty array therefore means that
 * request was not made.
 */
const calls = (mock: typeof page.getMain, r: string) =>
  mock.mock.calls.filter(([params]) => params.r === r).map(([params]) => params);
const text = () => flow.text();
const toPay = () => flow.get('[data-test="to-pay"]').trigger('click');

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  // Clearing empties the call records; the two gateway mocks are reset below as well, so that
  // replies left over from one test cannot answer the next.
  vi.clearAllMocks();
  resetNavigation();
  setCurrentPages('pages/index/index', 'pages/flow/flow');
  page.getMain.mockReset();
  page.postMain.mockReset();
  coupons = [];
});

afterEach(() => {
  // The unload hooks run before the unmount, so the page stops listening on the bus and does not
  // hear the next test's events.
  unloadPage();
  flow.unmount();
  vi.useRealTimers();
  // Clears popup markup that may remain outside the mounted root.
  document.body.innerHTML = '';
});

describe('pricing', () => {
  it('asks the server for the order and shows its lines and total', async () => {
    await open(created());
    // The id is the goodsid of the query, and no other field of the hand-off is part of the price
    // request.
    expect(calls(page.getMain, 'order.create')).toEqual([{ r: 'order.create', id: '203', openid: 'me' }]);
    expect(flow.findAll('[data-test="goods-line"]')).toHaveLength(1);
    expect(text()).toContain('代驾验车');
    expect(text()).toContain('商品小计¥169.00');
    expect(text()).toContain('共:1件商品 合计：¥169.00');
    expect(flow.find('[data-test="address"]').exists()).toBe(false);
    expect(flow.find('[data-test="add-address"]').exists()).toBe(false);
  });

  it('shows the promotion price with the price struck through when the goods are discounted', async () => {
    await open(
      created({
        isdiscountprice: 1,
        goods: [{ shopname: 'Tavrelo', goods: [{ ...LINE, promotionprice: '150.00' }] }],
      }),
    );
    expect(flow.get('[data-test="goods-line"]').text()).toContain('¥150.00 ¥169.00');
    expect(flow.get('s').text()).toBe('¥169.00');
  });

  it('shows a membership card line only for a card with a discount, and the postage', async () => {
    await open(
      created({
        card_info: { cardname: '', carddiscountprice: '10.00' },
        dispatchprice: '8.00',
        discountprice: '5.00',
      }),
    );
    // An empty cardname still gives a line, worded as no card in use, because the discount is
    // 10.00.
    expect(text()).toContain('会员卡未使用会员卡');
    expect(text()).toContain('会员卡优惠-¥10.00');
    expect(text()).toContain('会员优惠-¥5.00');
    expect(flow.get('[data-test="postage"]').text()).toBe('运费¥8.00');
    flow.unmount();
    // The first page's load hooks are emptied in place; open fires every hook in the list, and
    // without this the unmounted page would load again.
    pageHooks.load.length = 0;
    await open(created({ card_info: { cardname: '金卡', carddiscountprice: '0.00' } }));
    expect(text()).not.toContain('会员卡');
  });

  it('shows the server’s refusal and never submits such an order', async () => {
    await open({ ...created({ goods: [] }), error: 1, message: '商品不存在或已下架' });
    expect(page.showToast).toHaveBeenCalledWith({ title: '商品不存在或已下架' });
    // The tap repeats the server's message instead of submitting, so the refusal has to outlast
    // the first toast.
    await toPay();
    expect(page.showToast).toHaveBeenLastCalledWith({ title: '商品不存在或已下架' });
    expect(page.postMain).not.toHaveBeenCalled();
  });

  it('asks with the bargain record instead of the goods and sends it as bargain_id', async () => {
    // goodsid is taken out so that the bargain record is the one thing that names the order.
    const { goodsid: _goodsid, ...rest } = HAND_OFF;
    await open(created(), { ...rest, bargainid: '77' });
    // The text '77' goes out as the number 77, both here and as bargain_id.
    expect(calls(page.getMain, 'order.create')).toEqual([{ r: 'order.create', bargainid: 77, openid: 'me' }]);
    page.postMain.mockResolvedValue({ error: 0, message: '', orderid: 3 });
    await toPay();
    expect(calls(page.postMain, 'order.create.submit')[0]).toMatchObject({ bargain_id: 77 });
  });
});

describe('coupons', () => {
  it('without coupons says so, and a tap asks nothing', async () => {
    await open(created());
    expect(flow.get('[data-test="coupon-row"]').text()).toContain('无可用优惠券');
    await flow.get('[data-test="coupon-row"]').trigger('click');
    expect(page.showToast).toHaveBeenCalledWith({ title: '没有优惠券' });
    expect(calls(page.getMain, 'sale.coupon.query')).toEqual([]);
    // Five seconds is well past the moment a reminder would appear, so its absence is not a matter
    // of timing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(flow.find('[data-test="coupon-reminder"]').exists()).toBe(false);
  });

  it('reminds of held coupons 1000 ms after the answer, for 2300 ms', async () => {
    await open(created({ couponcount: 2 }));
    expect(flow.get('[data-test="coupon-row"]').text()).toContain('2');
    // Stepping 999 and then 1 pins the start at exactly 1000 ms, and 2299 and 1 pin the end at
    // 3300 ms after the answer.
    await vi.advanceTimersByTimeAsync(999);
    expect(flow.find('[data-test="coupon-reminder"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.get('[data-test="coupon-reminder"]').text()).toBe('您有优惠券，别忘记使用！');
    await vi.advanceTimersByTimeAsync(2299);
    expect(flow.find('[data-test="coupon-reminder"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.find('[data-test="coupon-reminder"]').exists()).toBe(false);
  });

  // couponcount says 1 while the coupon query returns an empty list: the popup opens on the answer
  // itself, not on its length.
  it('opens the popup even when no coupon comes back', async () => {
    await open(created({ couponcount: 1 }));
    await flow.get('[data-test="coupon-row"]').trigger('click');
    await flushPromises();
    expect(calls(page.getMain, 'sale.coupon.query')).toEqual([
      { r: 'sale.coupon.query', type: 0, money: 0, goods: JSON.stringify([LINE]), openid: 'me' },
    ]);
    expect(document.querySelector('[data-test="coupon-popup"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-test="coupon-item"]')).toHaveLength(0);
  });

  // Choosing another coupon must not price it on top of the first. Both requests carry goodsprice
  // 169.00, not the reduced 149.
  it('applies a second coupon from the unreduced order and shows the server’s total with two decimals', async () => {
    await open(created({ couponcount: 2 }));
    coupons = [
      { id: 31, couponname: '新人专享券', backtype: 0, backmoney: '20', timestr: '2025-03-04 至 2025-04-03' },
      { id: 32, couponname: '8.5折券', backtype: 1, backmoney: '8.5', timestr: '2025-03-04 至 2025-06-02' },
    ];
    await flow.get('[data-test="coupon-row"]').trigger('click');
    await flushPromises();
    // The popup's items are read from the document, and backtype decides the wording: 0 gives an
    // amount in 元, 1 a rate in 折.
    const items = [...document.querySelectorAll<HTMLElement>('[data-test="coupon-item"]')];
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringContaining('20元新人专享券有效期：2025-03-04 至 2025-04-03'),
      expect.stringContaining('8.5折8.5折券'),
    ]);
    // Queued for one call; afterwards postMain falls back to the plain success from open.
    page.postMain.mockResolvedValueOnce({
      error: 0,
      coupondeduct_text: '优惠券优惠',
      deductprice: '20.00',
      totalprice: 149,
    });
    items[0]?.querySelector<HTMLElement>('[data-test="coupon-use"]')?.click();
    await flushPromises();
    expect(text()).toContain('合计：¥149.00');

    await flow.get('[data-test="coupon-row"]').trigger('click');
    await flushPromises();
    // A rate of 8.5折 leaves 85 percent: 169 times 0.85 is 143.65, which takes off 25.35.
    page.postMain.mockResolvedValueOnce({
      error: 0,
      coupondeduct_text: '优惠券优惠',
      deductprice: '25.35',
      totalprice: 143.65,
    });
    document.querySelectorAll<HTMLElement>('[data-test="coupon-use"]')[1]?.click();
    await flushPromises();
    const sent = calls(page.postMain, 'order.create.getcouponprice');
    expect(
      sent.map((params) => [
        params.couponid,
        params.goodsprice,
        params.discountprice,
        params.isdiscountprice,
      ]),
    ).toEqual([
      [31, '169.00', '0.00', 0],
      [32, '169.00', '0.00', 0],
    ]);
    expect(flow.get('[data-test="coupon-row"]').text()).toContain('已选择优惠券:8.5折券');
    expect(flow.get('[data-test="coupon-line"]').text()).toBe('优惠券优惠-¥25.35');
    expect(text()).toContain('合计：¥143.65');
  });

  // Refusal is decided by error, not by the deduction: both replies deduct 0.00, but the first
  // leaves the row without a choice and the popup open, and the second is named in the row.
  it('names a coupon that takes nothing off without a price line, and keeps a refused one out', async () => {
    await open(created({ couponcount: 1 }));
    coupons = [{ id: 31, couponname: '零元券', backtype: 0, backmoney: '0', timestr: '' }];
    await flow.get('[data-test="coupon-row"]').trigger('click');
    await flushPromises();
    page.postMain.mockResolvedValueOnce({
      error: 1,
      message: '该优惠券不能用于此订单',
      coupondeduct_text: '',
      deductprice: '0.00',
      totalprice: 169,
    });
    document.querySelector<HTMLElement>('[data-test="coupon-use"]')?.click();
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '该优惠券不能用于此订单' });
    expect(flow.get('[data-test="coupon-row"]').text()).toContain('选择优惠券');
    expect(document.querySelector('[data-test="coupon-popup"]')).not.toBeNull();

    page.postMain.mockResolvedValueOnce({
      error: 0,
      coupondeduct_text: '优惠券优惠',
      deductprice: '0.00',
      totalprice: 169,
    });
    document.querySelector<HTMLElement>('[data-test="coupon-use"]')?.click();
    await flushPromises();
    expect(flow.get('[data-test="coupon-row"]').text()).toContain('已选择优惠券:零元券');
    expect(flow.find('[data-test="coupon-line"]').exists()).toBe(false);
  });
});

describe('the delivery address', () => {
  // The toast lasts as long as the wait, and the store flag is set by the time the editor opens.
  it('asks for one when the order needs it: a toast, then the editor 1500 ms later, nothing sent', async () => {
    await open(created({ showAddress: true }));
    await toPay();
    expect(page.showToast).toHaveBeenCalledWith({ title: '请添加收件地址', duration: 1500 });
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(useAppStore().vuex_isAddress).toBe(true);
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/editAddress/editAddress', {
      animation: 'slide-in-bottom',
    });
    expect(page.postMain).not.toHaveBeenCalled();
  });

  // isonlyverifygoods outranks showAddress: with both true the order goes out without an address.
  it('needs none for verification goods, whose address block is hidden', async () => {
    await open(created({ showAddress: true, isonlyverifygoods: true }));
    expect(flow.find('[data-test="add-address"]').exists()).toBe(false);
    page.postMain.mockResolvedValue({ error: 0, orderid: 3 });
    await toPay();
    expect(calls(page.postMain, 'order.create.submit')).toHaveLength(1);
  });

  it('shows the default address, opens the book on a tap and takes the chosen one', async () => {
    await open(created({ showAddress: true, address: ADDRESS }));
    expect(flow.get('[data-test="address"]').text()).toContain('王小哥13912342046');
    expect(flow.get('[data-test="address"]').text()).toContain('广东省深圳市南山区青柳路12号');
    await flow.get('[data-test="address"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/myAddress/myAddress', {
      animation: 'slide-in-bottom',
    });
    expect(useAppStore().vuex_isAddress).toBe(true);

    // The book answers over the bus, so the test plays its part by emitting the chosen address.
    emit('orderAddressInfo', { ...ADDRESS, id: 8, realname: '李四', address: '建国路1号' });
    await flushPromises();
    expect(flow.get('[data-test="address"]').text()).toContain('李四');
    // A new address leads to a recalculation with its id 8, and the submission below must carry
    // the same id rather than the default 5.
    expect(calls(page.postMain, 'order.create.caculate')).toEqual([
      { r: 'order.create.caculate', goods: JSON.stringify([LINE]), addressid: 8, openid: 'me' },
    ]);
    page.postMain.mockResolvedValue({ error: 0, orderid: 3 });
    await toPay();
    expect(calls(page.postMain, 'order.create.submit')[0]).toMatchObject({ addressid: 8 });
  });

  it('hears no address once the page is gone', async () => {
    await open(created({ showAddress: true }));
    // The component is still mounted at this point, so it is the unload that has to end the
    // listening.
    unloadPage();
    emit('orderAddressInfo', ADDRESS);
    expect(calls(page.postMain, 'order.create.caculate')).toEqual([]);
  });
});

describe('submission', () => {
  it('sends the order and the hand-off, then opens the cashier for it 1500 ms later', async () => {
    await open(created());
    await flow.get('[data-test="note"]').setValue('请准时');
    page.postMain.mockResolvedValue({ error: 0, message: '', orderid: 42 });
    await toPay();
    // Checked before the clock moves: the mask stays up from the tap until the redirect.
    expect(flow.text()).toContain('提交中...');
    const sent = calls(page.postMain, 'order.create.submit')[0];
    // Pins the names and their order, including the fields sent as undefined, which toEqual below
    // treats the same as missing ones.
    expect(Object.keys(sent ?? {})).toEqual([
      'r',
      'goods',
      'dispatchtype',
      'fromcart',
      'carrierid',
      'addressid',
      'carriers',
      'remark',
      'deduct',
      'deduct2',
      'couponid',
      'invoicename',
      'submit',
      'packageid',
      'giftid',
      'diydata',
      'receipttime',
      'bargain_id',
      'iswxappcreate',
      'fromquick',
      'mobile',
      'user_car_id',
      'address',
      'latitude',
      'longitude',
      'stations',
      'appointment_date',
      'appointment_time',
      'appointment_type',
      'openid',
    ]);
    expect(sent).toEqual({
      r: 'order.create.submit',
      goods: JSON.stringify([LINE]),
      dispatchtype: 0,
      fromcart: 0,
      carrierid: 0,
      addressid: undefined,
      carriers: '',
      remark: '请准时',
      deduct: '',
      deduct2: '',
      couponid: undefined,
      invoicename: '',
      submit: true,
      packageid: 0,
      giftid: '',
      diydata: '',
      receipttime: '',
      bargain_id: 0,
      iswxappcreate: 0,
      fromquick: 0,
      mobile: '13800000000',
      user_car_id: '11',
      address: '广东省深圳市南山区科技园1号 & 2栋',
      latitude: '22.54',
      longitude: '113.95',
      stations: undefined,
      appointment_date: '2025-03-05',
      appointment_time: '10:00',
      appointment_type: '2',
      openid: 'me',
    });
    expect(flow.get('[data-test="to-pay"]').classes().join(' ')).toMatch(/loading|disabled/);
    await vi.advanceTimersByTimeAsync(1499);
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/pay/pay?id=42');
    expect(flow.text()).not.toContain('提交中...');
  });

  it('frees the button and shows the refusal for 2000 ms at once, keeping what was typed', async () => {
    await open(created());
    await flow.get('[data-test="note"]').setValue('留言');
    page.postMain.mockResolvedValue({ error: 1, message: '此时间点已经约满，请选择其他时间', orderid: 0 });
    await toPay();
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({
      title: '此时间点已经约满，请选择其他时间',
      duration: 2000,
    });
    expect(flow.text()).not.toContain('提交中...');
    expect((flow.get('[data-test="note"]').element as HTMLTextAreaElement).value).toBe('留言');
    // Five seconds without a redirect show that a refusal starts no delayed move to the cashier.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    page.postMain.mockResolvedValue({ error: 0, orderid: 9 });
    await toPay();
    expect(calls(page.postMain, 'order.create.submit')).toHaveLength(2);
  });

  it('takes the mask down when the submission gets no answer', async () => {
    await open(created());
    // A rejection carries no server message, so the page shows a text of its own.
    page.postMain.mockRejectedValue({ statusCode: 0 });
    await toPay();
    await flushPromises();
    expect(page.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试' });
    expect(flow.text()).not.toContain('提交中...');
  });

  it('counts the message up to 100 characters and takes no more', async () => {
    await open(created());
    const note = flow.get('[data-test="note"]');
    // The attribute is what holds back typing in a browser; setValue writes the value directly and
    // is not limited by it, so the limit and the counter are checked apart.
    expect(note.attributes('maxlength')).toBe('100');
    await note.setValue('字'.repeat(100));
    expect(flow.get('[data-test="note-count"]').text()).toBe('100/100');
  });
});
