// The scan button of the me tab: an agent's QR code ("type=agent&mid=<member id>") makes that
// agent the referrer the next sign-in sends.
import { isSignedIn, SIGN_IN_PAGE } from '@/composables/useSignIn';
import { navigateTo } from '@/kit/navigation';
import { scanCode } from '@/kit/scan';
import { useAppStore } from '@/store';
import { getUrlKey } from '@/utils/getUrlKey';

/** The agent's member id in a scanned text, or undefined when it is no agent code or names none. */
function agentOfCode(text: string): string | undefined {
  if (getUrlKey('type', text) !== 'agent') return undefined;
  const mid = getUrlKey('mid', text);
  return typeof mid === 'string' && mid !== '' ? mid : undefined;
}

export function useAgentScan() {
  const store = useAppStore();

  async function scanQR(): Promise<void> {
    let text: string;
    try {
      ({ result: text } = await scanCode({ onlyFromCamera: true }));
    } catch {
      return;
    }
    const agent = agentOfCode(text);
    if (agent !== undefined) store.$uStore({ name: 'vuex_agentid', value: agent });
    if (!isSignedIn()) navigateTo(SIGN_IN_PAGE).catch(() => undefined);
  }

  return { scanQR };
}
