/*
 * Checks the rules that lead from a service page to its order confirmation, as plain function
 * calls without mounting a page. A booking form goes through the ordered submit check, becomes an
 * appointment and then a URL, which is parsed back to compare its values. The remaining groups
 * cover the submit button's state, the same-day cut-off, the car types a service accepts, and the
 * reading of the page's query with the referrer to keep. Ids and types are given both as numbers
 * and as texts, because the rules must treat the two alike.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from '@/kit/navigation/url';
import {
  buildAppointment,
  emptyForm,
  firstFailedCheck,
  flowUrl,
  type BookingForm,
} from '@/components/booking/bookingForm';
import { vehicleRefusal } from '@/components/booking/vehicleRules';
import { localDateText } from '@/utils/localDate';
import { referrerToKeep } from '@/utils/referrer';
import { readProductQuery } from './productQuery';
import { isRealTime } from './sameDay';
import { submitButton } from './submitButton';

/**
 * The form's own date is fixed at 2025-06-02, so the results do not depend on the day the tests
 * run. `fields` overrides the empty values.
 */
function formWith(fields: Partial<BookingForm>): BookingForm {
  return { ...emptyForm('2025-06-02'), ...fields };
}

const car = {
  carid: '7',
  carnumber: '粤B12345',
  cartailnumber: '5',
  cartype: '0',
  carowner: '张三',
  mobile: '13900000000',
};
const picked = { date: '2025-06-03', time: '9:00' };
const place = { address: '深圳市南山区科苑路科技园', latitude: '22.540395', longitude: '113.947891' };

describe('the submit check', () => {
  // A row gives the appointment type, goods id, form fields, sign-in state and expected failure.
  // The rows follow the order of the checks: sign-in, car, car type, date, then address or
  // station. Each form is complete up to the check it is meant to fail.
  it.each([
    ['signed out', 2, 203, {}, false, { kind: 'signIn' }],
    ['no car', 2, 203, {}, true, { kind: 'toast', message: '请选择车辆', fixUp: 'chooseCar' }],
    [
      'no car on a same-day service',
      1,
      202,
      {},
      true,
      { kind: 'toast', message: '请选择车辆', fixUp: 'chooseCar' },
    ],
    [
      'no taxi on 215',
      2,
      215,
      { ...car, cartype: '1' },
      true,
      { kind: 'modal', message: '此商品仅针对出租车，请重新选择车辆或者添加新车辆' },
    ],
    [
      'a taxi on 216',
      2,
      216,
      { ...car, cartype: '3' },
      true,
      { kind: 'modal', message: '此商品仅针对纯电车型或混动车型，请重新选择车辆或者添加新车辆' },
    ],
    [
      'no coach car on 218',
      2,
      218,
      { ...car, cartype: '' },
      true,
      { kind: 'modal', message: '此商品仅针对教练车，请重新选择车辆或者添加新车辆' },
    ],
    ['no date', 2, 203, car, true, { kind: 'toast', message: '选择日期/时间', fixUp: 'chooseData' }],
    [
      'no date at a station',
      3,
      204,
      car,
      true,
      { kind: 'toast', message: '选择日期/时间', fixUp: 'chooseData' },
    ],
    [
      'no address',
      2,
      203,
      { ...car, ...picked },
      true,
      { kind: 'toast', message: '请选择取送地址', fixUp: 'chooseAdress' },
    ],
    [
      'no address on a same-day service',
      1,
      202,
      car,
      true,
      { kind: 'toast', message: '请选择取送地址', fixUp: 'chooseAdress' },
    ],
    [
      'no station',
      3,
      204,
      { ...car, ...picked },
      true,
      { kind: 'toast', message: '请选择区域检测站', fixUp: 'openStations' },
    ],
  ] as const)('%s: %j', (_case, type, goodsId, fields, signedIn, failure) => {
    expect(firstFailedCheck(formWith(fields), { id: goodsId, appointment_type: type }, signedIn)).toEqual(
      failure,
    );
  });

  // What must be filled in depends on the type: 1 needs a car and an address, 2 also a date and
  // hour, 3 a station in place of the address, and 0 on goods 232 nothing.
  it.each([
    ['a same-day service', 1, 202, { ...car, ...place }],
    ['a pick-up service', 2, 203, { ...car, ...picked, ...place }],
    ['a station service', 3, 204, { ...car, ...picked, line: '3' }],
    ['a service without booking, with no car', 0, 232, {}],
    ['a coach car on 218', 2, 218, { ...car, cartype: '2', ...picked, ...place }],
    ['types and ids as texts', '2', '216', { ...car, cartype: '1', ...picked, ...place }],
  ] as const)('passes %s', (_case, type, goodsId, fields) => {
    expect(firstFailedCheck(formWith(fields), { id: goodsId, appointment_type: type }, true)).toBeUndefined();
  });

  it('checks the car type before the date, also without a car, on every type', () => {
    // The form is empty and type 0 asks for no booking, yet goods 215 still answers with the car
    // type modal, so that check does not wait for a chosen car.
    expect(firstFailedCheck(formWith({}), { id: 215, appointment_type: 0 }, true)).toMatchObject({
      kind: 'modal',
    });
  });

  it('does not test the mobile', () => {
    // Everything else is filled in, so a check on the mobile would be the only thing left to fail.
    const form = formWith({ ...car, ...picked, ...place, mobile: '' });
    expect(firstFailedCheck(form, { id: 203, appointment_type: 2 }, true)).toBeUndefined();
  });
});

