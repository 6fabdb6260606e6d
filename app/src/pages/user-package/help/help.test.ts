/*
 * Tests the help page against a mocked gateway, navigation, phone and service chat. The helper
 * `open` fixes the article answer, mounts the page and lets its timers run, so each test calls it
 * before touching `page`. From there the tests read the rendered list or the empty state, and
 * follow clicks to the navigation and phone mocks.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';

/**
 * `vi.mock` factories are hoisted above ordinary code, so spies they share with the tests have to
 * be created in `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ getMain: vi.fn(), makePhoneCall: vi.fn() }));
vi.mock('@/kit/navigation', async () => ({
  ...(await import('@/testing/fakeNavigation')).fakeNavigation,
  pageScrollTo: vi.fn(),
}));
vi.mock('@/gateway', () => ({ api: { getMain: mocks.getMain } }));
vi.mock('@/kit/phone', () => ({ makePhoneCall: mocks.makePhoneCall }));
vi.mock('@/composables/useServiceChat', () => ({ useServiceChat: () => ({ SobotOpen: vi.fn() }) }));

const { default: HelpPage } = await import('./help.vue');

const row = (id: number, video: 0 | 1 = 0) => ({ id, article_title: `问题${id}`, video });
let page: VueWrapper;

async function open(articles: unknown[]): Promise<void> {
  // `total` is 99 however few articles are given, so a page that kept loading until `total` was
  // reached would fail the single-request check.
  mocks.getMain.mockResolvedValue({ error: 0, message: '', articles, total: 99 });
  page = await mountPage(HelpPage);
  await settle(600);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigation();
  vi.clearAllMocks();
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('help', () => {
  it('asks for category 14 once and ends, whatever total the answer names', async () => {
    await open([row(1), row(2, 1)]);
    expect(mocks.getMain).toHaveBeenCalledOnce();
    expect(mocks.getMain).toHaveBeenCalledWith({ r: 'article.get_list', cateid: 14 });
    expect(page.findAll('[data-test="help-article"]')).toHaveLength(2);
    expect(page.text()).toContain('-- END --');
    // The second row has id 2 and video 1, and both must reach the article address.
    await page.findAll('[data-test="help-article"]')[1]!.trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/article/article?id=2&video=1');
  });

  it('shows the empty state without articles', async () => {
    await open([]);
    expect(page.text()).toContain('~ 暂时还没有数据 ~');
    expect(page.find('.zqui-empty img').attributes('src')).toBe('/static/empty/nodata.png');
  });

  it('dials the hotline from its popup; "取消" only closes it', async () => {
    await open([row(1)]);
    await page.get('[data-test="call"]').trigger('click');
    await settle();
    expect(document.body.textContent).toContain('您确定拨打电话：022-58214');
    await page.get('[data-test="call-cancel"]').trigger('click');
    // Checked before the popup is opened again, so a call made by cancelling cannot be mistaken
    // for the later real one.
    expect(mocks.makePhoneCall).not.toHaveBeenCalled();
    await page.get('[data-test="call"]').trigger('click');
    await page.get('[data-test="call-dial"]').trigger('click');
    await settle();
    expect(mocks.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '022-58214' });
    // `get` throws when the popup is gone, so it must still be in the page, only hidden.
    expect(page.get('[data-test="call-popup"]').isVisible()).toBe(false);
  });
});
