/*
 * Tests of the order list page: its tabs, the cards with their actions, and the cancel and delete
 * questions. The tests put orders into `orders` by status, and `open` mounts the page, hands the
 * query to the load hooks and waits for the first answer. The faked `getMain` reads `orders` at
 * each request and cuts out ten rows a page. After a step that leads to a new request, `settle`
 * moves the fake clock over the 600 ms delay. Visibility matters in the helpers, since tabs and
 * dialogs that are not shown stay in the document.
 */
import type { ShopOrderListEntry } from '@contract/orderService';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import { useAppStore } from '@/store';
import { fakeNavigation, pageHooks, resetNavigation, setCurrentPages } from '@/testing/fakeNavigation';

/**
 * Hoisted because the `vi.mock` factories run before ordinary constants of the module exist.
 */
const kit = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  postMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: kit.getMain, postMain: kit.postMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));

/**
 * Loaded after the mocks, so the page is built on the faked gateway, navigation and toasts.
 */
const { default: OrderPage } = await import('./order.vue');

/**
 * With all flags false the card offers nothing but "详情"; a test switches on just the flags it is
 * about.
 */
function order(id: number, fields: Partial<ShopOrderListEntry> = {}): ShopOrderListEntry {
  return {
    id,
    ordersn: `SH${id}`,
    status: 1,
    statusstr: '已受理',
    nogift: [
      { goodsid: 203, thumb: '/t.svg', title: '代驾验车', optiontitle: '', total: 1, price: '169.00' },
    ],
    cancancel: false,
    candelete: false,
    canpay: false,
    cancomment: false,
    cancontol: false,
    appointment_type: 2,
    assign_status_list: [],
    ...fields,
  };
}

/** Orders by tab status; page n answers rows 10(n-1) to 10n. */
let orders: Record<string, ShopOrderListEntry[]> = {};

let page: VueWrapper;

/**
 * `query` reaches the page as the route's parameters, so `{ state: '4' }` opens the fifth tab.
 * Returns after the first list, if one was asked for, has been drawn.
 */
async function open(query: Record<string, string> = {}) {
  kit.getMain.mockImplementation(async (params) => {
    const rows = orders[String(params.status)] ?? [];
    // Pages count from 1: page 1 starts at row 0, page 2 at (2 - 1) * 10 = 10. `total` is the full
    // count, not the size of the slice.
    const at = (Number(params.page) - 1) * 10;
    return { error: 0, message: '', list: rows.slice(at, at + 10), total: rows.length };
  });
  // Attached to the document because `isVisible` depends on it, and because the dialogs are looked
  // up there.
  page = mount(OrderPage, { global: { plugins: [{ install: installZqui }] }, attachTo: document.body });
  for (const load of pageHooks.load) void load(query);
  await settle();
}

/** Lets the 600 ms request delay pass and the answers arrive. */
async function settle(): Promise<void> {
  // The first flush lets a click take effect, so that the request's timer exists before the clock
  // moves. The last one lets the answer reach the page.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(600);
  await flushPromises();
}

const listCalls = () => kit.getMain.mock.calls.map(([params]) => params);
const visibleItem = () => page.findAll('[data-test^="order-item-"]').filter((item) => item.isVisible());
/**
 * Tabs that were shown before keep their cards in the document, so the filter leaves the cards of
 * the current tab.
 */
const cards = () => page.findAll('[data-test="order-card"]').filter((card) => card.isVisible());
/**
 * The texts of a card's action tags in the order they are drawn; `index` counts visible cards.
 */