describe('the hand-off', () => {
  it('sends the ten fields, today for a same-day service and no hour', () => {
    // The picked date 2025-06-05 must be ignored for type 1: the appointment carries 2025-06-02,
    // the day the form was made with. Goods id and type go out as texts.
    const form = formWith({ ...car, ...place, date: '2025-06-05', time: '' });
    expect(buildAppointment(form, { id: 202, appointment_type: 1 })).toEqual({
      carid: '7',
      mobile: '13900000000',
      goodsid: '202',
      address: place.address,
      latitude: place.latitude,
      longitude: place.longitude,
      line: '',
      date: '2025-06-02',
      time: '',
      type: '1',
    });
  });

  it('sends the picked date and hour and the station', () => {
    const appointment = buildAppointment(formWith({ ...car, ...picked, line: '3', linename: '福田' }), {
      id: 204,
      appointment_type: 3,
    });
    expect(appointment).toMatchObject({
      goodsid: '204',
      date: '2025-06-03',
      time: '9:00',
      line: '3',
      address: '',
      type: '3',
    });
  });

  it('sends empty car, mobile, date and hour for a service without booking', () => {
    expect(buildAppointment(formWith({}), { id: 232, appointment_type: 0 })).toMatchObject({
      carid: '',
      mobile: '',
      date: '',
      time: '',
      type: '0',
    });
  });

  it('reaches the confirmation with every value unchanged, in the fields’ order', () => {
    // Unencoded, the "&", "=", "#" and "%" in this address would split or cut the query, so it
    // shows that values survive the trip through the URL.
    const address = '南山区 A&B=C #3 座 100%';
    const url = flowUrl(
      buildAppointment(formWith({ ...car, ...picked, ...place, address }), { id: 203, appointment_type: 2 }),
    );
    const { path, query } = parsePageUrl(url);
    expect(path).toBe('pages/flow/flow');
    expect(query.address).toBe(address);
    expect(Object.keys(query)).toEqual([
      'carid',
      'mobile',
      'goodsid',
      'address',
      'latitude',
      'longitude',
      'line',
      'date',
      'time',
      'type',
    ]);
    expect(query).toMatchObject({ time: '9:00', date: '2025-06-03', goodsid: '203' });
  });
});

