// The sign-in state as pages use it: writing the keys after a sign-in, leaving the sign-in pages,
// ending a sign-in, and the gate that sends a signed-out customer to the sign-in page.
//
//   if (!requireSignIn()) return;                              // toast "还没有登陆！", login slides in
//   if (!requireSignIn({ toast: false, animation: 'auto' })) return;   // the me tab's entries
//   requireSignIn({ delay: 1500 });                            // pages that open it 1500 ms later
import type { LoginMember } from '@contract/account';
import { showToast } from '@/kit/feedback';
import { getCurrentPages, navigateBack, navigateTo, switchTab, type AnimationType } from '@/kit/navigation';
import { useAppStore } from '@/store';

export const SIGN_IN_PAGE = '/pages/auth/login/login';
export const ME_TAB = '/pages/user/user';
const NOT_SIGNED_IN = '还没有登陆！';

// A refused navigation has been reported by the kit already.
const ignore = (): void => undefined;

/** Copies the member of a sign-in answer into the sign-in keys, openid last. */
export function writeSignInKeys(member: LoginMember): void {
  const store = useAppStore();
  store.$uStore({ name: 'vuex_userid', value: member.id });
  store.$uStore({ name: 'vuex_user', value: member.nickname });
  store.$uStore({ name: 'vuex_mobile', value: member.mobile });
  store.$uStore({ name: 'vuex_avatar', value: member.avatar });
  store.$uStore({ name: 'vuex_openid', value: member.openid });
}

/** Ends the sign-in on this device; the referrer goes with it, the deletion request stays. */
export function clearSignInKeys(): void {
  const store = useAppStore();
  store.$uStore({ name: 'vuex_user', value: '' });
  store.$uStore({ name: 'vuex_mobile', value: '' });
  store.$uStore({ name: 'vuex_avatar', value: '' });
  store.$uStore({ name: 'vuex_openid', value: '' });
  store.$uStore({ name: 'vuex_userid', value: '' });
  store.$uStore({ name: 'vuex_agentid', value: '' });
}

/** Whether a member is signed in on this device. */
export function isSignedIn(): boolean {
  return useAppStore().vuex_openid !== '';
}

/**
 * Leaves the sign-in pages: to the me tab, or `delta` pages back to the page that asked. When
 * the sign-in pages are all there is (opened from a shared address), the me tab it is.
 */
export function leaveSignIn({
  toMeTab = false,
  delta = 1,
}: { toMeTab?: boolean; delta?: number } = {}): Promise<void> {
  if (toMeTab || getCurrentPages().length <= delta) return switchTab(ME_TAB).catch(ignore);
  return navigateBack({ delta }).catch(ignore);
}

interface SignInGate {
  /** Show "还没有登陆！" first; on by default. */
  toast?: boolean;
  /** How the sign-in page comes in; "slide-in-bottom" by default. */
  animation?: AnimationType;
  /** ms before the sign-in page opens; at once by default. */
  delay?: number;
}

/** True when signed in; otherwise sends the customer to the sign-in page and answers false. */
export function requireSignIn({
  toast = true,
  animation = 'slide-in-bottom',
  delay = 0,
}: SignInGate = {}): boolean {
  if (isSignedIn()) return true;
  if (toast) showToast({ title: NOT_SIGNED_IN });
  const open = () => void navigateTo(SIGN_IN_PAGE, { animation }).catch(ignore);
  if (delay > 0) setTimeout(open, delay);
  else open();
  return false;
}
