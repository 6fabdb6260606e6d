/*
 * Runs the track page against spies for the gateway, the feedback calls, the tile sources and the
 * map, and checks what it asks, draws and says. Those spies share one hoisted object, which
 * beforeEach clears and gives working defaults; a test overrides a default before it opens the
 * page. The map is a stub that mirrors its props into data attributes and records the track of
 * each render. Time is faked, so delays are checked just before and exactly at their end, and the
 * closing tests show that nothing pending outlives the page.
 */
import type { TileSources, TrackSearchReply } from '@contract/track';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installZqui } from '@/plugin/zqui';
import { openPage, resetNavigation, unloadPage } from '@/testing/fakeNavigation';
import type { DrawnTrack, MapPoint } from './trackMap';

interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/**
 * Hoisted so that the vi.mock factories below, which Vitest lifts to the top, can read it. The
 * drawn array is not a mock: it collects the track prop of each render of the map stub, null
 * included.
 */
const kit = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  trackSearch: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn<(options: Record<string, unknown>) => Promise<ModalResult>>(),
  hideModal: vi.fn(),
  showNetworkError: vi.fn(),
  tileSources: vi.fn<() => Promise<TileSources>>(),
  fit: vi.fn(),
  moveDriver: vi.fn<(to: MapPoint, ms: number) => Promise<void>>(),
  drawn: [] as (DrawnTrack | null)[],
}));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/gateway', () => ({ api: { getMain: kit.getMain, trackSearch: kit.trackSearch } }));
vi.mock('@/kit/feedback', () => ({
  showToast: kit.showToast,
  showLoading: kit.showLoading,
  hideLoading: kit.hideLoading,
  showModal: kit.showModal,
  hideModal: kit.hideModal,
}));
vi.mock('@/kit/networkError', () => ({ showNetworkError: kit.showNetworkError }));
vi.mock('@/kit/location', () => ({ tileSources: kit.tileSources }));
vi.mock('@/kit/system', () => ({ getSystemInfo: () => ({ statusBarHeight: 20 }) }));
// The map itself is Leaflet's business; the page talks to it through its props and two methods.
vi.mock('./components/TrackMap.vue', () => ({
  default: defineComponent({
    props: {
      track: { type: Object, default: null },
      plate: { type: String, default: '' },
      zoom: { type: Number, default: 0 },
      tilt: { type: Number, default: 0 },
      traffic: Boolean,
      satellite: Boolean,
      attribution: { type: String, default: '' },
    },
    // The page reaches fit and moveDriver through the component instance, so the stub has to
    // expose them. Returning a render function makes each prop change run it again, which is what
    // fills kit.drawn and refreshes the attributes.
    setup(props, { expose }) {
      expose({ fit: kit.fit, moveDriver: kit.moveDriver });
      return () => {
        kit.drawn.push(props.track as DrawnTrack | null);
        return h('div', {
          'data-test': 'map',
          'data-zoom': props.zoom,
          'data-tilt': props.tilt,
          'data-plate': props.plate,
          'data-traffic': String(props.traffic),
          'data-satellite': String(props.satellite),
        });
      };
    },
  }),
}));

/**
 * Imported after the mocks are set up, so the page and the assertions share the same fake
 * navigation and spies.
 */
const { fakeNavigation: navigation } = await import('@/testing/fakeNavigation');
const { useAppStore } = await import('@/store');
const { default: TrackPage } = await import('./track.vue');

/**
 * The ids are strings, as page query values are, while the track reply carries trid as the number
 * 31.
 */
const IDS = { tid: '100031', trid: '31', id: '31', car: '粤B12345', statu: '2' };
const POINTS = ['113.950000,22.540000', '113.951000,22.541000', '113.952000,22.542000'];
const NO_TRACK_YET = '司机还未接车或轨迹时效已过！暂无记录！';

/**
 * Builds a successful reply with one track. An empty list leaves out startPoint and endPoint as
 * well, so no marker location remains for the reader to fall back on and the outcome is the empty
 * track.
 */
