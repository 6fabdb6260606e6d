import type { RouteReply } from '@contract/routes';
import type { RouteCall } from '@/gateway';
import { hideLoading, showLoading, showToast } from '@/kit/feedback';
import { messageOf, postAuth, type AuthRoute } from './request';
import { isFailure } from './rules';

/** The busy indicator stays this long after an answer, whatever it says. */
const BUSY_AFTER_ANSWER = 3000;

/**
 * Sends a code under the busy indicator "验证中...": a failure answer shows its message and
 * answers undefined; a call without an answer closes the indicator at once.
 */
export async function submitCode<N extends AuthRoute>(
  params: RouteCall<N>,
): Promise<RouteReply<N> | undefined> {
  showLoading({ title: '验证中...', mask: true });
  const reply = await postAuth(params);
  if (!reply) {
    hideLoading();
    return undefined;
  }
  setTimeout(hideLoading, BUSY_AFTER_ANSWER);
  if (isFailure(reply.error)) {
    showToast({ title: messageOf(reply) });
    return undefined;
  }
  return reply;
}

/** Asks for a new code; the count-down restarts whatever the answer, but a refusal is shown. */
export async function resendCode<N extends AuthRoute>(params: RouteCall<N>): Promise<void> {
  const reply = await postAuth(params);
  if (reply && isFailure(reply.error)) showToast({ title: messageOf(reply) });
}
