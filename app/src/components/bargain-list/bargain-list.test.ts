/*
 * Checks the list of a customer's bargains: loading, pull-down refresh, tags, the empty state and
 * retry after a failure. The mocked onLoad only collects callbacks, and open mounts the list and
 * then runs them, which starts the first request. Rows appear 1500 ms after an answer, so the
 * tests use fake timers and advance them by hand.
 */
import type { BargainSummary, MyBargainsReply } from '@contract/bargain';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installZqui } from '@/plugin/zqui';
import type { MyBargainsRoute } from './useMyBargains';

const page = vi.hoisted(() => ({
  load: [] as (() => void)[],
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  navigateTo: vi.fn(async () => undefined),
  showNetworkError: vi.fn(),
}));
vi.mock('@/kit/navigation', () => ({
  onLoad: (callback: () => void) => page.load.push(callback),
  navigateTo: page.navigateTo,
}));
vi.mock('@/gateway', () => ({ api: { getMain: page.getMain } }));
vi.mock('@/kit/networkError', () => ({ showNetworkError: page.showNetworkError }));

const { default: BargainList } = await import('./bargain-list.vue');

/**
 * Each row wraps its summary under the key 0, the shape the reply type asks for. The label is cast
 * so that a test can pass a plain number.
 */
function row(actorId: number, label: number): { 0: BargainSummary } {
  return {
    0: {
      actor_id: actorId,
      thumb: '/attachment/a.svg',
      title: `砍价${actorId}`,
      title2: '副标题',
      start_price: '169.00',
      now_price: '120.00',
      label_swi: label as BargainSummary['label_swi'],
    },
  };
}

/**
 * Without rows the goods key is left out altogether, not set to undefined.
 */
const reply = (goods: { 0: BargainSummary }[] | undefined): MyBargainsReply =>
  ({ error: 0, message: '', mid: 7, ...(goods ? { goods } : {}) }) as MyBargainsReply;

/**
 * Kept outside the tests so that afterEach can unmount the list even when an expectation fails.
 */
let wrapper: VueWrapper | undefined;

async function open(withTag = true, route: MyBargainsRoute = 'bargain.act'): Promise<VueWrapper> {
  // Clearing mocks does not empty this plain array, so callbacks of an earlier mount would
  // otherwise run again.
  page.load.length = 0;
  wrapper = mount(BargainList, {
    props: { route, withTag },
    global: { plugins: [{ install: installZqui }] },
  });
  for (const callback of page.load) callback();
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  // Must come before mounting, so that the list's delay is scheduled on the fake clock.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  vi.clearAllMocks();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place.
  wrapper?.unmount();
  vi.useRealTimers();
});

describe('my bargains', () => {
  it('keeps the skeleton until 1500 ms after the answer, then shows exactly the rows with their tags', async () => {
    page.getMain.mockResolvedValue(reply([row(1, 3), row(2, 1)]));
    const view = await open();
    expect(page.getMain).toHaveBeenCalledWith({ r: 'bargain.act', openid: '' });
    expect(view.find('[data-test="bargain-skeleton"]').exists()).toBe(true);
    expect(view.findAll('[data-test="bargain-card"]')).toHaveLength(0);
    // 1499 ms and then 1 ms pin the boundary: the skeleton is still there just before 1500 and
    // gone at it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(view.find('[data-test="bargain-skeleton"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.find('[data-test="bargain-skeleton"]').exists()).toBe(false);
    const cards = view.findAll('[data-test="bargain-card"]');
    // Label 3 reads 已到底价 and label 1 reads 已超时, in the order of the rows.
    expect(cards.map((card) => card.find('[data-test="bargain-label"]').text())).toEqual([
      '已到底价',
      '已超时',
    ]);
    expect(cards[0]!.text()).toContain('原价：¥169.00');
    expect(cards[0]!.text()).toContain('当前价：¥120.00');
    await cards[1]!.trigger('click');
    // The id is the tapped row's actor_id, while mid comes from the reply itself.
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/bargain-package/bargain/bargain?id=2&mid=7');
  });

  it('keeps the old cards after a pull-down until 1500 ms after the new answer, without the skeleton', async () => {
    page.getMain.mockResolvedValue(reply([row(1, 0)]));
    const view = await open();
    await vi.advanceTimersByTimeAsync(1500);
    page.getMain.mockResolvedValue(reply([row(4, 0), row(5, 0)]));
    // Emitting the event directly stands in for the pull gesture.
    view.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    // After 1000 of the 1500 ms the single old card must still show; the remaining 500 bring the
    // two new ones.
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.find('[data-test="bargain-skeleton"]').exists()).toBe(false);
    expect(view.findAll('[data-test="bargain-card"]')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(view.findAll('[data-test="bargain-card"]')).toHaveLength(2);
  });

  it('shows no tag on the bought list', async () => {
    page.getMain.mockResolvedValue(reply([row(1, 0)]));
    // The row does carry a label, so its absence on screen comes from withTag being false.
    const view = await open(false, 'bargain.purchase');
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.getMain).toHaveBeenCalledWith({ r: 'bargain.purchase', openid: '' });
    expect(view.findAll('[data-test="bargain-card"]')).toHaveLength(1);
    expect(view.find('[data-test="bargain-label"]').exists()).toBe(false);
  });

  it('shows the empty state for an answer without rows, whose button opens the campaigns', async () => {
    page.getMain.mockResolvedValue(reply(undefined));
    const view = await open();
    await vi.advanceTimersByTimeAsync(1500);
    const empty = view.find('.zqui-empty');
    expect(empty.text()).toContain('~ 暂时还没有砍价订单 ~');
    await empty.find('button').trigger('click');
    expect(page.navigateTo).toHaveBeenCalledWith('/pages/bargain-package/index/index');
  });

  it('lifts the skeleton when the first load fails, and a tap loads again', async () => {
    page.getMain.mockRejectedValueOnce(new Error('offline'));
    const view = await open();
    // No timer is advanced before this, so a failure lifts the skeleton at once, without the 1500
    // ms delay.
    expect(view.find('[data-test="bargain-skeleton"]').exists()).toBe(false);
    expect(page.showNetworkError).toHaveBeenCalledTimes(1);
    page.getMain.mockResolvedValue(reply([row(3, 0)]));
    // The retry goes through the normal load, so its row again needs the full delay.
    await view.find('[data-test="bargain-failed"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1500);
    expect(view.findAll('[data-test="bargain-card"]')).toHaveLength(1);
  });
});
