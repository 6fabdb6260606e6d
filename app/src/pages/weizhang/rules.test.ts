/*
 * Checks the pure logic behind the violation form: what each plate text makes the keyboard and the
 * rules request do, and how the service's loosely typed answers become a form look, a toast or
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { typeKey, violationPlateStep } from './plateEntry';
import { applyRules, FIRST_LOOK, isFound } from './violationRules';

describe('the violation form plate entry', () => {
  // Only a two-character plate yields `askRules`; a refused second character asks for the one
  // kept. `isXue` holds at exactly six characters, when the seventh comes next.
  it.each([
    ['', { abc: false, isXue: false }],
    ['粤', { abc: true, isXue: false }],
    ['粤B', { abc: true, isXue: false, askRules: '粤B' }],
    ['粤1', { abc: true, isXue: false, refusedTo: '粤', askRules: '粤' }],
    ['粤B123', { abc: true, isXue: false }],
    ['粤B1234', { abc: true, isXue: true }],
    ['粤B1234学', { abc: true, isXue: false }],
    ['粤B12345D', { abc: true, isXue: false }],
  ])('after %j', (plate, step) => {
    expect(violationPlateStep(plate)).toEqual(step);
  });

  // Nine keys are typed; the ninth, X, meets a full plate and is ignored.
  it('takes up to eight characters, a seventh "学" included, with no rule on the seventh', () => {
    let plate = '';
    for (const key of '京A1234学9X') plate = typeKey(plate, key);
    expect(plate).toBe('京A1234学9');
  });
});

describe('applying a rules answer', () => {
  // Flags and counts arrive as text or as numbers and must read alike. A count that is absent or
  // empty becomes 0, which leaves the number out of the placeholder.
  it.each([
    [
      'both asked with counts',
      { error_code: 0, result: { engine: '1', engineno: '6', classa: '1', classno: '6' } },
      {
        isEngine: true,
        isCode: true,
        enginenoPlaceholder: '请输入发动机号后6位',
        classnoPlaceholder: '请输入车辆识别号后6位',
      },
    ],
    [
      'the engine hidden',
      { error_code: 0, result: { engine: 0, classa: 1, classno: 6 } },
      {
        isEngine: false,
        isCode: true,
        enginenoPlaceholder: '请输入发动机号',
        classnoPlaceholder: '请输入车辆识别号后6位',
      },
    ],
    [
      'counts absent or empty',
      { error_code: 0, result: { engine: '1', engineno: '', classa: '0' } },
      {
        isEngine: true,
        isCode: false,
        enginenoPlaceholder: '请输入发动机号',
        classnoPlaceholder: '请输入车辆识别号',
      },
    ],
  ])('%s', (_case, answer, look) => {
    expect(applyRules(answer)).toEqual({ kind: 'look', look });
  });

  it('shows an input again for a later area that asks for it', () => {
    const hidden = applyRules({ result: { engine: '0', classa: '0' } });
    const asked = applyRules({ result: { engine: '1', classa: '1' } });
    expect(hidden).toMatchObject({ look: { isEngine: false, isCode: false } });
    expect(asked).toMatchObject({ look: { isEngine: true, isCode: true } });
  });

  // The toast is looked up before the result is examined, so a null or absent result doesn't
  // matter, and the code may be text.
  it.each([
    [{ error_code: 203608, result: null }, '您好,你所查询的城市正在维护或未开通查询'],
    [{ error_code: '203611' }, '车牌照输入错误'],
  ])('answers %o with its toast', (answer, title) => {
    expect(applyRules(answer)).toEqual({ kind: 'toast', title });
  });

  // An unlisted error code has no toast, and without a result object there are no rules to apply.
  it.each([[{ error_code: 0 }], [{ error_code: 10001, result: null }], [null], ['text']])(
    'changes nothing for %o',
    (answer) => {
      expect(applyRules(answer)).toEqual({ kind: 'none' });
    },
  );

  it('starts with both inputs and their six-character placeholders', () => {
    expect(FIRST_LOOK).toEqual({
      isEngine: true,
      isCode: true,
      enginenoPlaceholder: '请输入发动机号后6位',
      classnoPlaceholder: '请输入车辆识别代号后6位',
    });
  });

  // Only 200 counts as found, as number or text; a missing code reads as 0.
  it.each([
    [{ resultcode: '200' }, true],
    [{ resultcode: 200 }, true],
    [{ resultcode: '201' }, false],
    [{}, false],
    [null, false],
  ])('reads %o as found: %s', (answer, found) => {
    expect(isFound(answer)).toBe(found);
  });
});
