// The address chooser's contract: the opener sets `vuex_isAddress`, listens to "orderAddressInfo"
// and opens the address book or editor; the chooser clears the flag, emits the chosen address
// once and goes back one page.
import type { MemberAddress } from '@contract/address';
import { emit } from '@/kit/bus';
import { navigateBack } from '@/kit/navigation';
import { useAppStore } from '@/store';

export const ORDER_ADDRESS_EVENT = 'orderAddressInfo';

export const ADDRESS_BOOK_PAGE = '/pages/user-package/myAddress/myAddress';
export const ADDRESS_EDITOR_PAGE = '/pages/user-package/editAddress/editAddress';

declare module '@/kit/bus' {
  interface BusEvents {
    orderAddressInfo: MemberAddress;
  }
}

/** Ends a choice: clears the chooser flag, hands the address to the opener and goes back one page. */
export function handBackAddress(address: MemberAddress): void {
  useAppStore().$uStore({ name: 'vuex_isAddress', value: false });
  emit(ORDER_ADDRESS_EVENT, address);
  // A refused navigation has been reported by the kit already.
  navigateBack().catch(() => undefined);
}

/** The second line of an address: province, city, district and street without separators. */
export function addressLine(address: Pick<MemberAddress, 'province' | 'city' | 'area' | 'address'>): string {
  return `${address.province}${address.city}${address.area}${address.address}`;
}
