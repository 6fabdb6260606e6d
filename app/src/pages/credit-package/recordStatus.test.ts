/*
 * Checks the status rules of exchange records as a table, then the rule for offering receipt. A
 * row overrides a base record and is run through recordStatusText twice, once for the list and
 * once for the detail, so a state that both places word alike and one they word differently are
 * pinned in the same way. The row's boolean tells whether replies are switched on.
 */
import { describe, expect, it } from 'vitest';
import { offersReceipt, recordStatusText, type RecordStatusFields } from './recordStatus';

/**
 * A shipped goods exchanged without a draw, with an address and not yet sent; a row with no
 * overrides therefore reads as waiting to be sent.
 */
const base: RecordStatusFields = {
  goodstype: 0,
  isverify: 0,
  status: 2,
  type: 0,
  addressid: 5,
  time_send: 0,
  time_finish: 0,
  iscomment: 0,
};

describe('the status text of a record', () => {
  // The columns are the case name, the overridden fields, repliesOn, the list text and the detail
  // text. An empty text is a result too: it stands for a state that has no wording, such as a
  // coupon at status 2.
  const cases: [string, Partial<RecordStatusFields>, boolean, string, string][] = [
    ['a lost draw, any kind', { type: 1, status: 1, goodstype: 2 }, false, '未中奖', '未中奖'],
    ['a lost draw as text fields', { type: '1', status: '1' }, false, '未中奖', '未中奖'],
    ['a goods to collect, exchanged', { isverify: 1 }, false, '待兑换', '待兑换'],
    ['a collected goods, replies on, no review', { isverify: 1, status: 3 }, true, '等待评价', '等待评价'],
    [
      'a collected goods, reviewed once',
      { isverify: 1, status: 3, iscomment: 1 },
      true,
      '追加评价',
      '追加评价',
    ],
    ['a collected goods, replies off', { isverify: 1, status: 3, iscomment: 1 }, false, '已完成', '已完成'],
    ['a shipped goods without an address', { addressid: 0 }, false, '已兑换', '已兑换，请选择收货地址'],
    ['a won goods without an address', { addressid: 0, type: 1 }, false, '已中奖', '已中奖，请选择收货地址'],
    ['a shipped goods waiting to be sent', {}, false, '待发货', '等待卖家发货'],
    ['a sent goods', { status: 3, time_send: 100 }, false, '待收货', '卖家已发货，等待签收'],
    [
      'a received goods, replies on, no review',
      { status: 3, time_send: 1, time_finish: 2 },
      true,
      '等待评价',
      '等待评价',
    ],
    [
      'a received goods, reviewed twice',
      { status: 3, time_send: 1, time_finish: 2, iscomment: 2 },
      true,
      '已完成',
      '已完成',
    ],
    [
      'a received goods, replies off',
      { status: 3, time_send: 1, time_finish: 2, iscomment: 1 },
      false,
      '已完成',
      '已完成',
    ],
    ['a red packet to collect', { goodstype: 3 }, false, '已兑换', '已兑换，等待领取'],
    ['a won red packet to collect', { goodstype: 3, type: 1 }, false, '已中奖', '已中奖，等待领取'],
    ['a coupon at status 2', { goodstype: 1 }, false, '', ''],
    ['a cash record at status 2', { goodstype: 2 }, false, '', ''],
    ['a granted coupon, replies on, no review', { goodstype: 1, status: 3 }, true, '等待评价', '等待评价'],
    [
      'a granted coupon, reviewed',
      { goodstype: 1, status: 3, iscomment: 2 },
      true,
      '优惠券已发放',
      '优惠券已发放',
    ],
    ['granted cash, replies off', { goodstype: 2, status: 3 }, false, '余额已发放', '余额已发放'],
    ['a handed-out red packet, replies off', { goodstype: 3, status: 3 }, false, '红包已发放', '红包已发放'],
    ['an unpaid record', { status: 0 }, false, '', ''],
  ];
  it.each(cases)('%s', (_name, fields, repliesOn, list, detail) => {
    const record = { ...base, ...fields };
    expect(recordStatusText(record, repliesOn, 'list')).toBe(list);
    expect(recordStatusText(record, repliesOn, 'detail')).toBe(detail);
  });

  // The rule needs goodstype 0, status 3, a send time and no finish time. A goods with isverify 1
  // still passes, because that field is not consulted.
  it('offers receipt only for a sent goods not yet confirmed, whatever its delivery', () => {
    expect(offersReceipt({ ...base, status: 3, time_send: 1 })).toBe(true);
    expect(offersReceipt({ ...base, status: 3, time_send: 1, isverify: 1 })).toBe(true);
    expect(offersReceipt({ ...base, status: 3, time_send: 1, time_finish: 2 })).toBe(false);
    expect(offersReceipt({ ...base, status: 3, time_send: 1, goodstype: 1 })).toBe(false);
    expect(offersReceipt({ ...base, status: 0 })).toBe(false);
  });
});
