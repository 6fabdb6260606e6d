/*
 * Tests of the order detail page: loading and its cards, the payment count-down, and the actions
 * with their questions. `reply` builds a full answer of the server that a test changes in parts,
 * and `open` mounts the page over it and starts it with a query. The fake clock is set 1000 s
 * behind the `servertime` of the answers, so a count-down run on the phone's own time would show
 * wrong values. The faked page stack has the order list below the detail, and the tests change it
 * or call `showPage` to play other pages being opened and left.
 */
import type { OrderDetailReply, ShopOrderDetail } from '@contract/order';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import {
  currentPages,
  fakeNavigation,
  openPage,
  pageHooks,
  resetNavigation,
  showPage,
} from '@/testing/fakeNavigation';

/**
 * Hoisted so that the mock factories below can use it. The device functions report success by
 * default.
 */
const kit = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
  copyText: vi.fn(async () => true),
  openLocation: vi.fn(() => true),
  makePhoneCall: vi.fn(() => true),
  SobotOpen: vi.fn(),
}));
/**
 * An entry of the page stack: its `id` 7 names the page and has nothing to do with the order,
 * whose id is 42.
 */
const DETAIL_PAGE = { id: 7, route: 'pages/user-package/orderDetail/orderDetail', options: {} };
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: kit.getMain, postMain: kit.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));
vi.mock('@/kit/clipboard', () => ({ copyText: kit.copyText }));
vi.mock('@/kit/location', () => ({ openLocation: kit.openLocation }));
vi.mock('@/kit/phone', () => ({ makePhoneCall: kit.makePhoneCall }));
vi.mock('@/composables/useServiceChat', () => ({ useServiceChat: () => ({ SobotOpen: kit.SobotOpen }) }));

const { default: OrderDetail } = await import('./orderDetail.vue');

/** The phone's clock in the tests: 1000 s behind the server's. */
const PHONE_NOW = 1_741_053_600;
/**
 * An order made 300 s ago by the server has a `createdate` 700 s ahead of the phone's clock, so
 * the two clocks can't be mixed up unnoticed.
 */
const SERVER_NOW = PHONE_NOW + 1000;

/**
 * The coordinates are strings, as in the answer; the page has to turn them into numbers before it
 * opens the map.
 */
const STATION = {
  id: 3,
  storename: '福田检测站',
  address: '八卦四路12号',
  logo: 'l.svg',
  lat: '22.5',
  lng: '114.1',
  tel: '0755-1',
};

/**
 * `order` is merged into the default order, while `fields` replaces whole parts of the answer,
 * such as `store`. The appointment type stands in two places, the order and the appointment, and
 * `order` changes only the first.
 */
function reply(
  order: Partial<ShopOrderDetail> = {},
  fields: Partial<OrderDetailReply> = {},
): OrderDetailReply {
  return {
    error: 0,
    message: '',
    order: {
      id: 42,
      ordersn: 'SH20250304100000123456',
      status: 1,
      statusstr: '已受理',
      paytype: 21,
      price: '149.00',
      goodsprice: '169.00',
      couponprice: '20.00',
      discountprice: '0.00',
      deductenough: '0.00',
      dispatchprice: '0.00',
      createdate: SERVER_NOW - 100,
      createtime: '2025-03-04 10:00:00',
      paydate: '2025-03-04 10:01:00',
      finishtime: '',
      cancancel: false,
      candelete: false,
      canpay: false,
      cancomment: false,
      cancontol: false,
      appointment_type: 2,
      assign_status_code: 0,
      assign_status_text: '',
      assign_status_list: [],
      ...order,
    },
    nogift: [
      { goodsid: 203, thumb: '/t.svg', title: '代驾验车', optiontitle: '', total: 1, price: '169.00' },
    ],
    appointment: {
      appointment_type: 2,
      appointment_date: '2025-03-05',
      appointment_time: '10:00',
      address: '科技园1号',
      mobile: '13912345678',
      store: null,
      mycar: { thumb: '', number: '粤B12345', brand: '大众 朗逸', owner: '张三' },
    },
    store: null,
    address: null,
    servertime: SERVER_NOW,
    ...fields,
  };
}

