// The profile form's choices and the texts it shows for them.

export const sexList = [
  { name: '男', code: '1' },
  { name: '女', code: '0' },
  { name: '保密', code: '-1' },
] as const;

/** "0" 女, "1" 男, anything else 保密. */
export function genderText(gender: unknown): string {
  const code = String(gender ?? '');
  if (code === '0') return '女';
  if (code === '1') return '男';
  return '保密';
}

/** The picker's values for a "yyyy-m-d" text; undefined when it does not read as a date. */
export function birthdayValues(birthday: string): string[] | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday.trim());
  if (!match) return undefined;
  return [match[1] ?? '', (match[2] ?? '').padStart(2, '0'), (match[3] ?? '').padStart(2, '0')];
}

/** An avatar as an address an <img> takes: stored paths lie under the attachment folder. */
export function avatarAddress(value: string, imageFile: string): string {
  if (value === '' || /^(https?:|blob:|data:|\/)/i.test(value)) return value;
  return `${imageFile}${value}`;
}
