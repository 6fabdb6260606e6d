// The browser's provider accounts: the stand-in on the server issues them; the browser keeps the
// last one per provider with its remember key, as a phone keeps the provider app signed in. Its
// sign-in token is good for one sign-in only: a sign-in again asks the stand-in for a new one.
import type { ProviderAuthorization, ProviderAuthorizeParams } from '@contract/account';
import { settings } from '@/config/settings';
import { rawRequest } from '@/kit/http';
import { getStorageSync, setStorageSync } from '@/kit/storage';

const STORAGE_KEY = 'sandboxSignin';
const AUTHORIZE_URL = `${settings.serverHost}/sandbox/signin/authorize`;

function isAuthorization(value: unknown): value is ProviderAuthorization {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const info = record.userInfo as Record<string, unknown> | undefined;
  return (
    typeof record.provider === 'string' &&
    typeof record.openid === 'string' &&
    typeof record.token === 'string' &&
    typeof record.remember === 'string' &&
    typeof info === 'object' &&
    info !== null &&
    typeof info.nickName === 'string'
  );
}

function remembered(): Record<string, ProviderAuthorization> {
  const stored = getStorageSync(STORAGE_KEY);
  if (typeof stored !== 'object' || stored === null) return {};
  return Object.fromEntries(Object.entries(stored).filter(([, value]) => isAuthorization(value)));
}

/** The account that signed in last with this provider. */
export function lastAuthorization(provider: string): ProviderAuthorization | undefined {
  const last = remembered()[provider];
  return last && last.provider === provider ? last : undefined;
}

/** Signs in at the stand-in: as the remembered account (`again`) or as a new one. */
export async function authorize(provider: string, again: boolean): Promise<ProviderAuthorization> {
  const last = again ? lastAuthorization(provider) : undefined;
  const response = await rawRequest({
    url: AUTHORIZE_URL,
    method: 'POST',
    data: (last
      ? { provider, account: last.openid, remember: last.remember }
      : { provider }) satisfies ProviderAuthorizeParams,
  });
  if (response.statusCode !== 200 || !isAuthorization(response.data)) throw response;
  setStorageSync(STORAGE_KEY, { ...remembered(), [provider]: response.data });
  return response.data;
}
