// Calls of the sign-in pages. A call that gets no answer shows one short toast and answers
// undefined, so the page closes its busy mask and stays as it was.
import type { MainReply } from '@contract/protocol';
import type { RouteNameFor, RouteReply } from '@contract/routes';
import { api, type RouteCall } from '@/gateway';
import { showNetworkError } from '@/kit/networkError';

/** The routes the sign-in pages post. */
export type AuthRoute = RouteNameFor<'POST'>;

export async function postAuth<N extends AuthRoute>(
  params: RouteCall<N>,
): Promise<RouteReply<N> | undefined> {
  try {
    return await api.postMain(params);
  } catch {
    showNetworkError();
    return undefined;
  }
}

/** A failure answer's message, or a fallback when the server sent none. */
export function messageOf(reply: MainReply): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : '操作失败，请稍后重试';
}
