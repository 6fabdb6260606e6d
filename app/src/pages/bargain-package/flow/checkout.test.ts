/*
 * Checks the checkout's pure rules without mounting a page: the time button at a fixed clock, and
 * the link made from a booking form. The links are parsed back, so the comparison is on decoded
 * values.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm } from '@/components/booking/bookingForm';
import { parsePageUrl } from '@/kit/navigation/url';
import { bargainAppointment, bargainFlowUrl, timeButton } from './checkout';

/**
 * Milliseconds, as `timeButton` takes its clock; `S` is the same moment in the seconds that
 * campaign times use.
 */
const NOW = 1_000_000_000_000;
const S = NOW / 1000;

describe('timeButton', () => {
  // The ended row ends exactly at `S`, so the end itself already counts as over. In the running
  // row 90 is `S + 90` less `S`, and missing times become NaN and give no button.
  it.each([
    ['running', S - 10, S + 90, 0, { kind: 'count', title: '剩余时间', timestamp: 90 }],
    ['ended', S - 100, S, 0, { kind: 'text', title: '活动已经结束，下次早点来~' }],
    ['out of time while running', S - 10, S + 90, 1, { kind: 'text', title: '砍价已超时' }],
    ['not started', S + 10, S + 90, 0, { kind: 'none' }],
    ['no times', undefined, undefined, 0, { kind: 'none' }],
  ])('%s', (_case, start, end, timeout, expected) => {
    expect(timeButton(start, end, timeout, NOW)).toEqual(expected);
  });
});

describe('the hand-off', () => {
  it('carries the record in place of the service, and empty keys for a service without a booking', () => {
    const appointment = bargainAppointment(emptyForm('2025-03-04'), { id: 220, appointment_type: 0 }, 9);
    const url = bargainFlowUrl(appointment);
    expect(url.startsWith('/pages/flow/flow?carid=&mobile=&bargainid=9&')).toBe(true);
    expect(parsePageUrl(url).query).toEqual({
      carid: '',
      mobile: '',
      bargainid: '9',
      address: '',
      latitude: '',
      longitude: '',
      line: '',
      date: '',
      time: '',
      type: '0',
    });
  });

  it('books today for a same-day service and keeps every text as typed', () => {
    const form = { ...emptyForm('2025-03-04'), carid: '5', mobile: '138 0000', address: '南山区&科技园=1号' };
    const { query } = parsePageUrl(
      bargainFlowUrl(bargainAppointment(form, { id: 202, appointment_type: 1 }, 9)),
    );
    expect(query).toMatchObject({
      carid: '5',
      mobile: '138 0000',
      address: '南山区&科技园=1号',
      date: '2025-03-04',
      type: '1',
    });
    // The record id stands in for the service, so the service's id must not travel along.
    expect(query).not.toHaveProperty('goodsid');
  });
});