let page: VueWrapper;

/**
 * Takes a ready answer or a function that is called again at each request. The clock is not moved,
 * because the detail is asked for without the lists' 600 ms delay.
 */
async function open(answer: OrderDetailReply | (() => OrderDetailReply) = reply(), query = { id: '42' }) {
  kit.getMain.mockImplementation(async () => (typeof answer === 'function' ? answer() : answer));
  page = mount(OrderDetail, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  openPage(query);
  await flushPromises();
}

const text = (test: string) => page.get(`[data-test="${test}"]`).text();
const has = (test: string) => page.find(`[data-test="${test}"]`).exists();
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[data-test="order-dialog"]')];
const openDialog = () => dialogs().find((dialog) => dialog.style.display !== 'none');
/**
 * Presses the confirm button of the open dialog and lets the answer arrive. It throws when no
 * dialog is open, so a missing question fails the test.
 */
const confirm = async () => {
  openDialog()!.querySelector<HTMLElement>('[data-test="dialog-confirm"]')!.click();
  await flushPromises();
};

beforeEach(() => {
  vi.useFakeTimers();
  // `setSystemTime` takes milliseconds while the constants are seconds. The fake timers come
  // first, and the clock then moves along with them.
  vi.setSystemTime(PHONE_NOW * 1000);
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  // Changed in place, because the page and the fakes share this one array. The last entry is the
  // top page, so the detail starts on top.
  currentPages.splice(
    0,
    currentPages.length,
    { id: 1, route: 'pages/user-package/order/order', options: {} },
    DETAIL_PAGE,
  );
  // The calls are forgotten but the implementations stay, so `copyText` and the other device fakes
  // go on answering true.
  vi.clearAllMocks();
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('loading', () => {
  it('asks for the order of the query and shows its cards', async () => {
    await open();
    // Exactly one request on opening, though showing the page again later does read the order
    // anew.
    expect(kit.getMain).toHaveBeenCalledExactlyOnceWith({ r: 'order.detail', id: '42', openid: 'me' });
    expect(text('state-title')).toBe('已付款');
    expect(text('info-ordersn')).toBe('SH20250304100000123456');
    // 169.00 less the coupon's 20.00 gives the 149.00 paid. The discount, deduction and dispatch
    // amounts are "0.00" and get no line.
    expect(page.findAll('[data-test="price-line"]').map((line) => line.text())).toEqual([
      '商品小计¥169.00元',
      '优惠券优惠20.00元',
      '实付款¥149.00元',
    ]);
  });

  it('without an id loads nothing', async () => {
    // The cast gets a query without an id past the parameter's type.
    await open(reply(), {} as { id: string });
    expect(kit.getMain).not.toHaveBeenCalled();
    expect(page.get('[data-test="state-header"]').text()).toBe('');
  });

  it('keeps the page as it was when the answer has no appointment or does not come', async () => {
    // The answer has neither order nor appointment, so the header stays blank, and the server's
    // message is not shown as a toast either.
    await open({ error: 1, message: '订单不存在' } as OrderDetailReply);
    expect(page.get('[data-test="state-header"]').text()).toBe('');
    expect(kit.showToast).not.toHaveBeenCalled();
  });

  it('shows the booking’s contact mobile on the vehicle card', async () => {
    // The member's own mobile is made different from the booking's, so the card can't pass by
    // showing the wrong one.
    useAppStore().$uStore({ name: 'vuex_mobile', value: '13800000000' });
    await open();
    expect(text('contact-mobile')).toBe('联系电话13912345678');
    expect(text('car-number')).toBe('粤B12345');
  });

  it.each([
    [0, { station: false, date: false, time: false, address: false, state: false }],
    [1, { station: true, date: true, time: false, address: true, state: true }],
    [2, { station: true, date: true, time: true, address: false, state: true }],
    [3, { station: true, date: true, time: true, address: false, state: false }],
  ])('of appointment type %i shows its lines', async (type, shown) => {
    const answer = reply({ appointment_type: type });
    // The type is set in the appointment too, so that both parts of the answer agree.
    answer.appointment.appointment_type = type;
    await open(answer);
    expect({
      station: has('station-card'),
      date: has('appointment-date'),
      time: has('appointment-time'),
      address: has('pickup-address'),
      state: has('vehicle-state'),
    }).toEqual(shown);
  });

  // The first answer has only the booked station in the appointment, so its name is used for the
  // card, the state line and the map. The second adds a `store` of its own, and that one wins.
  it('names the handling station, else the booked one, with the way there', async () => {
    const answer = reply({ appointment_type: 3, status: 2, assign_status_code: 2 });
    answer.appointment = {
      ...answer.appointment,
      appointment_type: 3,
      store: { ...STATION, storename: '南山检测站' },
    };
    await open(answer);
    expect(text('station-name')).toBe('南山检测站');
    expect(text('state-line')).toBe(
      '门店已接单（南山检测站），请准备好相应的资料按预约时间把车辆送至预约门店',
    );
    await page.get('[data-test="station-navigate"]').trigger('click');
    expect(kit.openLocation).toHaveBeenCalledWith({
      latitude: 22.5,
      longitude: 114.1,
      name: '南山检测站',
      address: '八卦四路12号',
    });

    // The hook lists outlive the page, so they are emptied, else the second `open` would also
    // start the page that was unmounted.
    page.unmount();
    pageHooks.load.length = 0;
    pageHooks.show.length = 0;
    await open({ ...answer, store: STATION });
    expect(text('station-name')).toBe('福田检测站');
  });

  it('shows no bottom bar without flags, and the allowed actions in order', async () => {
    await open();
    expect(has('action-bar')).toBe(false);
    page.unmount();
    pageHooks.load.length = 0;
    await open(reply({ status: 3, candelete: true, cancomment: true }));
    expect(
      page
        .get('[data-test="action-bar"]')
        .findAll('.zqui-tag')
        .map((tag) => tag.text()),
    ).toEqual(['删除', '评价']);
    await page.get('[data-test="action-comment"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/comment/comment?id=42');
  });
});

describe('the payment count-down', () => {
  // An unpaid order made `createdAgo` seconds ago by the server's clock. The page gives 600 s to
  // pay, so 300 leaves 05:00 and 700 leaves nothing.
  const unpaid = (createdAgo: number, fields: Partial<ShopOrderDetail> = {}) =>
    reply({
      status: 0,
      statusstr: '待付款',
      canpay: true,
      cancancel: true,
      createdate: SERVER_NOW - createdAgo,
      ...fields,
    });

  it('counts on the server’s clock from the order’s creation, once a second', async () => {
    await open(unpaid(300));
    expect(text('state-title')).toBe('等待付款');
    expect(text('count-down')).toBe('05:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('count-down')).toBe('04:59');
    await page.get('[data-test="pay-now"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/pay/pay?id=42');
  });

  it('closes the detail at zero while it is the top page', async () => {
    // 600 - 300 = 300 s are left. By the phone's clock the order would lie 700 s in the future and
    // the display would be far off.
    await open(unpaid(300));
    // Stops one second short of the end, to show that the page goes back at zero and not before.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledOnce();
  });

  it('stays at zero below another page, and reads the order again when shown', async () => {
    await open(unpaid(300));
    // Puts the payment page on top. Going back at zero would now close that page instead of the
    // detail.
    currentPages.push({ id: 9, route: 'pages/pay/pay', options: {} });
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    // The order has expired meanwhile. The new answer is set before `showPage`, which makes the
    // page ask a second time.
    kit.getMain.mockResolvedValue(reply({ status: -1, candelete: true }));
    showPage();
    await flushPromises();
    expect(kit.getMain).toHaveBeenCalledTimes(2);
    expect(text('state-title')).toBe('已失效');
  });

  it('stops once the order is paid', async () => {
    await open(unpaid(300));
    kit.getMain.mockResolvedValue(reply({ status: 1 }));
    showPage();
    await flushPromises();
    // Twice the 300 s that were left, so a count-down still running would have reached zero and
    // gone back.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    expect(text('state-title')).toBe('已付款');
  });

  it('does not run for an order made 700 s ago, which stays', async () => {
    // 700 s is past the 600 s limit: the display stops at 00:00 instead of going negative. Since
    // no count-down ever ran to its end, the page is not closed.
    await open(unpaid(700));
    expect(text('state-title')).toBe('等待付款');
    expect(text('count-down')).toBe('00:00');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });

  it('offers "立即支付" only as canpay says', async () => {
    // 500 s are still left here, so only `canpay` can be what hides the button.
    await open(unpaid(100, { canpay: false }));
    expect(has('pay-now')).toBe(false);
  });
});

describe('cancel, delete and the call', () => {
  it('cancels after the question and puts the list on "待付款" in the detail’s place', async () => {
    // Created just now, so the full 600 s are left and the end of the count-down can't interfere.
    await open(reply({ status: 0, cancancel: true, canpay: true, createdate: SERVER_NOW }));
    await page.get('[data-test="action-cancel"]').trigger('click');
    await flushPromises();
    expect(openDialog()?.textContent).toContain('确认要取消该订单?');
    kit.postMain.mockResolvedValue({ error: 0, message: '' });
    await confirm();
    expect(kit.postMain).toHaveBeenCalledWith({
      r: 'order.op.cancel',
      id: 42,
      remark: '我不想买了',
      openid: 'me',
    });
    // State 1 is the list's tab for unpaid orders. The redirect replaces the detail, so going back
    // does not lead to the cancelled order.
    expect(fakeNavigation.redirectTo).toHaveBeenCalledExactlyOnceWith(
      '/pages/user-package/order/order?state=1',
    );
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
  });

  it('shows a refusal, stays and shows the order as it is now', async () => {
    await open(reply({ status: 0, cancancel: true, createdate: SERVER_NOW }));
    await page.get('[data-test="action-cancel"]').trigger('click');
    kit.postMain.mockResolvedValue({ error: 1, message: '订单已支付，不能取消' });
    // Both answers are set before the confirmation: the refusal for the cancel, and the paid order
    // for the reading that follows it.
    kit.getMain.mockResolvedValue(reply({ status: 1 }));
    await confirm();
    expect(kit.showToast).toHaveBeenCalledWith({ title: '订单已支付，不能取消' });
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
    expect(openDialog()).toBeUndefined();
    expect(text('state-title')).toBe('已付款');
  });

  it('keeps the question open with the network toast when the answer does not come', async () => {
    await open(reply({ status: 0, cancancel: true, createdate: SERVER_NOW }));
    await page.get('[data-test="action-cancel"]').trigger('click');
    kit.postMain.mockRejectedValue({ statusCode: 0 });
    await confirm();
    // One toast only, and the dialog stays open for another try; the page does not leave for the
    // list.
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络异常，请稍后重试' });
    expect(openDialog()).toBeDefined();
    expect(fakeNavigation.redirectTo).not.toHaveBeenCalled();
  });

  it('deletes an expired order and opens the list on "全部"', async () => {
    await open(reply({ status: -1, candelete: true }));
    await page.get('[data-test="action-delete"]').trigger('click');
    await flushPromises();
    expect(openDialog()?.textContent).toContain('确认要删除该订单?');
    kit.postMain.mockResolvedValue({ error: 0, message: '' });
    await confirm();
    expect(kit.postMain).toHaveBeenCalledWith({ r: 'order.op.delete', id: 42, userdeleted: 1, openid: 'me' });
    // State 0 is the tab that lists every order, while a cancel goes to the unpaid ones.
    expect(fakeNavigation.redirectTo).toHaveBeenCalledWith('/pages/user-package/order/order?state=0');
  });

  it('calls the hotline after asking, copies the number and opens the chat', async () => {
    await open();
    await page.get('[data-test="call"]').trigger('click');
    await flushPromises();
    expect(openDialog()?.textContent).toContain('您确定拨打电话：022-58214');
    // The call starts only after this confirmation; the click before it just opens the question
    // with the number.
    await confirm();
    expect(kit.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '022-58214' });
    expect(openDialog()).toBeUndefined();
    await page.get('[data-test="copy"]').trigger('click');
    expect(kit.copyText).toHaveBeenCalledWith('SH20250304100000123456');
    await page.get('[data-test="chat"]').trigger('click');
    expect(kit.SobotOpen).toHaveBeenCalled();
  });
});
