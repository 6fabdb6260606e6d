/*
 * Calls doTrack from a mounted component and checks which of its outcomes follows from the sign-in
 * state and the server's answer: a message, a page opened, or the track overlay. The gateway,
 * navigation, toast and overlay are fakes, while the store and the bus are real, so the sign-in
 * state is set through the store and the order list is caught by a bus listener. Every case starts
 * signed in; the one that needs otherwise clears the openid first.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { OrderControlItem, OrderControlReply } from '@contract/home';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';

const kit = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
  showTrack: vi.fn(),
  getOverlay: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: kit.getMain } }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));
vi.mock('@/kit/overlay', () => ({ getOverlay: kit.getOverlay }));

const { on } = await import('@/kit/bus');
const { useAppStore } = await import('@/store');
const { useTrack } = await import('./useTrack');

const NOTHING = '暂时还没有可供监管的订单！';

/**
 * A complete order with a usable track by default; a case overrides just the fields it is about.
 */
const order = (fields: Partial<OrderControlItem> = {}): OrderControlItem => ({
  orderid: 31,
  id: 5,
  ordersn: 'SH2025',
  number: '粤B12345',
  order_status: 2,
  thumb: '',
  brand: '大众',
  owner: '王先生',
  driving_track: { tid: '1001', trid: '20' },
  ...fields,
});

/**
 * The composable runs inside a component's setup, as on a page. Setup finishes during mount, so
 * track is assigned by the time it is used below.
 */
function doTrack(): Promise<void> {
  let track!: ReturnType<typeof useTrack>;
  mount(
    defineComponent({
      setup() {
        track = useTrack(7);
        return () => h('div');
      },
    }),
  );
  return track.doTrack();
}

let trackList: ReturnType<typeof vi.fn<(orders: OrderControlItem[]) => void>>;
let stop: () => void;

beforeEach(() => {
  vi.clearAllMocks();
  resetNavigation();
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me-openid' });
  // doTrack chains a catch onto the result of navigateTo, so the fake has to return a promise.
  fakeNavigation.navigateTo.mockResolvedValue(undefined);
  kit.getOverlay.mockReturnValue({ show: kit.showTrack });
  trackList = vi.fn<(orders: OrderControlItem[]) => void>();
  // Listens on the real bus in the overlay's place; the function it returns is kept to end the
  // listening after the case.
  stop = on('track-list', trackList);
});

afterEach(() => stop());

describe('doTrack', () => {
  // An empty openid stands for signed out, and the check comes before the request, so the gateway
  // must stay untouched.
  it('signed out: says so, slides the sign-in page in from the bottom, and asks nothing', async () => {
    useAppStore().$uStore({ name: 'vuex_openid', value: '' });
    await doTrack();
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '还没有登陆！' });
    expect(fakeNavigation.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/auth/login/login', {
      animation: 'slide-in-bottom',
    });
    expect(kit.getMain).not.toHaveBeenCalled();
  });

  it('asks "order.control" with the openid', async () => {
    kit.getMain.mockResolvedValue({ error: 0, message: '', total: 0, order: [] });
    await doTrack();
    expect(kit.getMain).toHaveBeenCalledExactlyOnceWith({ r: 'order.control', openid: 'me-openid' });
  });

  // Covers both ways to the same message: a count of 0, as number or text, and a count of 1 whose
  // order has no track or one with empty ids.
  it.each<[string, Partial<OrderControlReply>]>([
    ['no order', { total: 0, order: [] }],
    ['no order, counted as text', { total: '0' as unknown as number, order: [] }],
    ['one order without a track', { total: 1, order: [order({ driving_track: null })] }],
    ['one order with an empty track', { total: 1, order: [order({ driving_track: { tid: '', trid: '' } })] }],
  ])('%s: nothing to follow is said, nothing opens', async (_case, answer) => {
    kit.getMain.mockResolvedValue({ error: 0, message: '', ...answer });
    await doTrack();
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: NOTHING });
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    expect(trackList).not.toHaveBeenCalled();
  });

  // The count "1" comes as text and still counts as one. In the address, id is the orderid 31 and
  // not the order's own id 5, statu is the order_status 2, and the first character of the plate is
  // percent-encoded.
  it('one order with a track: opens the track page with its five keys, encoded', async () => {
    kit.getMain.mockResolvedValue({ error: 0, message: '', total: '1', order: [order()] });
    await doTrack();
    expect(fakeNavigation.navigateTo).toHaveBeenCalledExactlyOnceWith(
      '/pages/user-package/track/track?tid=1001&trid=20&id=31&car=%E7%B2%A4B12345&statu=2',
    );
    expect(kit.showToast).not.toHaveBeenCalled();
  });

  it('several orders: sends the whole list, tracks or not, then shows the track overlay', async () => {
    const orders = [order(), order({ orderid: 32, driving_track: null })];
    // Both fakes write into one list, so their order can be checked: the overlay must have its
    // orders before it shows.
    const events: string[] = [];
    trackList.mockImplementation(() => events.push('track-list'));
    kit.showTrack.mockImplementation(() => events.push('show'));
    kit.getMain.mockResolvedValue({ error: 0, message: '', total: 2, order: orders });
    await doTrack();
    // Order 32 has no track and is still in the list, because tracks are examined only when there
    // is a single order.
    expect(trackList).toHaveBeenCalledExactlyOnceWith(orders);
    expect(kit.getOverlay).toHaveBeenCalledWith('track', 7);
    expect(kit.showTrack).toHaveBeenCalledExactlyOnceWith('fade-in', 250);
    expect(events).toEqual(['track-list', 'show']);
  });

  // A failed call ends doTrack early, while a missing total reads as NaN, which is neither 0, nor
  // 1, nor above 1; both end in silence.
  it.each([
    ['a failed call', () => kit.getMain.mockRejectedValue({ statusCode: 500 })],
    ['an answer without total', () => kit.getMain.mockResolvedValue({ error: 0, message: '' })],
  ])('%s does nothing', async (_case, answer) => {
    answer();
    await doTrack();
    await flushPromises();
    expect(kit.showToast).not.toHaveBeenCalled();
    expect(fakeNavigation.navigateTo).not.toHaveBeenCalled();
    expect(trackList).not.toHaveBeenCalled();
  });

  it("a refusal shows the server's message", async () => {
    // The total of 0 would by itself bring the nothing-to-follow message, so this also shows that
    // a refusal is dealt with before the count.
    kit.getMain.mockResolvedValue({ error: 1, message: '请先登录', total: 0, order: [] });
    await doTrack();
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '请先登录' });
  });
});
