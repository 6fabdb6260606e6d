// The two roads through the code page and the password page, told apart by `setType`.
import { looseEquals } from '@/utils/looseNumber';

interface Road {
  /** Route that texts a new code. */
  smstype: 'sms.forget' | 'sms.register';
  /** Route that saves the password. */
  pwtype: 'account.changepwd' | 'account.register';
}

const RECOVERY: Road = { smstype: 'sms.forget', pwtype: 'account.changepwd' };
const REGISTRATION: Road = { smstype: 'sms.register', pwtype: 'account.register' };

/** `setType` 2 (also as text) is registration; 1, and anything else, recovery. */
export function roadOf(setType: string | number | undefined): Road {
  return looseEquals(setType, 2) ? REGISTRATION : RECOVERY;
}
