// Sign-in, registration, password and SMS-code routes, the member summary of the me tab, and
// the sandbox sign-in provider. Shared by the app and the server. Types only.
//
// Answer codes beside 0: 403001 from "sms.forget" (no account for the number) and "sms.register"
// (an account exists); 10003 from "member" (the openid no longer names a member).
import type { MainReply } from './protocol';
import type { Get, NoParams, Post } from './route';

/** The member object of the sign-in answers, copied into the sign-in keys of the store. */
export interface LoginMember {
  id: number;
  nickname: string;
  /** The empty text when the member has no mobile number. */
  mobile: string;
  avatar: string;
  /** The member's identity at the shop server. */
  openid: string;
}

/** `member` of a sign-in answer: 0 when there is no member to sign in. */
type SignedInMember = LoginMember | 0;

/** A referrer id as the app keeps it: 0 or the empty text when there is none. */
type AgentId = number | string;

interface LoginParams {
  mobile: string;
  pwd: string;
  agentid: AgentId;
}

export type LoginReply = MainReply<{ member: SignedInMember }>;

interface OauthParams {
  /** Provider id: "weixin", "qq", "sinaweibo", "apple". */
  type: string;
  /** The provider account id. */
  openid: string;
  /** The provider's signature over the account id; checked before the id is trusted. */
  token: string;
  agentid: AgentId;
}

export type OauthReply = MainReply<{ member: SignedInMember }>;

interface OauthBindParams extends OauthParams {
  mobile: string;
  verifycode: string;
  /** The provider user's information as JSON text. */
  userinfo: string;
}

export type OauthBindReply = MainReply<{
  member: SignedInMember;
  /** The bound member has a password already. */
  passwd: boolean;
}>;

interface OauthPassParams {
  pwd: string;
  /** The member's own openid: the route checks it itself. */
  openid: string;
}

/** "account.register" and "account.changepwd". */
interface PasswordWithCodeParams {
  mobile: string;
  verifycode: string;
  pwd: string;
}

/** "sms.forget", "sms.register", "sms.bindmobile". */
interface SmsParams {
  mobile: string;
}

interface VerifyCodeParams {
  mobile: string;
  verifycode: string;
}

/** Counters of the me tab. */
export interface MemberStatics {
  coupon: number;
  /** Orders awaiting payment. */
  order_0: number;
  /** Accepted (paid) orders. */
  order_1: number;
  /** Orders in service. */
  order_2: number;
  /** Completed orders. */
  order_4: number;
}

/** The answer of route "member". */
export type MemberSummary = MainReply<{
  /** Wallet balance in yuan. */
  credit2: number;
  levelname: string;
  usemembercard: boolean;
  hasbuycardnum: number;
  is_dealer: boolean;
  /** The dealer's card-code type id; 0 = none. */
  virtual_code_type: number;
  statics: MemberStatics;
  /** The member may open the agent centre (an operator setting). */
  agent_center: boolean;
  /** The account-deletion request: 0 nothing asked, 1 a request waits for the operator. */
  deletion: 0 | 1;
}>;

export interface AccountRoutes {
  'account.login': Post<LoginParams, LoginReply>;
  /** Sign-in by provider account; `member` 0 when the account has no member yet. */
  'account.oauth': Post<OauthParams, OauthReply>;
  'account.oauth_bind': Post<OauthBindParams, OauthBindReply>;
  /** A first password, by openid alone while the member has none. */
  'account.oauth_pass': Post<OauthPassParams, MainReply>;
  'account.register': Post<PasswordWithCodeParams, MainReply>;
  'account.changepwd': Post<PasswordWithCodeParams, MainReply>;
}

export interface SmsRoutes {
  'sms.forget': Post<SmsParams, MainReply>;
  'sms.register': Post<SmsParams, MainReply>;
  'sms.bindmobile': Post<SmsParams, MainReply>;
  /** A first look at a recovery or registration code; the password route checks it again. */
  'sms.verifycode': Post<VerifyCodeParams, MainReply>;
}

export interface MemberRoutes {
  member: Get<NoParams, MemberSummary>;
}

/** What the provider reports of its signed-in user. */
export interface ProviderUserInfo {
  openId: string;
  nickName: string;
  avatarUrl: string;
}

/** POST "/sandbox/signin/authorize": a new account, or `account` again with the `remember` key issued for it. */
export interface ProviderAuthorizeParams {
  provider: string;
  account?: string;
  remember?: string;
}

/** The sandbox provider's answer to a sign-in. */
export interface ProviderAuthorization {
  provider: string;
  /** The provider account id. */
  openid: string;
  /** Signs the account id for one sign-in within 30 minutes. */
  token: string;
  /** Kept by the browser, as a phone keeps its provider app signed in: signs in as this account again. */
  remember: string;
  userInfo: ProviderUserInfo;
}
