/*
 * Checks the form rules and the route choice against tables of input and expected result, with the
 * messages written out here because the rules module does not export them, and with '' meaning
 * that a check passed.
 */
import { describe, expect, it } from 'vitest';
import { roadOf } from './roads';
import { checkMobile, checkPassword, checkRePassword } from './rules';

const RULE = '需同时含有字母和数字，长度在6-12之间';

describe('the password rule', () => {
  // Lengths sit on the edges of 6 to 12: 'abc12' has 5 characters and 'abcdef1234567' has 13,
  // while '1a2b3c4d5e6f' has 12 and passes. '-abc123' fails only by its first character.
  it.each([
    ['abcdef', RULE],
    ['123456', RULE],
    ['abc12', RULE],
    ['abcdef1234567', RULE],
    ['abc 123', RULE],
    ['-abc123', RULE],
    ['', '请输入密码'],
    ['abc123', ''],
    ['1a2b3c4d5e6f', ''],
    ['a1-_!?', ''],
  ])('%j → %j', (password, message) => {
    expect(checkPassword(password)).toBe(message);
  });

  it.each([
    ['', 'abc123', '请重新输入密码'],
    ['abc124', 'abc123', '两次输入的密码不相等'],
    ['ABC123', 'abc123', '两次输入的密码不相等'],
    ['abc123', 'abc123', ''],
  ])('confirmation %j of %j → %j', (rePassword, password, message) => {
    expect(checkRePassword(rePassword, password)).toBe(message);
  });
});

describe('the mobile checks', () => {
  it.each([
    ['', '请输入手机号'],
    ['  ', '请输入手机号'],
    ['1381234567', '手机号码不正确'],
    ['12812345678', '手机号码不正确'],
    ['1381234567a', '手机号码不正确'],
    ['13812345678', ''],
    ['19912345678', ''],
  ])('%j → %j', (mobile, message) => {
    expect(checkMobile(mobile)).toBe(message);
  });
});

describe('the two roads', () => {
  // A missing setType falls to recovery, since only a loose 2 selects registration.
  it.each([
    ['1', 'sms.forget', 'account.changepwd'],
    ['2', 'sms.register', 'account.register'],
    [2, 'sms.register', 'account.register'],
    [undefined, 'sms.forget', 'account.changepwd'],
  ])('setType %j resends with %s and saves with %s', (setType, smstype, pwtype) => {
    expect(roadOf(setType)).toEqual({ smstype, pwtype });
  });
});
