// Calls of the sign-in pages. A call that gets no answer shows one short toast and answers
// undefined, so the page closes its busy mask and stays as it was.
import type { MainReply } from '@contract/protocol';
import { api, type MainParams } from '@/gateway';
import { showNetworkError } from '@/kit/networkError';

export async function postAuth<R extends MainReply>(params: MainParams): Promise<R | undefined> {
  try {
    return await api.postMain<R>(params);
  } catch {
    showNetworkError();
    return undefined;
  }
}

/** A failure answer's message, or a fallback when the server sent none. */
export function messageOf(reply: MainReply): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : '操作失败，请稍后重试';
}
