import type * as DialogModule from './dialog';
import type * as ToastModule from './toast';

// Toast, modal and loading, drawn by Vant. Vant's toast and dialog are fetched the first time
// one is shown; calls made meanwhile run in their order once it is there.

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

let dialogs: Promise<typeof DialogModule> | undefined;

type Toasts = typeof ToastModule;
let toasts: Promise<Toasts> | undefined;

/** Runs `call` with Vant's toast, in the order of the calls. */
function withToasts(call: (vant: Toasts) => void): void {
  toasts ??= import('./toast');
  void toasts.then(call);
}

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
  const onClose = track('toast');
  withToasts((vant) =>
    vant.showToast({
      message: title,
      ...(image ? { type: 'success', icon: image } : { type: TOAST_TYPES[icon] }),
      duration,
      forbidClick: mask,
      onClose,
    }),
  );
}

export function hideToast(): void {
  if (showing === 'toast') withToasts((vant) => vant.closeToast());
}

export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  const onClose = track('loading');
  withToasts((vant) => vant.showLoadingToast({ message: title, duration: 0, forbidClick: mask, onClose }));
}

export function hideLoading(): void {
  if (showing === 'loading') withToasts((vant) => vant.closeToast());
}

export async function showModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<ModalResult> {
  dialogs ??= import('./dialog');
  const { showDialog } = await dialogs;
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
  // No dialog was ever fetched: none is open.
  void dialogs?.then(({ closeDialog }) => closeDialog());
}
