// Customer-service chat. A phone would open the chat vendor's SDK; the browser opens a chat sheet
// that talks to the server's chat stand-in.
import type { ZhiChiOptions } from './types';

export { getUnReadMessage } from './chatApi';
export type { ChatCustomer, ChatMessage, UnreadCount, ZhiChiOptions } from './types';

let open = false;

/** Opens the chat sheet; while one is open, another call does nothing. */
export function startZhiChi(options: ZhiChiOptions): void {
  if (open) return;
  open = true;
  // The sheet is fetched the first time a customer opens it.
  void Promise.all([import('./ChatSheet.vue'), import('../sandbox/openSheet')])
    .then(([{ default: ChatSheet }, { openSheet }]) =>
      openSheet<void>(ChatSheet, { options }, 'closed', undefined),
    )
    .catch(() => undefined)
    .then(() => {
      open = false;
    });
}
