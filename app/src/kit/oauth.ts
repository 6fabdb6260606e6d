// Sign-in through the phone's providers: WeChat "weixin", QQ "qq", Weibo "sinaweibo", Apple "apple".
// A phone hands these to the provider's app. The browser opens a sandbox sheet instead: it says
// what would happen and lets the person sign in or cancel, and the server's provider stand-in
// issues the provider account id with a token signed by the server, which the sign-in routes
// check before they trust the id.
//
//   const { provider } = await getProvider();                 // ['weixin', 'qq', 'sinaweibo', 'apple']
//   const { authResult } = await login({ provider: 'qq' });   // rejects when cancelled or failed
//   authResult.openid, authResult.token
//   const { userInfo } = await getUserInfo({ provider: 'qq' });
import type { ProviderUserInfo } from '@contract/account';
import { authorize, lastAuthorization } from './oauth/sandbox';
import { openSigninSheet } from './oauth/openSheet';

export type { ProviderUserInfo } from '@contract/account';

/** The providers the browser offers, in the order a phone lists them. */
const OAUTH_PROVIDERS = ['weixin', 'qq', 'sinaweibo', 'apple'] as const;

interface OAuthAuthResult {
  /** The provider account id. */
  openid: string;
  /** The provider's signature over the account id, for the server to check. */
  token: string;
}

interface OAuthFailure {
  errMsg: string;
}

function failure(operation: string, reason: string): OAuthFailure {
  return { errMsg: `${operation}:fail ${reason}` };
}

/** The providers of the sign-in service. */
export function getProvider(): Promise<{ service: 'oauth'; provider: string[] }> {
  return Promise.resolve({ service: 'oauth', provider: [...OAUTH_PROVIDERS] });
}

/** Signs in with a provider; rejects with an OAuthFailure when the person cancels or it fails. */
export async function login({ provider }: { provider: string }): Promise<{ authResult: OAuthAuthResult }> {
  const choice = await openSigninSheet({ provider, remembered: lastAuthorization(provider) });
  if (choice === 'cancel') throw failure('login', 'cancel');
  try {
    const signedIn = await authorize(provider, choice === 'again');
    return { authResult: { openid: signedIn.openid, token: signedIn.token } };
  } catch {
    throw failure('login', 'provider unavailable');
  }
}

/** The provider's user information of the account that signed in last. */
export async function getUserInfo({
  provider,
}: {
  provider: string;
}): Promise<{ userInfo: ProviderUserInfo }> {
  const last = lastAuthorization(provider);
  if (!last) throw failure('getUserInfo', 'not signed in');
  return { userInfo: { ...last.userInfo } };
}