function trackOf(locations: string[]): TrackSearchReply {
  return {
    errcode: 10000,
    errmsg: 'OK',
    errdetail: null,
    data: {
      counts: 1,
      tracks: [
        {
          trid: 31,
          counts: locations.length,
          distance: 300,
          time: 6000,
          ...(locations.length > 0
            ? {
                startPoint: { location: locations[0]!, locatetime: 0 },
                endPoint: { location: locations.at(-1)!, locatetime: 0 },
              }
            : {}),
          points: locations.map((location) => ({ location, locatetime: 0, direction: 0, speed: 0 })),
        },
      ],
    },
  };
}

const EXTRAS = {
  error: 0,
  message: '',
  extras: {
    driver: { statustext: '司机已接车' },
    driving_track: { tid: '100031', trid: '31' },
    number: '粤B12345',
  },
};

let page: VueWrapper;

/**
 * Mounting comes first, so whatever the page registers during setup is in place when openPage
 * hands over the query. The wrapper is kept in the shared variable because the helpers below and
 * afterEach read it.
 */
function open(query: Record<string, string>): VueWrapper {
  page = mount(TrackPage, { global: { plugins: [installZqui] } });
  openPage(query);
  return page;
}

const map = () => page.get('[data-test="map"]');
/**
 * Returns the very object the map was last rendered with, so a test can use toBe to tell an
 * untouched track from an equal one built anew.
 */
const lastDrawn = () => kit.drawn.at(-1);
const control = (key: string) => page.get(`[data-test="control-${key}"]`);
const toasts = () => kit.showToast.mock.calls.map(([options]) => (options as { title: string }).title);

/**
 * Clicks one after another and awaits each, so the page has rendered the result of one click
 * before the next.
 */
async function tap(key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) await control(key).trigger('click');
}

beforeEach(() => {
  vi.useFakeTimers();
  // This clears recorded calls but does not undo an implementation set with mockImplementation or
  // mockResolvedValue, so the defaults are set again below for every test.
  vi.clearAllMocks();
  // Emptied in place because clearAllMocks does not touch a plain array and the map stub pushes
  // into this same one.
  kit.drawn.length = 0;
  resetNavigation();
  setActivePinia(createPinia());
  useAppStore().$uStore({ name: 'vuex_openid', value: 'me-openid' });
  kit.tileSources.mockResolvedValue({ satellite: false, traffic: false, attribution: '' });
  kit.getMain.mockResolvedValue(EXTRAS);
  kit.trackSearch.mockResolvedValue(trackOf(POINTS));
  kit.moveDriver.mockResolvedValue(undefined);
  // A promise that never settles stands for a dialog nobody has answered. Tests that need an
  // answer replace it with a promise they can resolve.
  kit.showModal.mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  page.unmount();
  vi.useRealTimers();
});

