/*
 * Runs single values through the parameter schemas and compares the parsed result or the Chinese
 * message. Each row of the table holds a schema's name for the title, the raw value, the schema
 * and the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { decimal, int, optionalInt, page, parseParams, text } from './params';

/**
 * Puts the value under the key `v`, which the messages then name. For undefined the key is left
 * out altogether, as when the app does not send the parameter.
 */
const parse = (schema: z.ZodType, value: unknown) =>
  parseParams(z.object({ v: schema }), value === undefined ? {} : { v: value });

describe('parameter schemas', () => {
  // Number() would read '4e2' as 400 and '0x10' as 16; the decimal pattern lets neither through,
  // so they stay texts and fail as a wrong format.
  it.each([
    ['int', '42', int(), { ok: true, value: { v: 42 } }],
    ['int', 42, int(), { ok: true, value: { v: 42 } }],
    ['int', ' -7 ', int(), { ok: true, value: { v: -7 } }],
    ['int', '4e2', int(), { ok: false, message: '参数 v 格式不正确' }],
    ['int', '0x10', int(), { ok: false, message: '参数 v 格式不正确' }],
    ['int', ['1', '2'], int(), { ok: false, message: '参数 v 格式不正确' }],
    ['int', '10', int({ max: 9 }), { ok: false, message: '参数 v 不能大于 9' }],
    ['int', undefined, int(), { ok: false, message: '缺少参数 v' }],
    ['optionalInt', '', optionalInt(), { ok: true, value: {} }],
    ['optionalInt', undefined, optionalInt(), { ok: true, value: {} }],
    ['decimal', '12.50', decimal(), { ok: true, value: { v: 12.5 } }],
    ['decimal', '-1', decimal({ min: 0 }), { ok: false, message: '参数 v 不能小于 0' }],
    ['page', '2', page, { ok: true, value: { v: 2 } }],
    ['page', '0', page, { ok: false, message: '参数 v 不能小于 1' }],
    ['page', undefined, page, { ok: true, value: {} }],
    ['text', undefined, text(), { ok: true, value: { v: '' } }],
    ['text', 138, text(), { ok: true, value: { v: '138' } }],
    ['text', '  车  ', text(), { ok: true, value: { v: '车' } }],
    ['text', '   ', text({ required: true }), { ok: false, message: '参数 v 不能为空' }],
    ['text', undefined, text({ required: true }), { ok: false, message: '缺少参数 v' }],
    ['text', 'abc', text({ max: 2 }), { ok: false, message: '参数 v 过长' }],
  ])('%s of %j', (_name, value, schema, expected) => {
    // toEqual ignores keys that hold undefined, so an unset optional value matches the expected
    // empty object.
    expect(parse(schema, value)).toEqual(expected);
  });

  it('names a wrong choice', () => {
    expect(parse(z.enum(['a', 'b']), 'c')).toEqual({ ok: false, message: '参数 v 取值不正确' });
  });
});
