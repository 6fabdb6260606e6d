import type { ProviderAuthorization } from '@contract/account';
import { openSheet } from '../sandbox/openSheet';
import SigninSheet from './SigninSheet.vue';

/** "again": the remembered account; "new": a new account; "cancel": no sign-in. */
export type SigninChoice = 'again' | 'new' | 'cancel';

/** Shows the sandbox sheet and answers what the person chose once it has closed. */
export function openSigninSheet(options: {
  provider: string;
  remembered: ProviderAuthorization | undefined;
}): Promise<SigninChoice> {
  return openSheet<SigninChoice>(SigninSheet, options, 'done', 'cancel');
}
