// Checks of the sign-in forms and the loose reading of server answers.
import { holdsValue } from '@/utils/looseNumber';

const MOBILE_REQUIRED = '请输入手机号';
const MOBILE_INVALID = '手机号码不正确';
const PASSWORD_REQUIRED = '请输入密码';
const PASSWORD_RULE = '需同时含有字母和数字，长度在6-12之间';
const REPASSWORD_REQUIRED = '请重新输入密码';
const PASSWORDS_DIFFER = '两次输入的密码不相等';

/** Mainland mobile numbers: 11 digits starting with 13 to 19. */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** The first failed mobile check's message, or "" when the number passes. */
export function checkMobile(mobile: string): string {
  if (mobile.trim() === '') return MOBILE_REQUIRED;
  return MOBILE_PATTERN.test(mobile.trim()) ? '' : MOBILE_INVALID;
}

/** 6 to 12 characters, no white space, a letter or digit first, at least one letter and one digit. */
export function checkPassword(password: string): string {
  if (password === '') return PASSWORD_REQUIRED;
  const shaped = /^[A-Za-z0-9]\S{5,11}$/.test(password);
  return shaped && /[A-Za-z]/.test(password) && /\d/.test(password) ? '' : PASSWORD_RULE;
}

export function checkRePassword(rePassword: string, password: string): string {
  if (rePassword === '') return REPASSWORD_REQUIRED;
  return rePassword === password ? '' : PASSWORDS_DIFFER;
}

/** `error` counts as a failure when it holds a value. */
export function isFailure(error: unknown): boolean {
  return holdsValue(error);
}
