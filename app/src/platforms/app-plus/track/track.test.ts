/*
 * Mounts the track overlay with a mocked handle, sends it orders over the bus as "track-list", and
 * reads the rendered rows back through their data-test attributes. Hiding and page openings write
 * to one shared log stamped with the fake clock, so a single comparison settles what happened, in
 * which order and at which millisecond. Rows are read only after a flush, because an emit changes
 * the DOM on Vue's next update.
 */
import type { OrderControlItem } from '@contract/home';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OverlayHandle } from '@/kit/overlay';
import { OVERLAY_KEY } from '@/kit/overlay/self';
import { installZqui } from '@/plugin/zqui';

// What happened, in order, with the fake clock's time: the overlay hiding and page openings.
const log = vi.hoisted(() => [] as string[]);
// vi.mock is lifted above the imports and vi.hoisted lifts the log with it, so the array exists
// whenever the mocked navigateTo runs.
vi.mock('@/kit/navigation', () => ({
  navigateTo: vi.fn(async (url: string) => void log.push(`${Date.now()} navigateTo ${url}`)),
}));

const { emit } = await import('@/kit/bus');
const { default: TrackOverlay } = await import('./track.vue');

/**
 * The id sits 100 above orderid so that the two cannot be mixed up: for entry(2) the opened
 * address must carry id=2, not 102. The overrides are spread last and therefore win.
 */
const entry = (orderid: number, fields: Partial<OrderControlItem> = {}): OrderControlItem => ({
  orderid,
  id: orderid + 100,
  ordersn: `SH${orderid}`,
  number: `粤B${orderid}`,
  order_status: 2,
  thumb: `/attachment/car${orderid}.jpg`,
  brand: `车型${orderid}`,
  owner: '张三',
  driving_track: { tid: `${100000 + orderid}`, trid: `${orderid}` },
  ...fields,
});

let overlay: VueWrapper;

function mountOverlay(): VueWrapper {
  const self: OverlayHandle = {
    id: 'track',
    pageId: 1,
    visible: true,
    show: vi.fn(),
    hide: vi.fn(async (animation?: string, duration?: number) => {
      log.push(`${Date.now()} hide ${animation} ${duration}`);
    }),
  };
  overlay = mount(TrackOverlay, { global: { plugins: [installZqui], provide: { [OVERLAY_KEY]: self } } });
  return overlay;
}

const rows = () => overlay.findAll('[data-test="track-row"]');
const texts = (test: string) => overlay.findAll(`[data-test="${test}"]`).map((node) => node.text());

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // Emptied in place, because the mocks keep writing to this same array.
  log.length = 0;
});

afterEach(() => {
  overlay.unmount();
  vi.useRealTimers();
});

describe('the track overlay', () => {
  it('lists under "车辆监管" the orders with a track, each with its number, car and plate', async () => {
    mountOverlay();
    expect(overlay.get('[data-test="track-title"]').text()).toBe('车辆监管');
    expect(rows()).toHaveLength(0);
    emit('track-list', [entry(1), entry(2, { driving_track: null }), entry(3, { thumb: '', brand: '' })]);
    await flushPromises();
    expect(texts('track-ordersn')).toEqual(['SH1', 'SH3']);
    expect(texts('track-plate')).toEqual(['粤B1', '粤B3']);
    // The entry without a brand shows its owner instead.
    expect(texts('track-model')).toEqual(['车型1', '张三']);
    const pictures = rows().map((row) => row.findAll('img').map((img) => img.attributes('src')));
    expect(pictures[1]).toEqual(['/static/images/default.png']);
  });

  it('shows the title and no row when no order has a track, and a new list replaces the rows', async () => {
    mountOverlay();
    emit('track-list', [entry(1), entry(2)]);
    await flushPromises();
    emit('track-list', [entry(4, { driving_track: null })]);
    await flushPromises();
    expect(rows()).toHaveLength(0);
    expect(overlay.get('[data-test="track-title"]').text()).toBe('车辆监管');
    emit('track-list', [entry(5)]);
    await flushPromises();
    expect(texts('track-ordersn')).toEqual(['SH5']);
  });

  it('hides itself and opens the track page 300 ms later with the entry’s five values, encoded', async () => {
    mountOverlay();
    emit('track-list', [entry(1), entry(2)]);
    await flushPromises();
    await rows()[1]!.get('[data-test="track-follow"]').trigger('click');
    // One millisecond short of the delay only the hide is logged; the next single step adds the
    // opening, which pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(['0 hide auto 250']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([
      '0 hide auto 250',
      '300 navigateTo /pages/user-package/track/track?tid=100002&trid=2&id=2&car=%E7%B2%A4B2&statu=2',
    ]);
  });

  it('closes with its round button, and the rest of a row opens nothing', async () => {
    mountOverlay();
    emit('track-list', [entry(1)]);
    await flushPromises();
    await rows()[0]!.trigger('click');
    await overlay.get('[data-test="track-close"]').trigger('click');
    // Well past the 300 ms delay, so an opening set off by the row click would already be in the
    // log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['0 hide auto 250']);
  });

  it('opens nothing once it is gone', async () => {
    mountOverlay();
    emit('track-list', [entry(1)]);
    await flushPromises();
    await rows()[0]!.get('[data-test="track-follow"]').trigger('click');
    // Unmounted at 0 ms, while the opening is still due at 300 ms. The second mount checks that a
    // fresh overlay does not carry it out either, and is the one afterEach unmounts.
    overlay.unmount();
    mountOverlay();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['0 hide auto 250']);
  });
});
