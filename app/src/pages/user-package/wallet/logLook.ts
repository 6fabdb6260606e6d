// How a wallet log row reads: the channel's glyph and colour, the title, the detail lines, the sign
// of its amount and the status text under it.
import type { WalletLogEntry } from '@contract/wallet';
import { isCode } from '@/utils/looseNumber';

type LogColour = 'wechat' | 'alipay' | 'system' | 'other';

interface LogLook {
  /** Glyph of the round icon; empty = none. */
  glyph: string;
  colour: LogColour;
  title: string;
  details: string[];
  /** "+" for a credit, "-" for a withdrawal. */
  sign: '+' | '-';
  /**
   * undefined for a code with nothing to tell, such as 1.
   */
  status: { text: string; tone: 'warning' | 'error' } | undefined;
}

const CREDITS: Readonly<Record<string, { glyph: string; colour: LogColour; title: string }>> = {
  wechat: { glyph: 'wxpay', colour: 'wechat', title: '微信充值' },
  alipay: { glyph: 'alipay', colour: 'alipay', title: '支付充值' },
  system: { glyph: 'system', colour: 'system', title: '后台充值' },
  exchange: { glyph: 'system', colour: 'system', title: '后台充值' },
  '': { glyph: 'circle-tips-fill', colour: 'other', title: '充值失败' },
};

const ACCOUNTS: Readonly<Record<string, { glyph: string; colour: LogColour }>> = {
  支付宝: { glyph: 'alipay', colour: 'alipay' },
  微信钱包: { glyph: 'wxpay', colour: 'wechat' },
};

/**
 * The row's kind decides the words: code 0 is 申请中 on a withdrawal and 未充值 on a credit. A
 * withdrawal with code 3 falls through to undefined.
 */
function statusOf(entry: WalletLogEntry, withdrawal: boolean): LogLook['status'] {
  if (isCode(entry.status, 0)) return { text: withdrawal ? '申请中' : '未充值', tone: 'warning' };
  if (isCode(entry.status, 3) && !withdrawal) return { text: '退款', tone: 'error' };
  if (isCode(entry.status, -1)) return { text: '拒绝', tone: 'error' };
  return undefined;
}

export function logLook(entry: WalletLogEntry): LogLook {
  const withdrawal = isCode(entry.type, 1);
  // A row without a time gives an empty detail line rather than the text "undefined".
  const createtime = String(entry.createtime ?? '');
  if (withdrawal) {
    // An account name outside the table, such as 银行卡, still appears in the title but gets no glyph
    // and the colour 'other'.
    const account = ACCOUNTS[entry.typestr] ?? { glyph: '', colour: 'other' as const };
    return {
      ...account,
      title: `提现到${entry.typestr ?? ''}`,
      details: [`税金: ${entry.deductionmoney ?? ''}元`, createtime],
      sign: '-',
      status: statusOf(entry, true),
    };
  }
  // Object.hasOwn limits the lookup to the table's own keys, so a type such as 'toString' is not
  // answered with an inherited function. A null or undefined type is looked up as '' and reads
  // 充值失败; an unknown one like 'bank' gets the blank look below.
  const credit = Object.hasOwn(CREDITS, entry.rechargetype ?? '')
    ? CREDITS[entry.rechargetype ?? '']
    : undefined;
  return {
    ...(credit ?? { glyph: '', colour: 'other', title: '' }),
    details: [createtime],
    sign: '+',
    status: statusOf(entry, false),
  };
}
