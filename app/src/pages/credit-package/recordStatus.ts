// The state of an exchange record as one short text, the same rules for the record list and the
// record detail, which words a few states its own way.
import { looseNumber } from '@/utils/looseNumber';

/**
 * The fields are unknown because they may come as numbers or as text; the functions here pass them
 * through looseNumber before comparing.
 */
export interface RecordStatusFields {
  goodstype: unknown;
  isverify: unknown;
  status: unknown;
  type: unknown;
  addressid: unknown;
  time_send: unknown;
  time_finish: unknown;
  iscomment: unknown;
}

export type StatusPlace = 'list' | 'detail';

/**
 * Texts for status 3, keyed by goodstype; kind 0 is worded in recordStatusText itself.
 */
const GRANTED: Readonly<Record<number, string>> = { 1: '优惠券已发放', 2: '余额已发放', 3: '红包已发放' };

/**
 * With replies off, or after a second review, the caller's done text wins; otherwise a count other
 * than 0 or 1 gives an empty text.
 */
function reviewText(iscomment: number, repliesOn: boolean, done: string): string {
  if (!repliesOn || iscomment === 2) return done;
  if (iscomment === 0) return '等待评价';
  if (iscomment === 1) return '追加评价';
  return '';
}

/**
 * The first matching rule decides, so the order of the checks matters; a state that none of them
 * covers gives an empty text.
 */
export function recordStatusText(record: RecordStatusFields, repliesOn: boolean, place: StatusPlace): string {
  const kind = looseNumber(record.goodstype);
  const status = looseNumber(record.status);
  const isDraw = looseNumber(record.type) === 1;
  const iscomment = looseNumber(record.iscomment);
  const detail = place === 'detail';
  // Asked before the kind, so a lost draw for cash reads the same as one for goods.
  if (status === 1 && isDraw) return '未中奖';
  const exchanged = isDraw ? '已中奖' : '已兑换';
  if (kind === 0 && looseNumber(record.isverify) === 1) {
    if (status === 2) return '待兑换';
    if (status === 3) return reviewText(iscomment, repliesOn, '已完成');
    return '';
  }
  if (kind === 0) {
    const sent = looseNumber(record.time_send) > 0;
    const finished = looseNumber(record.time_finish) > 0;
    // An unsent record with addressid 0 also fits the next rule, so the missing address has to be
    // asked first.
    if (status === 2 && looseNumber(record.addressid) === 0)
      return detail ? `${exchanged}，请选择收货地址` : exchanged;
    if (status === 2 && !sent) return detail ? '等待卖家发货' : '待发货';
    if (status === 3 && sent && !finished) return detail ? '卖家已发货，等待签收' : '待收货';
    if (status === 3 && finished) return reviewText(iscomment, repliesOn, '已完成');
    return '';
  }
  if (kind === 3 && status === 2) return detail ? `${exchanged}，等待领取` : exchanged;
  if (status === 3) return reviewText(iscomment, repliesOn, GRANTED[kind] ?? '');
  return '';
}

/** A sent goods not yet confirmed, whatever its delivery. */
export function offersReceipt(record: RecordStatusFields): boolean {
  return (
    looseNumber(record.goodstype) === 0 &&
    looseNumber(record.status) === 3 &&
    looseNumber(record.time_send) > 0 &&
    looseNumber(record.time_finish) === 0
  );
}
