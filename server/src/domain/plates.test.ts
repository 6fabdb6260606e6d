/*
 * Covers plate checking with its exact refusal messages, then the tail digit and car type derived
 * from a plate. The derivations are called directly on plates, without going through `checkPlate`.
 */
import { describe, expect, it } from 'vitest';
import { checkPlate, plateTail, vehicleType } from './plates';

describe('checkPlate', () => {
  it.each([
    ['京A12345', '京A12345'],
    ['粤B12345D', '粤B12345D'],
    ['琼Z1234学', '琼Z1234学'],
    ['沪AD1234', '沪AD1234'],
    ['  浙c9b8a7 ', '浙C9B8A7'],
  ])('accepts %s as %s', (text, plate) => {
    expect(checkPlate(text)).toEqual({ ok: true, plate });
  });

  // The first failed check picks the message: length, province, second letter, then the remaining
  // characters from left to right. "京A12345学" has a valid length of 8, so it fails only at its
  // last character.
  it.each([
    ['', '车牌号应为7位或8位'],
    ['京A1234', '车牌号应为7位或8位'],
    ['京A1234567', '车牌号应为7位或8位'],
    ['AA12345', '车牌第一位应为省份简称'],
    ['港A12345', '车牌第一位应为省份简称'],
    ['京112345', '车牌第二位应为字母'],
    ['京学12345', '车牌第二位应为字母'],
    ['京A1234-', '车牌号只能包含字母和数字'],
    ['京A12京45', '车牌号只能包含字母和数字'],
    ['京A123学5', '“学”只能是7位车牌的最后一位'],
    ['京A12345学', '“学”只能是7位车牌的最后一位'],
    ['京A1234学学', '“学”只能是7位车牌的最后一位'],
  ])('refuses %j with "%s"', (text, message) => {
    expect(checkPlate(text)).toEqual({ ok: false, message });
  });
});

describe('plateTail and vehicleType', () => {
  // The tail is the last digit, not the last character: "京A12CDE" gives "2", and "京ABCDEF",
  // without digits, falls back to "0".
  it.each([
    { plate: '京A12345', nature: '非营运', tail: '5', type: 0 },
    { plate: '京A1234B', nature: '', tail: '4', type: 0 },
    { plate: '京A12CDE', nature: '', tail: '2', type: 0 },
    { plate: '京ABCDEF', nature: '', tail: '0', type: 0 },
    { plate: '粤B12345D', nature: '非营运', tail: '5', type: 1 },
    { plate: '粤BD12345', nature: '', tail: '5', type: 1 },
    { plate: '琼Z1234学', nature: '', tail: '4', type: 2 },
    { plate: '京B67890', nature: '出租客运', tail: '0', type: 3 },
    { plate: '京B67891', nature: '营运', tail: '1', type: 0 },
    // The plate decides before the licence: an electric taxi counts as new energy.
    { plate: '京BD67891', nature: '出租客运', tail: '1', type: 1 },
  ])('$plate ($nature): tail $tail, type $type', ({ plate, nature, tail, type }) => {
    expect(plateTail(plate)).toBe(tail);
    expect(vehicleType(plate, nature)).toBe(type);
  });
});
