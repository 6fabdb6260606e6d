import type { PayProvider } from '@contract/payment';
import { createApp } from 'vue';
import PaySheet from './PaySheet.vue';

/** "paid": the provider took the money; "cancel": the person backed out; "fail": it went wrong. */
export type PaySheetOutcome = 'paid' | 'cancel' | 'fail';

/** Shows the sandbox payment sheet for one trade and answers the outcome once it has closed. */
export function openPaySheet(options: { provider: PayProvider; tradeNo: string }): Promise<PaySheetOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const sheet = createApp(PaySheet, {
      ...options,
      onDone: (outcome: PaySheetOutcome) => {
        sheet.unmount();
        host.remove();
        resolve(outcome);
      },
    });
    sheet.mount(host);
  });
}
