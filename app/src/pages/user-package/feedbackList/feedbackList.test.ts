/*
 * Opens the feedback history against a mocked list request and checks what an entry shows, the
 * image preview, the popup form, and the empty and error states. The default answer carries
 * whatever `rows` holds at the time of the call, so a test changes the list between two loads by
 * assigning `rows`. The fake clock starts at NOW, which makes the relative times predictable.
 */
import type { FeedbackEntry } from '@contract/feedback';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';

const mocks = vi.hoisted(() => ({
  feedBack: vi.fn(),
  sendFeedback: vi.fn(),
  previewImage: vi.fn(),
  pageScrollTo: vi.fn(),
}));
// The shared fake is spread first and pageScrollTo then replaced, so that the scroll after a
// submission can be asserted.
vi.mock('@/kit/navigation', async () => ({
  ...(await import('@/testing/fakeNavigation')).fakeNavigation,
  pageScrollTo: mocks.pageScrollTo,
}));
vi.mock('@/gateway', () => ({ api: { feedBack: mocks.feedBack } }));
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/kit/media', () => ({ previewImage: mocks.previewImage }));
vi.mock('@/composables/useFeedbackSubmit', () => ({
  useFeedbackSubmit: () => ({ sendFeedback: mocks.sendFeedback }),
}));

const { default: HistoryPage } = await import('./feedbackList.vue');

/**
 * In seconds, like createtime and reply_at; the fake clock takes milliseconds, hence NOW * 1000 in
 * the setup. An entry made 3600 s earlier reads "1小时前", a reply 60 s old reads "刚刚".
 */
const NOW = 1_700_000_000;
const entry = (id: number, fields: Partial<FeedbackEntry> = {}): FeedbackEntry => ({
  id,
  content: `反馈${id}`,
  gallery: [],
  createtime: NOW - 3600,
  reply: '',
  reply_at: 0,
  ...fields,
});

let page: VueWrapper;
let rows: FeedbackEntry[];

async function open(list: FeedbackEntry[]): Promise<void> {
  rows = list;
  page = await mountPage(HistoryPage);
  await settle(600);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  resetNavigation();
  vi.clearAllMocks();
  // `rows` is read on each call, not captured once. `total` stays at 99 even for a list of two,
  // and the first test still expects a single request.
  mocks.feedBack.mockImplementation(async () => ({
    status_code: 200,
    message: '',
    data: { list: rows, total: 99 },
  }));
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const entries = () => page.findAll('[data-test="feedback-entry"]');

describe('the feedback history', () => {
  it("shows an entry's reply under its own time, and only the member's side without one", async () => {
    await open([entry(1, { reply: '已处理', reply_at: NOW - 60 }), entry(2)]);
    expect(mocks.feedBack).toHaveBeenCalledOnce();
    expect(entries()).toHaveLength(2);
    expect(
      entries()[0]!
        .findAll('.feedback-list__time')
        .map((pill) => pill.text()),
    ).toEqual(['1小时前', '刚刚']);
    expect(entries()[0]!.get('[data-test="feedback-reply"]').text()).toBe('已处理');
    expect(entries()[1]!.find('[data-test="feedback-reply"]').exists()).toBe(false);
    expect(entries()[1]!.findAll('.feedback-list__time')).toHaveLength(1);
  });

  it('shows a reply as text, never as markup', async () => {
    await open([entry(1, { reply: '<img src=x onerror=alert(1)>', reply_at: NOW })]);
    // The tags come back whole from text() and no img element exists, so the reply was not parsed
    // as HTML.
    const reply = entries()[0]!.get('[data-test="feedback-reply"]');
    expect(reply.text()).toBe('<img src=x onerror=alert(1)>');
    expect(reply.find('img').exists()).toBe(false);
  });

  it('opens the preview of the tapped thumbnail', async () => {
    const gallery = ['/attachment/a.png', '/attachment/b.png', '/attachment/c.png'];
    await open([entry(1, { gallery })]);
    await entries()[0]!.findAll('[data-test="feedback-thumb"]')[2]!.trigger('click');
    // `current` is the zero-based position of the tapped picture, 2 for the third, and `urls` is
    // the whole gallery.
    expect(mocks.previewImage).toHaveBeenCalledWith({ urls: gallery, current: 2 });
  });

  it('offers "我要反馈" with no history, which opens the popup', async () => {
    await open([]);
    expect(page.text()).toContain('~ 暂时还没有反馈 ~');
    await page.get('.zqui-empty button, .zqui-empty [data-test="empty-button"]').trigger('click');
    await settle();
    expect(page.get('[data-test="feedback-popup"]').isVisible()).toBe(true);
  });

  it('after a submission from the popup closes it 1500 ms later, reloads and scrolls to the end', async () => {
    await open([entry(1)]);
    await page.get('[data-test="open-popup"]').trigger('click');
    await settle();
    mocks.sendFeedback.mockResolvedValue({
      kind: 'answered',
      reply: { status_code: 200, message: '', data: {} },
    });
    // Assigned before submitting: the first load saw one entry, and the reload after the popup
    // closes finds two.
    rows = [entry(1), entry(2)];
    await page.get('[data-test="feedback-text"] textarea').setValue('补充');
    await page.get('[data-test="feedback-submit"]').trigger('click');
    await settle();
    expect(page.text()).toContain('提交成功');
    await settle(1500);
    expect(page.get('[data-test="feedback-popup"]').isVisible()).toBe(false);
    // Once the popup has closed, another 600 ms give the second list request and the scroll time
    // to happen.
    await settle(600);
    expect(mocks.feedBack).toHaveBeenCalledTimes(2);
    expect(entries()).toHaveLength(2);
    expect(mocks.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 99999999, duration: 300 });
    expect((page.get('[data-test="feedback-text"] textarea').element as HTMLTextAreaElement).value).toBe('');
  });

  // `data` has no list at all, unlike the empty history above, where the list is []; the two must
  // lead to different states.
  it('shows the error state when the answer has no list', async () => {
    mocks.feedBack.mockResolvedValue({ status_code: 401, message: '请先登录', data: {} });
    page = await mountPage(HistoryPage);
    await settle(600);
    expect(page.text()).toContain('加载失败，点击重新加载');
  });
});