describe('opening the track page', () => {
  // The first case holds the nine-letter string "undefined", which is truthy, so a plain emptiness
  // check would let it through.
  it.each([
    ['a terminal id written as "undefined"', { ...IDS, tid: 'undefined' }],
    ['no ids and no order', { car: '粤B12345' }],
  ])('with %s says "参数错误", asks nothing and goes back 3000 ms later', async (_case, query) => {
    open(query);
    await flushPromises();
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: '参数错误', icon: 'error' });
    expect(kit.getMain).not.toHaveBeenCalled();
    expect(kit.trackSearch).not.toHaveBeenCalled();
    // Stopping at 2999 ms and then adding one pins the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(navigation.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.navigateBack).toHaveBeenCalledOnce();
  });

  it('with the ids asks for the driver and the track at once, draws it and fits the map 300 ms later', async () => {
    open(IDS);
    // Checked before any promise is flushed: both requests must leave during opening, without one
    // waiting for the other's answer.
    expect(kit.getMain).toHaveBeenCalledExactlyOnceWith({
      r: 'order.extras',
      orderid: '31',
      openid: 'me-openid',
    });
    expect(kit.trackSearch).toHaveBeenCalledExactlyOnceWith({
      tid: '100031',
      trid: '31',
      openid: 'me-openid',
    });
    expect(kit.showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中...', mask: true });
    await flushPromises();
    expect(lastDrawn()).toEqual({
      points: [
        { longitude: 113.95, latitude: 22.54 },
        { longitude: 113.951, latitude: 22.541 },
        { longitude: 113.952, latitude: 22.542 },
      ],
      start: { longitude: 113.95, latitude: 22.54 },
      end: { longitude: 113.952, latitude: 22.542 },
    });
    expect(map().attributes('data-plate')).toBe('粤B12345');
    expect(page.find('[data-test="track-replay"]').text()).toBe('轨迹回放');
    // Flushing promises does not move the fake clock, so these 299 ms count from the moment the
    // track was drawn.
    await vi.advanceTimersByTimeAsync(299);
    expect(kit.fit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.fit).toHaveBeenCalledExactlyOnceWith(lastDrawn()?.points, {
      top: 50,
      right: 100,
      bottom: 100,
      left: 20,
    });
    // 300 ms have passed already, so 1199 more make 1499 and the next one makes 1500, when the
    // loading sign goes.
    await vi.advanceTimersByTimeAsync(1199);
    expect(kit.hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.hideLoading).toHaveBeenCalledOnce();
  });

  it('with the order id alone takes the ids and the plate from the order’s extras', async () => {
    // Without tid and trid in the query the search can't start until the extras have answered,
    // which is why the flush comes before the assertions.
    open({ id: '31' });
    await flushPromises();
    expect(kit.getMain).toHaveBeenCalledExactlyOnceWith({
      r: 'order.extras',
      orderid: '31',
      openid: 'me-openid',
    });
    expect(kit.trackSearch).toHaveBeenCalledExactlyOnceWith({
      tid: '100031',
      trid: '31',
      openid: 'me-openid',
    });
    expect(lastDrawn()?.points).toHaveLength(3);
    expect(map().attributes('data-plate')).toBe('粤B12345');
  });

  it('with the order id alone never searches without ids: an order without a track asks to try again', async () => {
    // Spreads the default extras and removes just the driving track, so the driver and plate are
    // still answered and the missing ids alone decide the outcome.
    kit.getMain.mockResolvedValue({ ...EXTRAS, extras: { ...EXTRAS.extras, driving_track: null } });
    open({ tid: '', trid: '', id: '31', car: '粤B12345', statu: '2' });
    await flushPromises();
    expect(kit.trackSearch).not.toHaveBeenCalled();
    expect(kit.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', content: NO_TRACK_YET }),
    );
  });

  it("with another member's order id shows the server's refusal and goes back", async () => {
    // The refusal arrives as a resolved answer with a non-zero error, not as a rejection, and its
    // own message is what the toast must show.
    kit.getMain.mockResolvedValue({ error: 1, message: '订单不存在', extras: null });
    open({ id: '99' });
    await flushPromises();
    expect(kit.trackSearch).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['订单不存在']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigation.navigateBack).toHaveBeenCalledOnce();
  });
});

