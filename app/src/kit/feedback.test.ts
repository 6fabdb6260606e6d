/*
 * Checks which calls the feedback functions pass on to Vant, with Vant replaced by a mock that
 * remembers one open toast and runs its onClose when it is closed. A test calls the functions,
 * waits with settle until the queued calls have run, then inspects the mock. The feedback module
 * is imported once, so its record of what is showing carries over from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface ToastCall {
  message: string;
  type?: string;
  duration?: number;
  forbidClick?: boolean;
  onClose?: () => void;
}

const vant = vi.hoisted(() => {
  const state = { current: undefined as ToastCall | undefined };
  const open = (options: ToastCall) => {
    state.current = options;
    return {};
  };
  return {
    state,
    showToast: vi.fn(open),
    showLoadingToast: vi.fn(open),
    closeToast: vi.fn(() => {
      // The toast is forgotten before its onClose runs, and closing with nothing open calls
      // nothing. That callback is how the feedback module learns that its toast is gone.
      const closing = state.current;
      state.current = undefined;
      closing?.onClose?.();
    }),
    showDialog: vi.fn<(options: Record<string, unknown>) => Promise<string>>(),
  };
});

vi.mock('vant', () => vant);

const { hideLoading, hideToast, showLoading, showModal, showToast } = await import('./feedback');

/** Vant's toast is fetched with the first call; the calls run once it is there. */
async function settle(): Promise<void> {
  // This waits for the same module the queued calls wait for; the extra microtask then gives their
  // callbacks a turn before the test looks at the mock.
  await import('./toast');
  await Promise.resolve();
}

beforeEach(() => {
  // Only recorded calls are dropped here; implementations stay, so the dialog tests each set their
  // own answer.
  vi.clearAllMocks();
  vant.state.current = undefined;
});

describe('showToast', () => {
  // The first row pins the defaults. An error icon becomes Vant's "fail" type, and an image takes
  // precedence over the icon by being sent as a "success" toast with its own picture.
  it.each([
    [{ title: '保存成功' }, { message: '保存成功', type: 'text', duration: 1500, forbidClick: false }],
    [
      { title: '已保存', icon: 'success', duration: 2000, mask: true },
      { message: '已保存', type: 'success', duration: 2000, forbidClick: true },
    ],
    [
      { title: '参数错误', icon: 'error' },
      { message: '参数错误', type: 'fail', duration: 1500 },
    ],
    [
      { title: '请稍候', icon: 'loading' },
      { message: '请稍候', type: 'loading', duration: 1500 },
    ],
    [
      { title: '设置成功', image: '/static/icon/ok.png' },
      { message: '设置成功', type: 'success', icon: '/static/icon/ok.png' },
    ],
  ] as const)('shows %o as a Vant toast', async (options, expected) => {
    showToast(options);
    await settle();
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(expected));
  });
});

describe('showLoading', () => {
  it('stays until it is hidden and blocks the page with a mask', async () => {
    showLoading({ title: '提交中...', mask: true });
    await settle();
    expect(vant.showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '提交中...', duration: 0, forbidClick: true }),
    );
    hideLoading();
    await settle();
    expect(vant.closeToast).toHaveBeenCalledOnce();
  });
});

describe('hiding', () => {
  it('hideLoading leaves a toast that replaced the loading on screen', async () => {
    showLoading({ title: '提交中...' });
    // The record of what is showing changes at the call itself, before Vant is loaded, so
    // hideLoading already sees a toast here and does nothing.
    showToast({ title: '网络异常，请稍后重试' });
    hideLoading();
    await settle();
    expect(vant.closeToast).not.toHaveBeenCalled();
    hideToast();
    await settle();
    expect(vant.closeToast).toHaveBeenCalledOnce();
  });

  it('hideToast leaves a loading on screen', async () => {
    showLoading();
    hideToast();
    await settle();
    expect(vant.closeToast).not.toHaveBeenCalled();
  });

  it('does nothing once the toast has closed by itself', async () => {
    showToast({ title: 'x' });
    await settle();
    // Plays the part of Vant's timer: the callback clears the record, so the later hideToast has
    // nothing to close.
    vant.state.current?.onClose?.();
    hideToast();
    await settle();
    expect(vant.closeToast).not.toHaveBeenCalled();
  });

  it('runs calls made before the toast is there in their order', async () => {
    showLoading({ title: '提交中...' });
    hideLoading();
    // This call takes a newer generation before the queued close runs. If the loading got 5, the
    // toast holds 6 by the time the loading's onClose compares numbers, so the old callback cannot
    // wipe the toast's record.
    showToast({ title: '已提交' });
    await settle();
    expect(vant.showLoadingToast).toHaveBeenCalledBefore(vant.closeToast);
    expect(vant.closeToast).toHaveBeenCalledBefore(vant.showToast);
    expect(vant.state.current?.message).toBe('已提交');
  });
});

describe('showModal', () => {
  it('passes the texts to the dialog, with a cancel button by default', async () => {
    vant.showDialog.mockResolvedValue('confirm');
    await showModal({ title: '提示', content: '确定删除？' });
    expect(vant.showDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '确定删除？',
      showCancelButton: true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    });
  });

  it.each([
    ['confirmed', () => vant.showDialog.mockResolvedValue('confirm'), { confirm: true, cancel: false }],
    ['cancelled', () => vant.showDialog.mockRejectedValue('cancel'), { confirm: false, cancel: true }],
  ])('resolves when %s', async (_name, arrange, expected) => {
    arrange();
    await expect(
      showModal({ content: '?', showCancel: false, confirmText: '好的', cancelText: '算了' }),
    ).resolves.toEqual(expected);
    expect(vant.showDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        showCancelButton: false,
        confirmButtonText: '好的',
        cancelButtonText: '算了',
      }),
    );
  });
});