describe('the submit button', () => {
  // Type 1 follows the same-day flag and ignores `canbuy`; the other types do the reverse. The
  // first two rows set the two against each other: closed for buying but still open today gives
  // "提交订单", and the opposite gives "订单已满".
  it.each([
    ['same-day, open, cannot buy', { appointment_type: 1, canbuy: false }, true, '提交订单'],
    ['same-day after the cut-off, can buy', { appointment_type: '1', canbuy: true }, false, '订单已满'],
    ['pick-up, can buy', { appointment_type: 2, canbuy: true }, false, '提交订单'],
    ['pick-up, cannot buy', { appointment_type: 2, canbuy: 0 }, true, '订单已满'],
    ['no booking, empty text', { appointment_type: 0, canbuy: '' }, true, '订单已满'],
    ['not loaded yet', undefined, true, '订单已满'],
  ])('%s', (_case, goods, realTime, text) => {
    // The button is enabled exactly when it reads "提交订单", so the expected flag is derived from the
    // text.
    expect(submitButton(goods, realTime)).toEqual({ text, enabled: text === '提交订单' });
  });
});

describe('the same day', () => {
  // The minute 17:00 still counts as open, up to 17:00:59, and 17:01:00 is the first closed
  // moment. Times written without a zone are read as local time.
  it.each([
    ['2025-06-02T00:00:00', true],
    ['2025-06-02T16:59:59', true],
    ['2025-06-02T17:00:59', true],
    ['2025-06-02T17:01:00', false],
    ['2025-06-02T23:59:00', false],
  ])('at %s is open: %s', (time, open) => {
    expect(isRealTime(new Date(time))).toBe(open);
  });

  it('writes the local date with zeros', () => {
    // Month 0 is January. At 23:30 a date taken in UTC would already be the 6th in zones behind
    // UTC, so the local parts must be used.
    expect(localDateText(new Date(2025, 0, 5, 23, 30))).toBe('2025-01-05');
  });
});

describe('vehicle types', () => {
  // Undefined means that the car is accepted. Goods 215 takes type 3, 216 takes type 1 and 218
  // takes type 2, while 203 has no restriction and accepts even an empty type.
  it.each([
    [215, 3, undefined],
    [215, '3', undefined],
    [216, 1, undefined],
    [218, 2, undefined],
    [216, 3, '此商品仅针对纯电车型或混动车型，请重新选择车辆或者添加新车辆'],
    [218, '', '此商品仅针对教练车，请重新选择车辆或者添加新车辆'],
    ['215', 0, '此商品仅针对出租车，请重新选择车辆或者添加新车辆'],
    [203, '', undefined],
  ])('goods %j with a car of type %j', (goodsId, vetype, refusal) => {
    expect(vehicleRefusal(goodsId, vetype)).toBe(refusal);
  });
});

describe('the page query', () => {
  it('reads id and mid from an encoded scene', () => {
    expect(readProductQuery({ scene: encodeURIComponent('id=203&mid=17') })).toEqual({
      id: '203',
      mid: '17',
    });
    // The scene decodes to "id=204"; a part that is absent gives undefined, not an empty text.
    expect(readProductQuery({ scene: 'id%3D204' })).toEqual({ id: '204', mid: undefined });
  });

  it('reads id and mid directly otherwise', () => {
    expect(readProductQuery({ id: '202', mid: '9' })).toEqual({ id: '202', mid: '9' });
    expect(readProductQuery({})).toEqual({ id: undefined, mid: undefined });
  });

  // A `mid` is kept when it is a plain member id, no referrer is stored yet (`agentid` 0 or empty)
  // and it is not the customer's own. With `mid` "5" and `userid` 5 the text and the number count
  // as the same member, so nothing is kept.
  it.each([
    ['a first referrer', '17', { agentid: 0, userid: '' }, '17'],
    ['a first referrer after sign-out', '17', { agentid: '', userid: '' }, '17'],
    ['a second referrer', '17', { agentid: 9, userid: 5 }, undefined],
    ['the customer’s own link', '5', { agentid: 0, userid: 5 }, undefined],
    ['an empty mid of a signed-out sharer', '', { agentid: 0, userid: '' }, undefined],
    ['a mid that is no member id', '1 or 1', { agentid: 0, userid: '' }, undefined],
    ['no mid', undefined, { agentid: 0, userid: '' }, undefined],
  ])('keeps %s: %j', (_case, mid, stored, kept) => {
    expect(referrerToKeep(mid, stored)).toBe(kept);
  });
});
