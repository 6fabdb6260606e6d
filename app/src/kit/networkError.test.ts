/*
 * Checks that a transport failure raises exactly one toast through the mocked feedback module,
 * carrying the title and no other option.
 */
import { describe, expect, it, vi } from 'vitest';

const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('./feedback', () => feedback);

const { showNetworkError } = await import('./networkError');

describe('the transport-failure toast', () => {
  it('is one short text toast', () => {
    showNetworkError();
    expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络异常，请稍后重试' });
  });
});
