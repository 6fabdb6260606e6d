/*
 * Checks the form's pure helpers with tables of input and expected output: gender texts, the order
 * and codes of the choices, date picker presets and avatar addresses. No mocks or mounting are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, birthdayValues, genderText, sexList } from './profileForm';

describe('the profile form', () => {
  // Unknown, empty and undefined values all fall back to 保密; the number 1 matches because the code
  // is compared as text.
  it.each([
    ['1', '男'],
    ['0', '女'],
    ['-1', '保密'],
    ['', '保密'],
    ['2', '保密'],
    [undefined, '保密'],
    [1, '男'],
  ])('gender %j reads "%s"', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  it('offers the genders in order, "保密" storing "-1"', () => {
    expect(sexList.map((entry) => [entry.name, entry.code])).toEqual([
      ['男', '1'],
      ['女', '0'],
      ['保密', '-1'],
    ]);
  });

  // One-digit months and days are padded, so "1990-2-3" gives "02" and "03"; slashes do not match
  // the pattern and give undefined.
  it.each([
    ['1990-2-3', ['1990', '02', '03']],
    ['2000-12-31', ['2000', '12', '31']],
    ['', undefined],
    ['1990/02/03', undefined],
  ])('presets the date picker from "%s"', (birthday, values) => {
    expect(birthdayValues(birthday)).toEqual(values);
  });

  // Only the bare relative path gains the prefix; rooted, https and blob addresses, and the empty
  // text, pass unchanged.
  it.each([
    ['images/2024/06/a.jpg', '/attachment/images/2024/06/a.jpg'],
    ['/attachment/images/a.jpg', '/attachment/images/a.jpg'],
    ['https://example.com/a.png', 'https://example.com/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['', ''],
  ])('shows the avatar %s at %s', (value, address) => {
    expect(avatarAddress(value, '/attachment/')).toBe(address);
  });
});
