/*
 * Drives the advertisement overlay through the real bus with a fake overlay handle and fake
 * navigation. Hiding, the "advs-status" event and page openings are written to one shared `log`,
 * so a single comparison checks both what happened and in which order. A test mounts the overlay
 * first and emits "advs-content" afterwards, because the overlay has to be listening when the list
 * is sent. The table cases cover how `click` and `linkurl` together decide between a tab switch, a
 * page on top and nothing.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdvEntry } from '@contract/home';
import type { OverlayHandle } from '@/kit/overlay';
import { OVERLAY_KEY } from '@/kit/overlay/self';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';

// What happened, in order: the overlay hiding, bus events and page openings.
const log: string[] = [];
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);

const { emit, on } = await import('@/kit/bus');
const { default: AdvsOverlay } = await import('./advs.vue');

const advs: AdvEntry[] = [
  { id: 1, advname: '礼包', thumb: '/attachment/a.svg', click: 0, linkurl: '/pages/coupon/coupon' },
  { id: 2, advname: '代驾', thumb: '/attachment/b.svg', click: 1, linkurl: '/pages/product/product?id=203' },
  { id: 3, advname: '我的', thumb: '/attachment/c.svg', click: 0, linkurl: '/pages/user/user' },
];

let overlay: VueWrapper;
let stopListening: () => void;

/** Mounts the overlay, shown, and waits for its card, which it fetches the first time it shows. */
async function mountOverlay(): Promise<VueWrapper> {
  // The handle is a plain object whose `visible` stays true: `hide` only writes to the log, so the
  // overlay remains drawn after closing and can be tapped again.
  const self: OverlayHandle = {
    id: 'advs',
    pageId: 1,
    visible: true,
    show: vi.fn(),
    hide: vi.fn(async () => void log.push('hide')),
  };
  overlay = mount(AdvsOverlay, { global: { provide: { [OVERLAY_KEY]: self } } });
  // The dynamically imported part has to be loaded before the promises are flushed, otherwise
  // there would be nothing to render yet.
  await vi.dynamicImportSettled();
  await flushPromises();
  return overlay;
}

const dots = () => overlay.findAll('[data-test="adv-dot"]');
/**
 * Gives -1 when no dot is marked, so an expected 0 also proves that a dot is filled.
 */
const currentDot = () => dots().findIndex((dot) => dot.classes('advs__dot--current'));

beforeEach(() => {
  // Emptied in place, because the mocks and the bus listener hold on to this same array.
  log.length = 0;
  vi.clearAllMocks();
  resetNavigation();
  fakeNavigation.navigateTo.mockImplementation(async (url: string) => void log.push(`navigateTo ${url}`));
  fakeNavigation.switchTab.mockImplementation(async (url: string) => void log.push(`switchTab ${url}`));
  // `on` returns the function that ends the subscription. The bus outlives a test, so without
  // calling it in `afterEach` old listeners would go on writing to `log` and events would appear
  // twice.
  stopListening = on('advs-status', (payload) => log.push(`advs-status ${payload.status}`));
});

afterEach(() => {
  stopListening();
  overlay.unmount();
});

describe('advertisement overlay', () => {
  it('is empty until "advs-content" comes; then one picture and one dot per advertisement', async () => {
    await mountOverlay();
    expect(overlay.findAll('[data-test="adv"]')).toHaveLength(0);
    emit('advs-content', advs);
    await flushPromises();
    expect(overlay.findAll('[data-test="adv"]').map((img) => img.attributes('src'))).toEqual([
      '/attachment/a.svg',
      '/attachment/b.svg',
      '/attachment/c.svg',
    ]);
    expect(dots()).toHaveLength(3);
    expect(currentDot()).toBe(0);
  });

  it('moves the filled dot as the swiper moves, and a new payload replaces the list', async () => {
    await mountOverlay();
    emit('advs-content', advs);
    await flushPromises();
    // Emits the swiper's own event in place of a finger movement; index 2 is the third dot.
    overlay.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2);
    await flushPromises();
    expect(currentDot()).toBe(2);

    // The list shrinks from three to one while index 2 is current, so the position has to return
    // to 0 or no dot would be filled.
    emit('advs-content', advs.slice(0, 1));
    await flushPromises();
    expect(dots()).toHaveLength(1);
    expect(currentDot()).toBe(0);
  });

  it('the close button hides it and sends "advs-status" once per tap', async () => {
    await mountOverlay();
    emit('advs-content', advs);
    await flushPromises();
    await overlay.get('[data-test="advs-close"]').trigger('click');
    expect(log).toEqual(['hide', 'advs-status end']);
    // A second tap sends the event again; the overlay does not remember that it was closed before.
    await overlay.get('[data-test="advs-close"]').trigger('click');
    expect(log.filter((entry) => entry === 'advs-status end')).toHaveLength(2);
  });

  // Click 0, '0' and '' all lead to a tab switch, but the coupon centre is exempt and opens on top
  // even with 0. A missing `click` does not equal 0, so it opens on top too. In the case with a
  // query, the Chinese text arrives percent-encoded.
  it.each([
    ['click 0 and the coupon centre: on top', 0, '/pages/coupon/coupon', 'navigateTo /pages/coupon/coupon'],
    ['click 0 and the me tab: switches', 0, '/pages/user/user', 'switchTab /pages/user/user'],
    ['click "0" as text: a tab', '0', '/pages/news/news', 'switchTab /pages/news/news'],
    ['an empty click: as 0', '', '/pages/user/user', 'switchTab /pages/user/user'],
    [
      'click 1 and a path with a query: on top with its query',
      1,
      '/pages/product/product?id=203&from=启动',
      'navigateTo /pages/product/product?id=203&from=%E5%90%AF%E5%8A%A8',
    ],
    ['no click at all: on top', undefined, '/pages/coupon/coupon', 'navigateTo /pages/coupon/coupon'],
  ])('a tap on an advertisement with %s, after closing', async (_case, click, linkurl, opened) => {
    await mountOverlay();
    emit('advs-content', [{ id: 9, advname: '', thumb: '/attachment/x.svg', click, linkurl } as AdvEntry]);
    await flushPromises();
    await overlay.get('[data-test="adv"]').trigger('click');
    await flushPromises();
    // The order matters: the overlay hides, then reports its end, and the page opens last.
    expect(log).toEqual(['hide', 'advs-status end', opened]);
  });

  // Closing does not depend on the address: the log ends after the status event, with no opening
  // behind it.
  it.each([
    ['a click 0 path that is no tab page', 0, '/pages/product/product?id=1'],
    ['a path outside the route table', 1, '/pages/elsewhere/elsewhere'],
    ['a script address', 1, 'javascript:alert(1)'],
  ])('with %s it opens nothing, yet closes and sends "advs-status"', async (_case, click, linkurl) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await mountOverlay();
    emit('advs-content', [{ id: 9, advname: '', thumb: '/attachment/x.svg', click, linkurl }]);
    await flushPromises();
    await overlay.get('[data-test="adv"]').trigger('click');
    await flushPromises();
    expect(log).toEqual(['hide', 'advs-status end']);
    warn.mockRestore();
  });

  it('swallows taps on its background', async () => {
    const outer = vi.fn();
    await mountOverlay();
    // The listener sits on the element around the overlay, where a click that bubbled out would
    // arrive.
    overlay.element.parentElement?.addEventListener('click', outer);
    await overlay.get('.advs').trigger('click');
    expect(outer).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});
