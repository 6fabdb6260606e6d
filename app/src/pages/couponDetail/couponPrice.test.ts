/*
 * Runs one table of money and credit pairs through the three price functions, so the type, the
 * question and the price line are checked against each other for the same input.
 */
import { describe, expect, it } from 'vitest';
import { confirmText, couponType, priceLine } from './couponPrice';

describe('the price kinds of a coupon', () => {
  it.each([
    [{ money: 0, credit: 0 }, 1, '确定领取吗？', ''],
    [{ money: 0, credit: 50 }, 2, '确定使用50积分兑换吗？', '0元50积分'],
    [{ money: 0, credit: 100 }, 2, '确定使用100积分兑换吗？', '0元100积分'],
    [{ money: 9.9, credit: 0 }, 3, '确定使用9.9元购买吗？', '9.9元0积分'],
    [{ money: 9.9, credit: 100 }, 4, '确定使用9.9元+100积分购买吗？', '9.9元+100积分'],
    // Texts count by their value.
    [{ money: '0.00', credit: '0' }, 1, '确定领取吗？', ''],
    [{ money: '5.50', credit: '20' }, 4, '确定使用5.5元+20积分购买吗？', '5.5元+20积分'],
    // Nothing below 0 and nothing unreadable is a price.
    [{ money: -3, credit: 'x' }, 1, '确定领取吗？', ''],
    [{}, 1, '确定领取吗？', ''],
  ])('%j is type %i, asks %s and reads %j', (detail, type, question, line) => {
    // The cast lets rows with texts or missing fields reach functions typed for numbers.
    const price = detail as { money: number; credit: number };
    expect(couponType(price)).toBe(type);
    expect(confirmText(price)).toBe(question);
    expect(priceLine(price)).toBe(line);
  });
});
