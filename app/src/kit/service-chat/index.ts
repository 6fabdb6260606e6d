// Customer-service chat. A phone would open the chat vendor's SDK; the browser opens a chat sheet
// that talks to the server's chat stand-in.
import { createApp, type App } from 'vue';
import ChatSheet from './ChatSheet.vue';
import type { ZhiChiOptions } from './types';

export { getUnReadMessage } from './chatApi';
export type { ChatCustomer, ChatMessage, UnreadCount, ZhiChiOptions } from './types';

let open: App | undefined;

/** Opens the chat sheet; while one is open, another call does nothing. */
export function startZhiChi(options: ZhiChiOptions): void {
  if (open) return;
  const host = document.createElement('div');
  document.body.append(host);
  const sheet = createApp(ChatSheet, {
    options,
    onClosed: () => {
      sheet.unmount();
      host.remove();
      open = undefined;
    },
  });
  open = sheet;
  sheet.mount(host);
}
