// The account kinds a commission withdrawal is paid into, as the withdrawal and its log name them.
import { isCode } from '@/utils/looseNumber';

export interface AccountKind {
  type: number;
  title: string;
  /** Picture path under `vuex_static`. */
  icon: string;
}

export const ACCOUNT_KINDS: readonly AccountKind[] = [
  { type: 0, title: '提现到余额', icon: '/svg/yongjinmingxi.svg' },
  { type: 1, title: '提现到微信红包', icon: '/svg/wepay.svg' },
  { type: 2, title: '提现到支付宝', icon: '/svg/alipay.svg' },
  { type: 3, title: '提现到银行卡', icon: '/svg/brank.svg' },
];

/** The kinds the withdrawal page offers: the wallet and WeChat. */
export const OFFERED_KINDS = [0, 1] as const;

/** The kind a withdrawal goes to until the member picks one. */
export const FIRST_CHOICE = { type: 1, title: '提现到微信钱包' } as const;

export function accountKindOf(type: unknown): AccountKind | undefined {
  return ACCOUNT_KINDS.find((kind) => isCode(type, kind.type));
}

export function isOffered(type: unknown): boolean {
  return OFFERED_KINDS.some((kind) => isCode(type, kind));
}
