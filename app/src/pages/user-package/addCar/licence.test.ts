/*
 * Checks the two pure functions behind the add-car form without mounting a page. The first group
 * turns query text into licence fields and expects malformed input to give an empty result instead
 * of an exception. The second runs recognised plates through the typing rules and compares the
 * text, the keyboard state left behind and the refusal flag together.
 */
import { describe, expect, it } from 'vitest';
import { licenceFromQuery, recognisedPlate } from './licence';

const words = (entries: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(Object.entries(entries).map(([label, text]) => [label, { words: text }])),
  );

describe('licenceFromQuery', () => {
  it('fills the ten fields from their labels and ignores any other label', () => {
    // Eleven labels go in and ten fields come out: 核定载人数 has no entry in the label table.
    const text = words({
      号牌号码: '粤B8D2K6',
      所有人: '林晓文',
      车辆类型: '小型轿车',
      发动机号码: 'N10246',
      车辆识别代号: 'LXC5A2B36N1024678',
      品牌型号: '星驰牌XC7150A',
      住址: '深圳市南山区',
      使用性质: '非营运',
      注册日期: '20210315',
      发证日期: '20210316',
      核定载人数: '5',
    });
    expect(licenceFromQuery(text)).toEqual({
      number: '粤B8D2K6',
      owner: '林晓文',
      mold: '小型轿车',
      engine: 'N10246',
      code: 'LXC5A2B36N1024678',
      brand: '星驰牌XC7150A',
      address: '深圳市南山区',
      nature: '非营运',
      reg_data: '20210315',
      isu_data: '20210316',
    });
  });

  it('leaves a label that is absent empty', () => {
    // Only the labels found produce keys, so the result can be laid over an empty form.
    expect(licenceFromQuery(words({ 所有人: '林晓文', 住址: '深圳' }))).toEqual({
      owner: '林晓文',
      address: '深圳',
    });
  });

  // The last row is harmless because the function looks up its own known labels and never walks
  // the keys of the input.
  it.each([
    ['no query', undefined],
    ['an empty text', ''],
    ['text that is no JSON', '{"号牌号码":'],
    ['a JSON list', '[{"words":"粤B12345"}]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"粤B12345"'],
    ['entries that are no objects', '{"号牌号码":"粤B12345","所有人":null}'],
    ['words that are no text', '{"号牌号码":{"words":12345},"所有人":{"words":["a"]}}'],
    ['a crafted prototype key', '{"__proto__":{"words":"x"},"constructor":{"words":"y"}}'],
  ])('reads %s as nothing recognised', (_case, text) => {
    expect(licenceFromQuery(text)).toEqual({});
  });

  it('cuts a recognised text to what the server keeps', () => {
    // The owner field is limited to 50 characters, so 80 are cut to 50.
    expect(licenceFromQuery(words({ 所有人: '林'.repeat(80) })).owner).toHaveLength(50);
  });
});

describe('recognisedPlate', () => {
  // Columns are the recognised text, the plate kept, the entry state afterwards and whether it was
  // refused. In 京A学1234 the 学 comes third, where it is not on offer, and is skipped; the six
  // characters left, 京A1234, then set isXue. In 粤BD123456789 the boxes are full after 粤BD12345, so
  // 6789 is dropped.
  it.each([
    ['an ordinary plate', '粤B8D2K6', '粤B8D2K6', { abc: true, isXue: false, maxlength: 8 }, false],
    ['lower case and a separator', '粤b·8d2k6', '粤B8D2K6', { abc: true, isXue: false, maxlength: 8 }, false],
    ['a new-energy plate', '粤BD12345', '粤BD12345', { abc: true, isXue: false, maxlength: 8 }, false],
    [
      'a coach plate, complete at seven',
      '京A1234学',
      '京A1234学',
      { abc: true, isXue: false, maxlength: 7 },
      false,
    ],
    [
      'keys beyond eight boxes',
      '粤BD123456789',
      '粤BD12345',
      { abc: true, isXue: false, maxlength: 8 },
      false,
    ],
    [
      '"学" before the seventh place',
      '京A学1234',
      '京A1234',
      { abc: true, isXue: true, maxlength: 8 },
      false,
    ],
    ['no province first', 'B8D2K6', '', { abc: false, isXue: false, maxlength: 8 }, false],
    [
      'a digit second: kept to the province',
      '粤8D2K6',
      '粤',
      { abc: true, isXue: false, maxlength: 8 },
      true,
    ],
    ['nothing', '', '', { abc: false, isXue: false, maxlength: 8 }, false],
  ])('takes %s through the typing rules', (_case, text, plate, entry, refused) => {
    expect(recognisedPlate(text)).toEqual({ plate, entry, refused });
  });
});
