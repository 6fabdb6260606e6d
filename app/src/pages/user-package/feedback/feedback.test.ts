/*
 * Fills in the feedback page and sends it, with useFeedbackSubmit, navigation and the toast
 * mocked. The page is mounted afresh before each test, and the result given to sendFeedback
 * decides how a submission ends. Fake timers let the tests bracket the delay before the page goes
 * back.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigation, resetNavigation } from '@/testing/fakeNavigation';
import { mountPage } from '@/testing/mountPage';
import { settle } from '@/testing/pageMocks';

/**
 * Hoisted because a vi.mock factory below reads it, and those calls are moved above ordinary
 * declarations.
 */
const mocks = vi.hoisted(() => ({ sendFeedback: vi.fn() }));
vi.mock('@/kit/navigation', async () => (await import('@/testing/fakeNavigation')).fakeNavigation);
vi.mock('@/kit/feedback', () => ({ showToast: vi.fn() }));
vi.mock('@/composables/useFeedbackSubmit', () => ({
  useFeedbackSubmit: () => ({ sendFeedback: mocks.sendFeedback }),
}));

const { showToast } = await import('@/kit/feedback');
const { default: FeedbackPage } = await import('./feedback.vue');

let page: VueWrapper;

beforeEach(async () => {
  vi.useFakeTimers();
  resetNavigation();
  vi.clearAllMocks();
  page = await mountPage(FeedbackPage);
});
afterEach(() => {
  page.unmount();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function send(): Promise<void> {
  await page.get('[data-test="feedback-text"] textarea').setValue('司机很好');
  await page.get('[data-test="feedback-submit"]').trigger('click');
  await settle();
}

describe('the feedback form', () => {
  it('counts the characters and stops at 200', async () => {
    await page.get('[data-test="feedback-text"] textarea').setValue('字'.repeat(250));
    expect(page.get('[data-test="feedback-count"]').text()).toBe('200 / 200');
  });

  // `kind: 'answered'` only means that a reply arrived; its status_code separates acceptance (200)
  // from the refusal tested below (400).
  it('thanks the member, clears the form and goes back 1500 ms later', async () => {
    mocks.sendFeedback.mockResolvedValue({
      kind: 'answered',
      reply: { status_code: 200, message: '', data: {} },
    });
    await send();
    expect(mocks.sendFeedback).toHaveBeenCalledWith('司机很好', [], expect.anything());
    expect(showToast).toHaveBeenCalledWith({ title: '感谢您的反馈，我们会继续努力！' });
    expect((page.get('[data-test="feedback-text"] textarea').element as HTMLTextAreaElement).value).toBe('');
    // 1499 ms and then 1 ms pin the delay: no return just before 1500 ms, exactly one when it is
    // reached.
    await settle(1499);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
    await settle(1);
    expect(fakeNavigation.navigateBack).toHaveBeenCalledOnce();
  });

  it("shows a refusal's message and keeps the text", async () => {
    mocks.sendFeedback.mockResolvedValue({
      kind: 'answered',
      reply: { status_code: 400, message: '今日反馈次数已达上限，请明天再来', data: {} },
    });
    await send();
    expect(showToast).toHaveBeenCalledWith({ title: '今日反馈次数已达上限，请明天再来' });
    expect((page.get('[data-test="feedback-text"] textarea').element as HTMLTextAreaElement).value).toBe(
      '司机很好',
    );
    // Waiting 2000 ms goes past the 1500 ms of the success path, so a return wrongly scheduled
    // after a refusal would show up here.
    await settle(2000);
    expect(fakeNavigation.navigateBack).not.toHaveBeenCalled();
  });

  it('opens the history from the navigation bar', async () => {
    await page.get('[data-test="my-feedback"]').trigger('click');
    expect(fakeNavigation.navigateTo).toHaveBeenCalledWith('/pages/user-package/feedbackList/feedbackList');
  });
});
