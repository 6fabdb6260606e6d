import { createApp, type App } from 'vue';
import SandboxShareSheet from './SandboxShareSheet.vue';
import type { SandboxShare } from './types';

export type SandboxOutcome = 'copied' | 'cancelled';

let open: App | undefined;

/** Shows the sandbox share sheet; resolves when it closes. While one is open, another counts as cancelled. */
export function openSandboxShare(share: SandboxShare): Promise<SandboxOutcome> {
  if (open) return Promise.resolve('cancelled');
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const sheet = createApp(SandboxShareSheet, {
      share,
      onClosed: (outcome: SandboxOutcome) => {
        sheet.unmount();
        host.remove();
        open = undefined;
        resolve(outcome);
      },
    });
    open = sheet;
    sheet.mount(host);
  });
}
