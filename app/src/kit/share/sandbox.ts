import { openSheet } from '../sandbox/openSheet';
import SandboxShareSheet from './SandboxShareSheet.vue';
import type { SandboxShare } from './types';

export type SandboxOutcome = 'copied' | 'cancelled';

let open = false;

/** Shows the sandbox share sheet; resolves when it closes. While one is open, another counts as cancelled. */
export async function openSandboxShare(share: SandboxShare): Promise<SandboxOutcome> {
  if (open) return 'cancelled';
  open = true;
  try {
    return await openSheet<SandboxOutcome>(SandboxShareSheet, { share }, 'closed', 'cancelled');
  } finally {
    open = false;
  }
}
