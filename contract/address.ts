// The customer's address book: routes "member.address.*". Types only.
import type { MainListReply, MainReply } from './protocol';
import type { Get, NoParams, Post } from './route';

/** A delivery address of the signed-in member, also the payload of "orderAddressInfo". */
export interface MemberAddress {
  id: number;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  /** The street part. */
  address: string;
  /** Province, city and district joined by single spaces. */
  areas: string;
  /** 1 = the member's default address. */
  isdefault: number;
}

/** "member.address.get_list", GET: every address of the member, the default first. */
export type AddressListReply = MainListReply<MemberAddress>;

/** "member.address.get_detail", GET {`id`}: `detail` is null when the address is not the caller's. */
export type AddressDetailReply = MainReply<{ detail: MemberAddress | null }>;

/** "member.address.submit", POST: `id` 0 saves a new address. */
type AddressSubmitParams = {
  id: number | string;
  realname: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** The region text; the server rebuilds it from the three names. */
  areas: string;
};

/** `addressid`: id of the saved address, 0 on a refusal. */
export type AddressSubmitReply = MainReply<{ addressid: number }>;

/** "member.address.set_default" and "member.address.delete", GET {`id`}. */
export type AddressActionReply = MainReply;

/** Another member's address answers as unknown. */
export interface AddressRoutes {
  'member.address.get_list': Get<NoParams, AddressListReply>;
  'member.address.get_detail': Get<{ id: number | string }, AddressDetailReply>;
  'member.address.submit': Post<AddressSubmitParams, AddressSubmitReply>;
  'member.address.set_default': Get<{ id: number | string }, AddressActionReply>;
  'member.address.delete': Get<{ id: number | string }, AddressActionReply>;
}