const tagsOf = (index = 0) => {
  const card = cards()[index]!;
  return card.findAll('[data-test="order-actions"] .zqui-tag').map((tag) => tag.text());
};
/**
 * Searched in the whole document rather than in the page wrapper. A closed dialog may still be
 * there with `display: none`, which is why `openDialog` looks at the style.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[data-test="order-dialog"]')];
const openDialog = () => dialogs().find((dialog) => dialog.style.display !== 'none');

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me' });
  resetNavigation();
  setCurrentPages('pages/user/user', 'pages/user-package/order/order');
  // Drops the recorded calls but leaves the last implementation of `postMain` in place, so each
  // test that confirms a dialog sets its own answer first.
  vi.clearAllMocks();
  orders = {};
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  // Removes what a page or dialog left in the body, else the next test's document lookups could
  // find an old dialog.
  document.body.innerHTML = '';
});

describe('the tabs', () => {
  it('opens on "全部" without a state and asks for its first page 600 ms later, status empty', async () => {
    orders[''] = [order(1)];
    await open();
    expect(page.get('[data-test="order-tab-0"]').classes()).toContain('order-page__tab--current');
    expect(listCalls()).toEqual([{ r: 'order.get_list', page: 1, status: '', openid: 'me' }]);
    expect(cards()).toHaveLength(1);
  });

  // The tab index is the status plus one, so state "4" is tab 4 and asks for status "3".
  it('opens on "已完成" with state 4, sending status "3"', async () => {
    await open({ state: '4' });
    expect(page.get('[data-test="order-tab-4"]').classes()).toContain('order-page__tab--current');
    expect(listCalls()).toEqual([{ r: 'order.get_list', page: 1, status: '3', openid: 'me' }]);
  });

  // Each value fails `tabOfState` in another way: 5 is the length of the table, -1 lies below it,
  // "x" is not a number and 1.5 is not whole. All give -1, which matches no tab.
  it.each(['5', '-1', 'x', '1.5'])('leaves no tab current and loads nothing with state %j', async (state) => {
    await open({ state });
    expect(page.findAll('.order-page__tab--current')).toHaveLength(0);
    expect(visibleItem()).toHaveLength(0);
    expect(kit.getMain).not.toHaveBeenCalled();
  });

  it('loads a tab the first time it shows and keeps its rows when shown again', async () => {
    orders[''] = [order(1)];
    orders['0'] = [order(2, { status: 0 })];
    await open();
    await page.get('[data-test="order-tab-1"]').trigger('click');
    await settle();
    expect(cards().map((card) => card.get('[data-test="order-sn"]').text())).toEqual(['SH2']);
    await page.get('[data-test="order-tab-0"]').trigger('click');
    await settle();
    await page.get('[data-test="order-tab-1"]').trigger('click');
    await settle();
    // Four waits but two requests: going back to tab 0 and then to tab 1 asks for nothing again.
    expect(listCalls().map((params) => params.status)).toEqual(['', '0']);
  });

  it('shows the empty state of a tab without orders, whose button goes to the categories', async () => {
    await open();
    expect(page.text()).toContain('~ 暂时还没有订单 ~');
    expect(page.get('.zqui-empty__button').text()).toBe('现在去下单');
    await page.get('.zqui-empty__button').trigger('click');
    expect(fakeNavigation.switchTab).toHaveBeenCalledWith('/pages/classify/classify');
  });

  // Ten orders fill the first page exactly and `total` says there are no more, so the end text
  // shows. Seven are complete too, but the text stays away.
  it.each([
    [7, false],
    [10, true],
  ])('with %i orders shows the end text: %s', async (count, shown) => {
    orders[''] = Array.from({ length: count }, (_, index) => order(index + 1));
    await open();
    expect(page.text().includes('-- 我也是有底线的 --')).toBe(shown);
  });
});

describe('the order card', () => {
  it('shows only "详情" for an order without flags, and the status text only while unpaid', async () => {
    // Order 1 has a status text as well, "已受理", but its status is not 0, so the card leaves it
    // out.
    orders[''] = [order(1), order(2, { status: 0, statusstr: '待付款', cancancel: true, canpay: true })];
    await open();
    expect(tagsOf(0)).toEqual(['详情']);
    expect(cards()[0]!.find('[data-test="order-status"]').exists()).toBe(false);
    expect(tagsOf(1)).toEqual(['取消', '支付', '详情']);
    expect(cards()[1]!.get('[data-test="order-status"]').text()).toBe('待付款');
  });

  it('lists every allowed action in order, the flags read loosely', async () => {
    // The flags may come as numbers or strings: 1 and "1" count as set, 0 and "" as not set. `as
    // never` gets these values past the boolean types.
    orders[''] = [
      order(1, { cancancel: 1, candelete: '1', canpay: true, cancomment: true, cancontol: true } as never),
      order(2, { cancancel: 0, candelete: '', canpay: false } as never),
    ];
    await open();
    expect(tagsOf(0)).toEqual(['取消', '删除', '支付', '评价', '轨迹', '详情']);
    expect(tagsOf(1)).toEqual(['详情']);
  });

  it('opens the pages of its actions with the order id', async () => {
    orders[''] = [order(7, { canpay: true, cancomment: true, cancontol: true })];
    await open();
    for (const action of ['pay', 'comment', 'track', 'detail'])
      await cards()[0]!.get(`[data-test="action-${action}"]`).trigger('click');
    // Compares all calls at once, so the order, the count and the second argument are checked too.
    // Only the tracking page is opened with an animation.
    expect(fakeNavigation.navigateTo.mock.calls).toEqual([
      ['/pages/pay/pay?id=7', undefined],
      ['/pages/user-package/comment/comment?id=7', undefined],
      ['/pages/user-package/track/track?id=7', { animation: 'slide-in-bottom' }],
      ['/pages/user-package/orderDetail/orderDetail?id=7', undefined],
    ]);
  });

  // The same time line is given for every type, so the type alone decides whether the vehicle
  // state shows.
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [0, false],
  ])('of appointment type %i shows the vehicle state: %s', async (type, shown) => {
    orders[''] = [
      order(1, {
        appointment_type: type,
        assign_status_list: [{ icon: 'ysl', text: '订单已支付', time: '2025-03-04 10:00' }],
      }),
    ];
    await open();
    expect(cards()[0]!.find('[data-test="vehicle-state"]').exists()).toBe(shown);
    // The node's text and time stand in separate elements, so they read without a space between
    // them.
    if (shown)
      expect(cards()[0]!.get('[data-test="state-node"]').text()).toContain('订单已支付2025-03-04 10:00');
  });

  it('of type 1 with an empty time line shows the heading and no node', async () => {
    orders[''] = [order(1, { appointment_type: 1 })];
    await open();
    expect(cards()[0]!.get('[data-test="vehicle-state"]').text()).toBe('车辆状态');
    expect(cards()[0]!.findAll('[data-test="state-node"]')).toHaveLength(0);
  });
});

describe('cancel and delete', () => {
  // Opens the question on the first visible card and confirms it. It flushes promises without
  // moving the clock, so the delayed reload has to be waited for by the caller with `settle`.
  async function confirmCancel() {
    await cards()[0]!.get('[data-test="action-cancel"]').trigger('click');
    await flushPromises();
    const dialog = openDialog();
    expect(dialog?.textContent).toContain('确认要取消该订单?');
    dialog!.querySelector<HTMLElement>('[data-test="dialog-confirm"]')!.click();
    await flushPromises();
  }

  // Runs after the outer `beforeEach`, which empties `orders`, so the unpaid order is in place for
  // each test of this group.
  beforeEach(() => {
    orders['0'] = [order(5, { status: 0, cancancel: true })];
  });

  it('cancels after the question, then reloads only this tab from page 1', async () => {
    // The same order is put in both tabs, to show that the cancelled one is reloaded only where
    // the user stands.
    orders[''] = [order(5, { status: 0, cancancel: true })];
    await open();
    await page.get('[data-test="order-tab-1"]').trigger('click');
    await settle();
    kit.postMain.mockResolvedValue({ error: 0, message: '' });
    await confirmCancel();
    expect(kit.postMain).toHaveBeenCalledWith({
      r: 'order.op.cancel',
      id: 5,
      remark: '我不想买了',
      openid: 'me',
    });
    await settle();
    expect(openDialog()).toBeUndefined();
    // First the two tabs as they were opened, then the reload. The third request has status "0"
    // again; tab 0 is not asked a second time although it lists the same order.
    expect(listCalls().map((params) => [params.status, params.page])).toEqual([
      ['', 1],
      ['0', 1],
      ['0', 1],
    ]);
  });

  it('shows a refusal and keeps the list as it was', async () => {
    // State 1 opens the tab of status "0", where the group's unpaid order is.
    await open({ state: '1' });
    kit.postMain.mockResolvedValue({ error: 1, message: '订单已支付，不能取消' });
    await confirmCancel();
    await settle();
    expect(kit.showToast).toHaveBeenCalledWith({ title: '订单已支付，不能取消' });
    expect(openDialog()).toBeUndefined();
    // A refused cancel closes the dialog but triggers no reload: the one request is the one made
    // on opening.
    expect(listCalls()).toHaveLength(1);
    expect(cards()).toHaveLength(1);
  });

  it('keeps the question open with the network toast when the answer does not come', async () => {
    await open({ state: '1' });
    // A rejected promise stands for a missing answer, unlike an answer with `error: 1`. Here the
    // dialog stays open, so the user can confirm again.
    kit.postMain.mockRejectedValue({ statusCode: 0 });
    await confirmCancel();
    await settle();
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络异常，请稍后重试' });
    expect(openDialog()).toBeDefined();
    expect(listCalls()).toHaveLength(1);
  });

  it('deletes after its own question; "再想想" closes it and sends nothing', async () => {
    orders[''] = [order(6, { status: -1, candelete: true })];
    await open();
    await cards()[0]!.get('[data-test="action-delete"]').trigger('click');
    await flushPromises();
    expect(openDialog()?.textContent).toContain('确认要删除该订单?');
    openDialog()!.querySelector<HTMLElement>('[data-test="dialog-cancel"]')!.click();
    await flushPromises();
    expect(openDialog()).toBeUndefined();
    expect(kit.postMain).not.toHaveBeenCalled();

    // The second round shows that the question can be opened again after it was dismissed, and
    // that only the confirmation sends the request.
    kit.postMain.mockResolvedValue({ error: 0, message: '' });
    await cards()[0]!.get('[data-test="action-delete"]').trigger('click');
    await flushPromises();
    openDialog()!.querySelector<HTMLElement>('[data-test="dialog-confirm"]')!.click();
    await flushPromises();
    expect(kit.postMain).toHaveBeenCalledWith({ r: 'order.op.delete', id: 6, userdeleted: 1, openid: 'me' });
  });
});
