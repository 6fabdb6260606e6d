/*
 * Runs the home content loader against a mocked gateway and toast, and reads the refs it returns
 * after each load. The pull-down and the first load send the same request, so their cases differ
 * in the flag they watch: refreshing for the pull, settled for the hold on the page. Each case
 * sets the gateway's answer before it calls the loader. The mocks are registered before the loader
 * is imported, so the loader and the network error helper receive the fakes.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeReply } from '@contract/home';

/**
 * Vitest moves the vi.mock calls above the imports, so the functions their factories use have to
 * be created through vi.hoisted to exist by then.
 */
const kit = vi.hoisted(() => ({
  getMain: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: kit.getMain } }));
vi.mock('@/kit/feedback', () => ({ showToast: kit.showToast }));

const { SETTLE_AT_MOST_MS, useHomeContent } = await import('./useHomeContent');
const { NETWORK_ERROR } = await import('@/kit/networkError');

const reply: HomeReply = {
  error: 0,
  message: '',
  navs: [{ id: 1, navname: '领券中心', icon: '/n.svg', url: '/pages/coupon/coupon', isbottom: 0 }],
  specials: [
    {
      id: 2,
      navname: '砍价专区',
      navbrief: '低至0元',
      icon: '/s.svg',
      url: '/pages/coupon/coupon',
      isbottom: 0,
    },
  ],
  notices: [{ id: 3, title: '公告', createtime: 1700000000, thumb: '', link: '', detail: '' }],
  indexrecommands: [{ id: 202, thumb: '/r.svg' }],
  banners: [
    { id: 4, location: 1, type: 0, path: '/b1.svg', link: '/pages/coupon/coupon' },
    { id: 5, location: 3, type: 0, path: '/b2.svg', link: '' },
  ],
  sorts: { search: { visible: 1 } },
};

// The exactly-once checks count calls, so none may be carried over from the case before.
beforeEach(() => vi.clearAllMocks());

describe('home content', () => {
  it('asks "index.gethome" without openid and fills every part from the answer', async () => {
    kit.getMain.mockResolvedValue(reply);
    const home = useHomeContent();
    await home.downCallback();
    expect(kit.getMain).toHaveBeenCalledExactlyOnceWith({ r: 'index.gethome' });
    expect(home.menu.value).toEqual(reply.navs);
    expect(home.special.value).toEqual(reply.specials);
    expect(home.notice.value).toEqual(reply.notices);
    expect(home.recommands.value).toEqual(reply.indexrecommands);
    // Of the two banners only the one at location 1 comes through, cut down to path and link; the
    // one at location 3 is dropped.
    expect(home.banner.value).toEqual([{ path: '/b1.svg', link: '/pages/coupon/coupon' }]);
    expect(home.isOpen.value).toBe(true);
    expect(home.refreshing.value).toBe(false);
  });

  it('shows the pull-down indicator while it loads, and replaces the content whole on each pull', async () => {
    kit.getMain.mockResolvedValueOnce(reply).mockResolvedValueOnce({
      ...reply,
      navs: [],
      notices: [],
      sorts: { search: { visible: 0 } },
    });
    const home = useHomeContent();
    // Not awaited, so the indicator can be read while the request is still pending: it is set
    // before the request goes out.
    const first = home.downCallback();
    expect(home.refreshing.value).toBe(true);
    await first;
    await home.downCallback();
    // The second answer has no navs, so the entry of the first must be gone rather than merged.
    expect(home.menu.value).toEqual([]);
    expect(home.notice.value).toEqual([]);
    expect(home.isOpen.value).toBe(false);
  });

  it('takes missing parts of an answer as empty', async () => {
    kit.getMain.mockResolvedValue({ error: 0, message: '' });
    const home = useHomeContent();
    await home.downCallback();
    expect([home.menu.value, home.notice.value, home.banner.value, home.special.value]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // With sorts missing, the visible value is undefined, which counts as switched off.
    expect(home.isOpen.value).toBe(false);
  });

  it('loads by itself on entry under the skeleton, without the pull-down indicator', async () => {
    kit.getMain.mockResolvedValue(reply);
    const home = useHomeContent();
    const first = home.firstLoad();
    expect(home.refreshing.value).toBe(false);
    expect(home.settled.value).toBe(false);
    await first;
    expect(home.settled.value).toBe(true);
    expect(home.menu.value).toEqual(reply.navs);
  });

  it('stops holding the page as soon as the first load fails', async () => {
    kit.getMain.mockRejectedValue({ statusCode: 502 });
    const home = useHomeContent();
    await home.firstLoad();
    // The loader catches the rejection itself, so firstLoad resolves and the page is released
    // without waiting for the timer.
    expect(home.settled.value).toBe(true);
  });

  it('stops holding the page after 3000 ms without an answer', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, which leaves the timer as the only thing that can release the
      // page.
      kit.getMain.mockReturnValue(new Promise(() => undefined));
      const home = useHomeContent();
      void home.firstLoad();
      // At 2999 ms the page is still held; the one millisecond added below reaches 3000 and
      // releases it.
      await vi.advanceTimersByTimeAsync(SETTLE_AT_MOST_MS - 1);
      expect(home.settled.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(home.settled.value).toBe(true);
    } finally {
      // In a finally block, so that a failed check does not leave the cases after it on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('a failed call keeps the content, ends the indicator and says the network failed once', async () => {
    kit.getMain.mockResolvedValueOnce(reply).mockRejectedValueOnce({ statusCode: 502 });
    const home = useHomeContent();
    await home.downCallback();
    await home.downCallback();
    await flushPromises();
    expect(home.menu.value).toEqual(reply.navs);
    expect(home.refreshing.value).toBe(false);
    // Two loads ran but only the second failed, so a single message is due.
    expect(kit.showToast).toHaveBeenCalledExactlyOnceWith({ title: NETWORK_ERROR });
  });
});
