// The rules of the mobile-change form, in the order they are tested; the first failure is shown
// under its field.
import { checkMobile } from '@/pages/auth/shared/rules';

export interface BindForm {
  mobile: string;
  code: string;
  password: string;
  password1: string;
}

export type BindField = keyof BindForm;

export const BIND_FIELDS: readonly BindField[] = ['mobile', 'code', 'password', 'password1'];

const PASSWORD_SHAPE = /^\S{6,12}$/;

/** The message of the field's first failed rule, or "" when it passes. */
export function checkField(field: BindField, form: BindForm): string {
  switch (field) {
    case 'mobile':
      return checkMobile(form.mobile);
    case 'code':
      if (form.code === '') return '请输入验证码';
      return form.code.length === 5 ? '' : '请输入5为短信验证码';
    case 'password':
      if (form.password === '') return '请输入登陆密码';
      return PASSWORD_SHAPE.test(form.password) && /[A-Za-z]/.test(form.password) && /\d/.test(form.password)
        ? ''
        : '需同时含有字母和数字，长度在6-12之间';
    case 'password1':
      if (form.password1 === '') return '请重新输入登陆密码';
      return form.password1 === form.password ? '' : '两次输入的密码不相等';
  }
}

/** Every field's message; all "" when the form passes. */
export function checkForm(form: BindForm): Record<BindField, string> {
  return {
    mobile: checkField('mobile', form),
    code: checkField('code', form),
    password: checkField('password', form),
    password1: checkField('password1', form),
  };
}
