import type { PayProvider } from '@contract/payment';
import { openSheet } from '../sandbox/openSheet';
import PaySheet from './PaySheet.vue';

/** "paid": the provider took the money; "cancel": the person backed out; "fail": it went wrong. */
export type PaySheetOutcome = 'paid' | 'cancel' | 'fail';

/** Shows the sandbox payment sheet for one trade and answers the outcome once it has closed. */
export function openPaySheet(options: { provider: PayProvider; tradeNo: string }): Promise<PaySheetOutcome> {
  return openSheet<PaySheetOutcome>(PaySheet, options, 'done', 'cancel');
}
