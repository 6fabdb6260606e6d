import { openSheet } from '../sandbox/openSheet';
import ScanSheet from './ScanSheet.vue';

/** Shows the scanner; answers the decoded text, or null when the person left without one. */
export function openScanSheet(options: { onlyFromCamera: boolean }): Promise<string | null> {
  return openSheet<string | null>(ScanSheet, options, 'done', null);
}
