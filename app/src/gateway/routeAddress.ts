// Addresses of the shop server's entries under the base address.
import type { RouteName } from '@contract/routes';
import { settings } from '@/config/settings';

export const SHOP_ENTRY = 'shop_api.php?i=3';
export const FEEDBACK_ENTRY = 'index.php?i=3&c=entry&m=shop&do=api';

/** The full address of a shop-server route, for calls that name the route in the address. */
export function routeAddress(name: RouteName): string {
  return `${settings.baseUrl}${SHOP_ENTRY}&r=${encodeURIComponent(name)}`;
}
