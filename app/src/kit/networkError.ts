// A transport failure shows this one short toast and otherwise leaves the page as it was.
import { showToast } from './feedback';

export const NETWORK_ERROR = '网络异常，请稍后重试';

export function showNetworkError(): void {
  showToast({ title: NETWORK_ERROR });
}
