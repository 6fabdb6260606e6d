import { openSheet } from '../sandbox/openSheet';
import SubscribeSheet from './SubscribeSheet.vue';

/** Shows the sandbox subscription question; answers true when the person allowed it (false when its page goes). */
export function openSubscribeSheet(options: { templateId: string; purpose: string }): Promise<boolean> {
  return openSheet<boolean>(SubscribeSheet, options, 'done', false);
}
