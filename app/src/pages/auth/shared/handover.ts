// Secrets one sign-in page hands to the next are kept here in memory, never in a page address
// (the address bar and the browser history show those). A reload starts the app over anyway.

const verifiedCodes = new Map<string, string>();
const providerTokens = new Map<string, string>();

/** The code "sms.verifycode" accepted for this number, for the password page to send again. */
export function keepVerifiedCode(mobile: string, code: string): void {
  verifiedCodes.set(mobile, code);
}

export function verifiedCodeOf(mobile: string): string {
  return verifiedCodes.get(mobile) ?? '';
}

export function forgetVerifiedCode(mobile: string): void {
  verifiedCodes.delete(mobile);
}

/** The provider's token for an account id, for the binding pages to send beside the id. */
export function keepProviderToken(type: string, account: string, token: string): void {
  providerTokens.set(`${type}\n${account}`, token);
}

export function providerTokenOf(type: string, account: string): string {
  return providerTokens.get(`${type}\n${account}`) ?? '';
}
