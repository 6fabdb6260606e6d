// The payment provider's sandbox as the tests drive it: the person's choice on the sheet, and the
// trade numbers a payment offer carries.
import type { PhonePayOffer, SandboxOutcome, SandboxTradeReply, WechatPayInfo } from '@contract/payment';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { balanceOf, changeBalance, ledgerTotal } from '../domain/ledger';
import type { TestApp } from './testApp';

/** The person's choice on the sandbox sheet, sent as the sheet sends it. */
export async function decideTrade(
  t: TestApp,
  tradeNo: string,
  outcome: SandboxOutcome,
): Promise<SandboxTradeReply> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/sandbox/pay/trade',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ trade_no: tradeNo, outcome }).toString(),
  });
  return response.json();
}

/** The trade number of a channel's provider data: the WeChat Pay order, or the Alipay order text. */
export function tradeNoOf(
  offer: { wechat: PhonePayOffer['wechat']; alipay: string | PhonePayOffer['alipay'] },
  channel: 'wechat' | 'alipay',
): string {
  if (channel === 'wechat') return (offer.wechat.payinfo as WechatPayInfo).prepayid;
  const text = typeof offer.alipay === 'string' ? offer.alipay : offer.alipay.payinfo;
  return new URLSearchParams(text).get('out_trade_no') ?? '';
}

/** Money put on a member's balance by the back office. */
export async function fundBalance(db: Kysely<Database>, memberId: number, cents: number, now: number) {
  await db
    .transaction()
    .execute((trx) => changeBalance(trx, { memberId, amount: cents, reason: 'system', now }));
}

/** The balance, after checking that it is the sum of the member's ledger rows. */
export async function checkedBalance(db: Kysely<Database>, memberId: number): Promise<number> {
  const [balance, total] = await Promise.all([balanceOf(db, memberId), ledgerTotal(db, memberId)]);
  if (balance !== total) throw new Error(`balance ${balance} is not the ledger's ${total}`);
  return balance;
}
