/*
 * Checks the texts and colours of a membership card as plain functions, without mounting anything:
 * codes from the card go in, a line, a caption or a style comes out.
 */
import { describe, expect, it } from 'vitest';
import { benefitsLine, cardFace, isOnOffer, purchaseCaption } from './cardLook';

describe('the benefits line', () => {
  it.each([
    [
      { shipping: 1, member_discount: 1, discount_rate: '9', is_month_coupon: 1 },
      '免费包邮 ·9折优惠 ·每月领券',
    ],
    [{ is_card_coupon: 1 }, '开卡送券'],
    [{ member_discount: 1, discount_rate: '8.5', is_card_coupon: 1 }, '8.5折优惠 ·开卡送券'],
    [{ shipping: 0, member_discount: 0 }, ''],
  ] as const)('of %j reads %j', (card, line) => {
    // Benefits that are missing or 0 leave no gap or separator behind: the last row, with both
    // codes 0, gives an empty string.
    expect(benefitsLine(card)).toBe(line);
  });
});

describe('the purchase caption', () => {
  it.each([
    [1, '立即开通', true],
    [2, '重新购买', true],
    [-1, '永久有效', false],
    [0, '', false],
    ['2', '重新购买', true],
  ])('of startbuy %j is %j (on offer: %s)', (startbuy, caption, offered) => {
    expect(purchaseCaption(startbuy)).toBe(caption);
    // A caption does not imply an offer: -1 reads "永久有效" but cannot be bought. The text "2" counts
    // like the number 2.
    expect(isOnOffer(startbuy)).toBe(offered);
  });
});

describe('the card face', () => {
  it('draws the six looks, dark text on gold and gold text on black', () => {
    expect(cardFace('card-style-golden')).toEqual({
      background: 'linear-gradient(90deg, #c1a167, #e9d5aa)',
      color: '#333',
    });
    expect(cardFace('card-style-black').color).toBe('#c1a167');
    expect(cardFace('card-style-blue').color).toBe('#fff');
    expect(cardFace('card-style-neon')).toEqual({ color: '#fff' });
    // "toString" is a name that plain objects inherit, so a bare lookup in the table would find a
    // function; the own-property check makes it fall back like "neon".
    expect(cardFace('toString')).toEqual({ color: '#fff' });
  });
});