describe('a track load', () => {
  it('that fails keeps what the map shows and says nothing; without an answer it says so once', async () => {
    open(IDS);
    await flushPromises();
    // Keeps the reference of the first drawn track, for comparison by identity after each failed
    // load.
    const shown = lastDrawn();
    // A code other than 10000 is read as the outcome "none", which keeps the map as it is. The
    // Once variant affects this load alone.
    kit.trackSearch.mockResolvedValueOnce({
      errcode: 10012,
      errmsg: 'INSUFFICIENT_PRIVILEGES',
      errdetail: null,
    });
    await tap('update');
    await flushPromises();
    expect(lastDrawn()).toBe(shown);
    expect(kit.showToast).not.toHaveBeenCalled();

    // A rejected request is the case without any answer; unlike the refused one above, it must
    // report a network error.
    kit.trackSearch.mockRejectedValueOnce({ statusCode: 0 });
    await tap('update');
    await flushPromises();
    expect(lastDrawn()).toBe(shown);
    expect(kit.showNetworkError).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1500);
    // Three loads ran: the opening one and two updates. All started at the same fake time, so 1500
    // ms later each has hidden its loading sign.
    expect(kit.hideLoading).toHaveBeenCalledTimes(3);
  });

  it('of a track without points asks; "再试试" loads again 1500 ms later, "返回" goes back', async () => {
    let answer!: (result: ModalResult) => void;
    // Each call of showModal stores its own resolver in answer, so answer belongs to the dialog
    // opened last.
    kit.showModal.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    kit.trackSearch.mockResolvedValue(trackOf([]));
    open(IDS);
    await flushPromises();
    expect(kit.showModal).toHaveBeenCalledExactlyOnceWith({
      title: '温馨提示',
      content: NO_TRACK_YET,
      confirmText: '返回',
      cancelText: '再试试',
    });
    expect(page.find('[data-test="track-replay"]').exists()).toBe(false);

    answer({ confirm: false, cancel: true });
    // The retry waits as well: at 1499 ms there is still one search, and the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(1499);
    expect(kit.trackSearch).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.trackSearch).toHaveBeenCalledTimes(2);
    expect(kit.trackSearch).toHaveBeenLastCalledWith({ tid: '100031', trid: '31', openid: 'me-openid' });
    expect(kit.showLoading).toHaveBeenCalledTimes(2);
    // The second reply is empty too and opens a second dialog. It has to be open before the next
    // answer, or that would resolve the first promise again and do nothing.
    await flushPromises();

    answer({ confirm: true, cancel: false });
    await flushPromises();
    expect(navigation.navigateBack).toHaveBeenCalledOnce();
  });
});

describe('the map controls', () => {
  it('step the zoom from 15 up to 20 and down to 3, and say so at the limits', async () => {
    open(IDS);
    await flushPromises();
    expect(map().attributes('data-zoom')).toBe('15');
    // Five steps of one from 15 reach 20 without a message; the sixth click is the one that hits
    // the limit.
    await tap('big', 5);
    expect(map().attributes('data-zoom')).toBe('20');
    expect(kit.showToast).not.toHaveBeenCalled();
    await tap('big');
    expect(toasts()).toEqual(['地图已缩至最大']);
    expect(map().attributes('data-zoom')).toBe('20');

    // From 20, seventeen steps down land on 3. The toast list still holds the earlier message
    // alone, so reaching the limit is silent and passing it is not.
    await tap('small', 17);
    expect(map().attributes('data-zoom')).toBe('3');
    expect(toasts()).toEqual(['地图已缩至最大']);
    await tap('small');
    expect(toasts()).toEqual(['地图已缩至最大', '地图已缩至最小']);
    expect(map().attributes('data-zoom')).toBe('3');
  });

  it('lean the map back 30 degrees and up again, and show the switch on meanwhile', async () => {
    open(IDS);
    // No flush is needed after opening: the tilt control works before the track has arrived.
    await tap('skew');
    expect(map().attributes('data-tilt')).toBe('30');
    expect(control('skew').classes()).toContain('map-controls__button--on');
    expect(control('skew').find('[data-glyph]').attributes('data-glyph')).toBe('tuceng-fill');
    await tap('skew');
    expect(map().attributes('data-tilt')).toBe('0');
    expect(control('skew').classes()).not.toContain('map-controls__button--on');
  });

  it('switch the traffic and satellite layers where they have a source, and say so where not', async () => {
    open(IDS);
    await flushPromises();
    await tap('traffic');
    await tap('satellite');
    expect(toasts()).toEqual(['暂未接入路况图层', '暂未接入卫星图层']);
    expect(map().attributes('data-traffic')).toBe('false');
    // The first page is closed by hand because open overwrites the shared wrapper, and afterEach
    // would unmount the second page alone.
    page.unmount();

    // Forgets the two messages from the first half, so the later check that no toast appeared
    // covers the second page alone.
    kit.showToast.mockClear();
    kit.tileSources.mockResolvedValue({ satellite: true, traffic: true, attribution: '© 瓦片' });
    open(IDS);
    await flushPromises();
    await tap('traffic');
    await tap('satellite');
    expect(kit.showToast).not.toHaveBeenCalled();
    expect(map().attributes('data-traffic')).toBe('true');
    expect(map().attributes('data-satellite')).toBe('true');
  });

  it('replay the drawn track: the driver moves to each point in 250 ms', async () => {
    open(IDS);
    await flushPromises();
    await page.get('[data-test="track-replay"]').trigger('click');
    // Ticks at 250 and 500 ms move the driver, the one at 750 ms finds no point left and ends the
    // replay, so 1000 ms covers the whole run.
    await vi.advanceTimersByTimeAsync(1000);
    // Three points give two moves, since the driver already stands at the first one.
    expect(kit.moveDriver.mock.calls).toEqual([
      [{ longitude: 113.951, latitude: 22.541 }, 250],
      [{ longitude: 113.952, latitude: 22.542 }, 250],
    ]);
    expect(page.get('[data-test="track-replay"]').classes()).not.toContain('track__replay--running');
  });

  it('"返回" goes back one page', async () => {
    open(IDS);
    await page.get('[data-test="track-back"]').trigger('click');
    expect(navigation.navigateBack).toHaveBeenCalledOnce();
  });
});

