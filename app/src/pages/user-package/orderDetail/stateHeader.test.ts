/*
 * Checks stateHeaderOf as a pure function: each case builds a full HeaderInput from shared
 * defaults plus the fields under test and compares the header that comes back. The tables cover
 * the wording for status, type and code, the combinations that give null, string inputs, the
 * glyphs, the unpaid header and the completed line that depends on cancomment. No case keeps state
 * for another.
 */
import { describe, expect, it } from 'vitest';
import { stateHeaderOf, type HeaderInput } from './stateHeader';

/**
 * The defaults are a driver order in service at code 0, so a case that sets only the status still
 * gets a header for status 2. Overrides are spread last, so an explicit undefined replaces its
 * default too.
 */
const input = (fields: Partial<HeaderInput>): HeaderInput => ({
  status: 2,
  appointmentType: 1,
  code: 0,
  cancomment: false,
  assignText: '服务进行中，请耐心等待',
  stationName: '福田检测站',
  ...fields,
});

describe('the state header', () => {
  it.each([
    // status, type, code → title, line
    [1, 1, 0, '已付款', '已付款，等待系统分配司机！'],
    [1, 2, 0, '已付款', '已付款，等待系统分配司机！'],
    [1, 3, 0, '已付款', '已付款，等待分配检测站'],
    [1, 0, 0, '已付款', ''],
    [2, 1, 0, '司机待接单', '订单已分配司机，等待司机接单！'],
    [2, 2, 1, '司机已接单', '司机已接单，请准备好资料，等待司机取车！'],
    [2, 1, 2, '司机已接车', '司机已接车，送往检测站途中...'],
    [2, 2, 3, '驻站已接车', '驻站已接车，车辆检测中...'],
    [2, 1, 4, '验车完毕', '验车完毕，等待司机取车...'],
    [2, 1, 5, '验车完毕', '验车完毕，等待司机取车...'],
    [2, 2, 6, '司机已取车', '验车完毕，车辆返途中...'],
    [2, 1, 7, '车辆已签收', '车辆已签收，订单已完成！'],
    [2, 3, 2, '门店已接单', '门店已接单（福田检测站），请准备好相应的资料按预约时间把车辆送至预约门店'],
    [2, 3, 3, '驻站已接车', '驻站已接车，车辆检测...'],
    [2, 3, 4, '验车完毕', '验车完毕，此次服务完成'],
    [2, 0, 0, '服务中', '服务进行中，请耐心等待'],
    [2, '', 3, '服务中', '服务进行中，请耐心等待'],
    [-1, 2, 0, '已失效', '如需要请重新下订单'],
  ])('status %j, type %j, code %j: "%s" / "%s"', (status, appointmentType, code, title, line) => {
    // The glyph is not compared here; the glyph table below covers it.
    expect(stateHeaderOf(input({ status, appointmentType, code }))).toMatchObject({ title, line });
  });

  // Type 3 has steps for codes 2 to 4 only, so 0, 1 and 5 give null although driver orders have
  // texts for them.
  it.each([
    [2, 1, 8],
    [2, 2, -1],
    [2, 3, 0],
    [2, 3, 1],
    [2, 3, 5],
    [4, 1, 0],
    [undefined, 1, 0],
  ])('status %j, type %j, code %j shows nothing', (status, appointmentType, code) => {
    expect(stateHeaderOf(input({ status, appointmentType, code }))).toBeNull();
  });

  it('reads the numbers loosely', () => {
    expect(stateHeaderOf(input({ status: '2', appointmentType: '1', code: '5' }))?.title).toBe('验车完毕');
  });

  it.each([
    [0, 'dfk'],
    [1, 'ysl'],
    [2, 'fwz'],
    [3, 'ywc'],
    [-1, 'sx'],
  ])('status %i has the glyph %s', (status, glyph) => {
    expect(stateHeaderOf(input({ status }))?.glyph).toBe(glyph);
  });

  it('marks the unpaid header, whose line is the count-down', () => {
    expect(stateHeaderOf(input({ status: 0 }))).toEqual({
      glyph: 'dfk',
      title: '等待付款',
      line: '',
      unpaid: true,
    });
  });

  // The string '0' must count as unset, which a plain truthiness test would get wrong.
  it.each([
    [true, '订单已完成，您还可以把验车的过程写下来，可以帮助其他车友呦！'],
    [1, '订单已完成，您还可以把验车的过程写下来，可以帮助其他车友呦！'],
    [false, '订单已完成，感谢您对我们的信任！期待下次相遇！'],
    ['0', '订单已完成，感谢您对我们的信任！期待下次相遇！'],
  ])('a completed order with cancomment %j says "%s"', (cancomment, line) => {
    expect(stateHeaderOf(input({ status: 3, cancomment }))).toMatchObject({ title: '已完成', line });
  });
});
