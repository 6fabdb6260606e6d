/*
 * Feeds hand-built log rows to logLook and compares the look it returns: credits by recharge type,
 * withdrawals by account name, and the status by code and row type. The rows come from one builder
 * whose defaults describe a plain credit, so a test names just the fields it is about. Nothing is
 * mocked and no state is shared, so the tests can run in any order.
 */
import type { WalletLogEntry } from '@contract/wallet';
import { describe, expect, it } from 'vitest';
import { logLook } from './logLook';

const entry = (fields: Partial<WalletLogEntry>): WalletLogEntry => ({
  id: 1,
  type: 0,
  logno: 'RC1',
  rechargetype: 'wechat',
  typestr: '',
  money: '10.00',
  deductionmoney: '0.00',
  status: 1,
  createtime: '2025-03-04 10:00:00',
  ...fields,
});

describe('a balance-log row', () => {
  // 'exchange' shares the look of 'system'. The last two rows keep two cases apart: an empty type
  // is a failed top-up with its own title, while 'bank', which the table lacks, gets an empty
  // glyph and title.
  it.each([
    ['wechat', 'wxpay', 'wechat', '微信充值'],
    ['alipay', 'alipay', 'alipay', '支付充值'],
    ['system', 'system', 'system', '后台充值'],
    ['exchange', 'system', 'system', '后台充值'],
    ['', 'circle-tips-fill', 'other', '充值失败'],
    ['bank', '', 'other', ''],
  ])('from %j reads glyph %j, colour %s, title %j', (rechargetype, glyph, colour, title) => {
    expect(logLook(entry({ rechargetype: rechargetype as WalletLogEntry['rechargetype'] }))).toMatchObject({
      glyph,
      colour,
      title,
      details: ['2025-03-04 10:00:00'],
      sign: '+',
    });
  });
});

describe('a withdrawal-log row', () => {
  it.each([
    ['微信钱包', 'wxpay', 'wechat'],
    ['支付宝', 'alipay', 'alipay'],
    ['银行卡', '', 'other'],
  ])('to %s reads glyph %j in %s, with its tax and a minus', (typestr, glyph, colour) => {
    expect(logLook(entry({ type: 1, typestr, deductionmoney: '0.25' }))).toEqual({
      glyph,
      colour,
      title: `提现到${typestr}`,
      details: ['税金: 0.25元', '2025-03-04 10:00:00'],
      sign: '-',
      status: undefined,
    });
  });
});

describe('the status under the amount', () => {
  // Code 3 reads as a refund on a credit (type 0) but gives nothing on a withdrawal (type 1),
  // while -1 reads the same on both.
  it.each([
    [0, 0, { text: '未充值', tone: 'warning' }],
    [0, 1, { text: '申请中', tone: 'warning' }],
    [3, 0, { text: '退款', tone: 'error' }],
    [3, 1, undefined],
    [-1, 0, { text: '拒绝', tone: 'error' }],
    [-1, 1, { text: '拒绝', tone: 'error' }],
    [1, 0, undefined],
    [1, 1, undefined],
  ] as const)('status %i of type %i reads %j', (status, type, expected) => {
    expect(logLook(entry({ status, type })).status).toEqual(expected);
  });

  it('reads a status sent as text like its number', () => {
    expect(logLook(entry({ status: '0' as never })).status?.text).toBe('未充值');
  });
});
