// Toast, modal and loading, drawn by Vant.
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** A picture in place of the icon ("/static/icon/ok.png"). */
  image?: string;
  /** ms; the toast closes itself after it. */
  duration?: number;
  /** Blocks touches on the page while shown. */
  mask?: boolean;
}

interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// Toast and loading share one Vant toast; each hide closes only its own kind, so a page that
// hides its loading after showing a failure toast does not take the toast away.
let showing: 'toast' | 'loading' | undefined;
let generation = 0;

function track(kind: 'toast' | 'loading'): () => void {
  showing = kind;
  const mine = ++generation;
  return () => {
    if (generation === mine) showing = undefined;
  };
}

export function showToast({
  title,
  icon = 'none',
  image,
  duration = 1500,
  mask = false,
}: ToastOptions): void {
  vantToast({
    message: title,
    ...(image ? { type: 'success', icon: image } : { type: TOAST_TYPES[icon] }),
    duration,
    forbidClick: mask,
    onClose: track('toast'),
  });
}

export function hideToast(): void {
  if (showing === 'toast') closeToast();
}

export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: mask, onClose: track('loading') });
}

export function hideLoading(): void {
  if (showing === 'loading') closeToast();
}

export async function showModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** Takes an open modal away unanswered (its page is going); its promise stays pending. */
export function hideModal(): void {
  closeDialog();
}
