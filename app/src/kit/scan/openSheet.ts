import { createApp } from 'vue';
import ScanSheet from './ScanSheet.vue';

/** Shows the scanner; answers the decoded text, or null when the person left without one. */
export function openScanSheet(options: { onlyFromCamera: boolean }): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const sheet = createApp(ScanSheet, {
      ...options,
      onDone: (text: string | null) => {
        sheet.unmount();
        host.remove();
        resolve(text);
      },
    });
    sheet.mount(host);
  });
}
