import type { ProviderAuthorization } from '@contract/account';
import { createApp } from 'vue';
import SigninSheet from './SigninSheet.vue';

/** "again": the remembered account; "new": a new account; "cancel": no sign-in. */
export type SigninChoice = 'again' | 'new' | 'cancel';

/** Shows the sandbox sheet and answers what the person chose once it has closed. */
export function openSigninSheet(options: {
  provider: string;
  remembered: ProviderAuthorization | undefined;
}): Promise<SigninChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const sheet = createApp(SigninSheet, {
      ...options,
      onDone: (choice: SigninChoice) => {
        sheet.unmount();
        host.remove();
        resolve(choice);
      },
    });
    sheet.mount(host);
  });
}
