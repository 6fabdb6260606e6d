// The plate keys: province abbreviations first, then letters and digits with the coach key "学".

/** The key that ends a coach car's plate; offered only where the caller allows it. */
export const COACH_KEY = '学';

export const areaList: readonly (readonly string[])[] = [
  [...'京津沪渝冀豫云辽黑湘'],
  [...'皖鲁新苏浙赣鄂桂甘晋'],
  [...'蒙陕吉闽贵粤青藏川'],
  [...'宁琼'],
];

export const EngKeyBoardList: readonly (readonly string[])[] = [
  [...'1234567890'],
  [...'QWERTYUIOP'],
  [...'ASDFGHJKL'],
  [...'ZXCVBNM', COACH_KEY],
];

/** The same keys in a random order, row lengths kept. */
export function shuffleKeys(rows: readonly (readonly string[])[]): string[][] {
  const keys = rows.flat();
  for (let index = keys.length - 1; index > 0; index -= 1) {
    const other = Math.floor(Math.random() * (index + 1));
    [keys[index], keys[other]] = [keys[other] as string, keys[index] as string];
  }
  let start = 0;
  return rows.map((row) => keys.slice(start, (start += row.length)));
}
