import { showToast } from '@/kit/feedback';
import { navigateTo } from '@/kit/navigation';
import { formatPageUrl } from '@/kit/navigation/url';
import { isCode } from '@/utils/looseNumber';
import { messageOf, postAuth } from './request';
import { isFailure } from './rules';

/** "sms.forget": no account for the number; "sms.register": an account exists. */
export const NUMBER_STATE_ERROR = 403001;

type CodeRequestOutcome = 'sent' | 'number-state' | 'refused' | 'no-answer';

/**
 * Asks for a code and, once it is sent, opens the code page. 403001 is left to the caller; any
 * other refusal shows its message, and the code page does not open for a code that never went.
 */
export async function requestCode(
  route: 'sms.forget' | 'sms.register',
  mobile: string,
  setType: 1 | 2,
): Promise<CodeRequestOutcome> {
  const reply = await postAuth({ r: route, mobile });
  if (!reply) return 'no-answer';
  if (isCode(reply.error, NUMBER_STATE_ERROR)) return 'number-state';
  if (isFailure(reply.error)) {
    showToast({ title: messageOf(reply) });
    return 'refused';
  }
  navigateTo(
    formatPageUrl({ path: 'pages/auth/code/code', query: { mobile, setType: String(setType) } }),
  ).catch(() => undefined);
  return 'sent';
}