describe('closing the page', () => {
  it('drops every timer: no fitting, no loading, no retry and no replay run after it', async () => {
    open(IDS);
    await flushPromises();
    await page.get('[data-test="track-replay"]').trigger('click');
    // At 250 ms the first replay move has been made, while the fitting due at 300 ms and the
    // hiding of the loading sign due at 1500 ms are still pending.
    await vi.advanceTimersByTimeAsync(250);
    unloadPage();
    // Closing hides the loading sign at once. The count must stay at one afterwards, which shows
    // that the pending timer was dropped and didn't hide it a second time.
    expect(kit.hideLoading).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.fit).not.toHaveBeenCalled();
    expect(kit.moveDriver).toHaveBeenCalledOnce();
    expect(kit.hideLoading).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('says nothing of a move cut short by the closing', async () => {
    let cut!: (reason: Error) => void;
    // Hands the rejection to the test, so the move can fail after the page has closed and not
    // before.
    kit.moveDriver.mockImplementation(() => new Promise((_resolve, reject) => (cut = reject)));
    open(IDS);
    await flushPromises();
    await page.get('[data-test="track-replay"]').trigger('click');
    await vi.advanceTimersByTimeAsync(250);
    unloadPage();
    cut(new Error('the move was cut short'));
    await flushPromises();
    expect(kit.showToast).not.toHaveBeenCalled();
  });

  it('before the guard goes back leaves the way back to the person', async () => {
    open({ ...IDS, tid: 'undefined' });
    unloadPage();
    // Goes past the 3000 ms after which the guard would navigate; a surviving timer would take the
    // person back one page too many.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigation.navigateBack).not.toHaveBeenCalled();
  });

  it('with the dialog open takes it away, and an answer after that changes nothing', async () => {
    let answer!: (result: ModalResult) => void;
    kit.showModal.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    kit.trackSearch.mockResolvedValue(trackOf([]));
    open(IDS);
    await flushPromises();
    unloadPage();
    expect(kit.hideModal).toHaveBeenCalledOnce();
    // This answer asks for a retry, which on an open page would search again after 1500 ms.
    // Waiting 5000 ms shows that it no longer does.
    answer({ confirm: false, cancel: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.trackSearch).toHaveBeenCalledOnce();
    expect(navigation.navigateBack).not.toHaveBeenCalled();
  });

  it('while the track is on its way draws nothing when it comes', async () => {
    // The reply is held back until after unloading, so the answer reaches a page that has already
    // closed.
    let deliver!: (reply: TrackSearchReply) => void;
    kit.trackSearch.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    open(IDS);
    unloadPage();
    expect(kit.hideLoading).toHaveBeenCalledOnce();
    deliver(trackOf(POINTS));
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5000);
    // The map was rendered without a track, and the late reply must not change that or start the
    // fitting timer.
    expect(lastDrawn()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
