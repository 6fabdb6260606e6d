/*
 * Pins the message of each rule of the mobile-change form. Each table row changes one field of a
 * valid form and names the message expected for that field.
 */
import { describe, expect, it } from 'vitest';
import { checkField, checkForm, type BindForm } from './bindRules';

const valid: BindForm = { mobile: '13912345678', code: '12345', password: 'abc123', password1: 'abc123' };

describe('the mobile-change rules', () => {
  it('passes a valid form', () => {
    expect(checkForm(valid)).toEqual({ mobile: '', code: '', password: '', password1: '' });
  });

  it.each([
    ['mobile', { mobile: '' }, '请输入手机号'],
    ['mobile', { mobile: '1391234567' }, '手机号码不正确'],
    ['mobile', { mobile: '23912345678' }, '手机号码不正确'],
    ['code', { code: '' }, '请输入验证码'],
    ['code', { code: '1234' }, '请输入5为短信验证码'],
    ['code', { code: '123456' }, '请输入5为短信验证码'],
    ['password', { password: '' }, '请输入登陆密码'],
    ['password', { password: 'abcdef' }, '需同时含有字母和数字，长度在6-12之间'],
    ['password', { password: '123456' }, '需同时含有字母和数字，长度在6-12之间'],
    ['password', { password: 'abc12' }, '需同时含有字母和数字，长度在6-12之间'],
    ['password', { password: 'abc1234567890' }, '需同时含有字母和数字，长度在6-12之间'],
    ['password', { password: 'abc 123' }, '需同时含有字母和数字，长度在6-12之间'],
    ['password', { password: 'a1b2c3' }, ''],
    ['password', { password: 'abcdef12345X' }, ''],
    ['password1', { password1: '' }, '请重新输入登陆密码'],
    ['password1', { password1: 'abc124' }, '两次输入的密码不相等'],
  ] as const)('%s of %j: "%s"', (field, change, message) => {
    // The change is laid over the valid form, so `password1: 'abc124'` is compared with the
    // untouched `abc123` and gives the mismatch message. The password rows also mark the length
    // limits: five characters fail and six pass, twelve pass and thirteen fail.
    expect(checkField(field, { ...valid, ...change })).toBe(message);
  });
});
