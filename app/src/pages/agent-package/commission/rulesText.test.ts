/*
 * Checks the wording of the withdrawal rules and which parts are marked, by flattening the lines
 * of parts that `rulesOf` returns.
 */
import { describe, expect, it } from 'vitest';
import { rulesOf } from './rulesText';

const texts = { agent: '代理', commission: '佣金', withdraw: '提现', yuan: '元' };
/**
 * Joins the parts of each line, so a test compares whole sentences whatever the split.
 */
const plain = (lines: ReturnType<typeof rulesOf>) =>
  lines.map((line) => line.map((part) => part.text).join(''));
const marked = (lines: ReturnType<typeof rulesOf>) =>
  lines.flatMap((line) => line.filter((part) => part.marked).map((part) => part.text));

describe('the withdrawal rules', () => {
  it('names the settlement days and the minimum, both marked', () => {
    const lines = rulesOf({ settledays: 7, withdraw: '1.00', texts });
    expect(plain(lines)).toEqual([
      '买家确认收货（7天)后，佣金可提现。结算期内，买家退货，佣金将自动扣除。',
      '注意：可用佣金满1.00元后才能申请提现',
    ]);
    expect(marked(lines)).toEqual(['7天', '1.00元']);
  });

  // Zero as a number, as '0' or '0.00', and a missing value all give the one short line.
  it.each([
    [{ settledays: 0, withdraw: '0' }, ['买家确认收货后，立即获得']],
    [{ settledays: '0', withdraw: '0.00' }, ['买家确认收货后，立即获得']],
    [{}, ['买家确认收货后，立即获得']],
  ])('with no settlement days and no minimum: %j', (set, expected) => {
    expect(plain(rulesOf({ ...set, texts }))).toEqual(expected);
  });
});
