/*
 * Checks the booking rules in two layers. The plate, clock and date functions work without a
 * database and get a clock built from a fixed wall time, so the results do not depend on the day
 * the tests run. The slot and place tests share one test app and rely on the opening hours its
 * database already holds. Usage rows are deleted before each of them, so every test starts with no
 * place taken.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';
import {
  bookableDates,
  checkBooking,
  givePlaceBack,
  restrictedWeekday,
  shopClock,
  slotsOfDate,
  tailDigit,
  takePlace,
  type ShopClock,
} from './appointments';

const SHANGHAI = 'Asia/Shanghai';

/** The shop's clock at a Shanghai wall time. 2025-06-02 is a Monday. */
function at(wallTime: string): ShopClock {
  // The explicit offset fixes the instant whatever time zone the test machine has, and shopClock
  // turns it back into the same wall time.
  return shopClock(new Date(`${wallTime}+08:00`), SHANGHAI);
}

describe('plate tails', () => {
  // The weekday is the remainder of the tail divided by 5, with 0 turned into 5: tail 8 gives 3,
  // while tails 5 and 0 both give 5.
  it.each([
    [1, 1],
    [6, 1],
    [2, 2],
    [7, 2],
    [3, 3],
    [8, 3],
    [4, 4],
    [9, 4],
    [5, 5],
    [0, 5],
  ])('tail %i is kept off the road on weekday %i', (tail, weekday) => {
    expect(restrictedWeekday(tail)).toBe(weekday);
  });

  // The last digit counts, not the last character, so a plate ending in a letter or 学 still has a
  // tail. A text without digits gives 0 and so falls under the Friday rule.
  it.each([
    ['7', 7],
    ['粤B12345', 5],
    ['粤B1234学', 4],
    ['ABC', 0],
    ['', 0],
  ])('reads the tail digit of %j as %i', (text, digit) => {
    expect(tailDigit(text)).toBe(digit);
  });
});

describe('shop clock', () => {
  it('reads the date and time in the shop time zone, not the server one', () => {
    // 16:30 UTC is already the next day in Shanghai.
    expect(shopClock(new Date('2025-06-01T16:30:00Z'), SHANGHAI)).toEqual({
      today: '2025-06-02',
      time: 30,
      hour: 0,
    });
    // The same instant is still the previous day in UTC, and its time is 16 × 100 + 30.
    expect(shopClock(new Date('2025-06-01T16:30:00Z'), 'UTC')).toMatchObject({
      today: '2025-06-01',
      time: 1630,
    });
  });
});

describe('bookable dates', () => {
  it('offers today and the six days after it, without the weekday of the plate tail', () => {
    // Tail 3 is kept off the road on Wednesdays: 2025-06-04.
    expect(bookableDates(at('2025-06-02T09:00:00'), 3, 2)).toEqual([
      '2025-06-02',
      '2025-06-03',
      '2025-06-05',
      '2025-06-06',
      '2025-06-07',
      '2025-06-08',
    ]);
  });

  // The cut-off compares 1700 with 1700 and still passes; 1701 does not. Dropping today does not
  // move the end of the window, so June 8 stays the last date.
  it('keeps today open up to and including 17:00 and drops it from 17:01', () => {
    expect(bookableDates(at('2025-06-02T17:00:00'), 3, 3)[0]).toBe('2025-06-02');
    expect(bookableDates(at('2025-06-02T17:01:00'), 3, 3)).toEqual([
      '2025-06-03',
      '2025-06-05',
      '2025-06-06',
      '2025-06-07',
      '2025-06-08',
    ]);
  });

  // At 18:00 today is already closed, and tail 0 is restricted on Fridays, which is why 2026-01-02
  // is absent.
  it('crosses month and year ends', () => {
    expect(bookableDates(at('2025-12-30T18:00:00'), 0, 2)).toEqual([
      '2025-12-31',
      '2026-01-01',
      '2026-01-03',
      '2026-01-04',
      '2026-01-05',
    ]);
  });

  // 2025-06-03 is a Tuesday: tail 1 may drive, while tail 7 leaves remainder 2 and may not.
  it.each([
    ['before the cut-off', '2025-06-03T10:00:00', 1, ['2025-06-03']],
    ['at the cut-off', '2025-06-03T17:00:00', 1, ['2025-06-03']],
    ['after the cut-off', '2025-06-03T17:01:00', 1, []],
    ['on the tail’s weekday', '2025-06-03T10:00:00', 7, []],
  ] as const)('a same-day service offers only today, %s', (_case, wallTime, tail, dates) => {
    expect(bookableDates(at(wallTime), tail, 1)).toEqual(dates);
  });

  it('offers no date for a service without booking or an unknown type', () => {
    expect(bookableDates(at('2025-06-02T09:00:00'), 3, 0)).toEqual([]);
    expect(bookableDates(at('2025-06-02T09:00:00'), 3, 7)).toEqual([]);
  });
});

describe('hour slots and places', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await testApp();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.db.deleteFrom('appointment_usage').execute();
  });

  // Maps each hour to its places left, so that expectations can name single hours.
  const free = (slots: { appointment_time: number; un_appointment: number }[]) =>
    Object.fromEntries(slots.map((slot) => [slot.appointment_time, slot.un_appointment]));

  // With no usage rows, a zero can only come from the capacity: the hour 12 is listed, but has no
  // places to give.
  it('lists the default hours with their places, none at the noon break', async () => {
    const slots = await slotsOfDate(server.db, {
      goodsId: 203,
      date: '2025-06-03',
      clock: at('2025-06-02T09:00:00'),
    });
    expect(free(slots)).toEqual({ 9: 5, 10: 5, 11: 5, 12: 0, 13: 5, 14: 5, 15: 5, 16: 5, 17: 5 });
  });

  it('uses a service’s own hours where it has them', async () => {
    const slots = await slotsOfDate(server.db, {
      goodsId: 204,
      date: '2025-06-03',
      clock: at('2025-06-02T09:00:00'),
    });
    expect(slots.map((slot) => slot.appointment_time)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect(slots[0]?.un_appointment).toBe(10);
  });

  // At 10:30 every hour up to and including 10 is closed, so 11 is the first with places. After
  // the cut-off the limit becomes 24, which covers all hours of the day.
  it('closes the hours of today that have begun, and all of today after the cut-off', async () => {
    const morning = await slotsOfDate(server.db, {
      goodsId: 203,
      date: '2025-06-02',
      clock: at('2025-06-02T10:30:00'),
    });
    expect(free(morning)).toMatchObject({ 9: 0, 10: 0, 11: 5, 17: 5 });
    const evening = await slotsOfDate(server.db, {
      goodsId: 203,
      date: '2025-06-02',
      clock: at('2025-06-02T17:01:00'),
    });
    expect(evening.every((slot) => slot.un_appointment === 0)).toBe(true);
  });

  // June 9 is seven days after today, the first day outside the window. February 30 has the right
  // shape, but building a date from it rolls over into March, so it is rejected like a text that
  // is no date.
  it.each([
    ['yesterday', '2025-06-01'],
    ['beyond the window', '2025-06-09'],
    ['no date', '2025-02-30'],
    ['not a date', 'soon'],
  ])('has no slots for a date %s', async (_case, date) => {
    expect(await slotsOfDate(server.db, { goodsId: 203, date, clock: at('2025-06-02T09:00:00') })).toEqual(
      [],
    );
  });

  it('counts places down to zero, refuses the next booking and takes a place back', async () => {
    const key = { goodsId: 203, date: '2025-06-03', hour: 9 };
    // Six simultaneous calls compete for five places. The update matches only while the booked
    // count is below the capacity, so exactly one call must answer false.
    const taken = await Promise.all(Array.from({ length: 6 }, () => takePlace(server.db, key)));
    expect(taken.filter(Boolean)).toHaveLength(5);
    const clock = at('2025-06-02T09:00:00');
    expect(free(await slotsOfDate(server.db, { goodsId: 203, date: key.date, clock }))[9]).toBe(0);

    // The booked count goes from 5 to 4, which leaves one place for the next call.
    await givePlaceBack(server.db, key);
    expect(free(await slotsOfDate(server.db, { goodsId: 203, date: key.date, clock }))[9]).toBe(1);
    expect(await takePlace(server.db, key)).toBe(true);
  });

  // A break has capacity 0 and an unlisted hour is treated the same, so takePlace answers before
  // it writes a usage row.
  it('never takes a place of a break or an hour the service does not have', async () => {
    expect(await takePlace(server.db, { goodsId: 203, date: '2025-06-03', hour: 12 })).toBe(false);
    expect(await takePlace(server.db, { goodsId: 203, date: '2025-06-03', hour: 20 })).toBe(false);
  });

  // The first return brings the count from 1 to 0; the second matches no row, because the update
  // requires a count above zero.
  it('never counts below zero when more is given back than was taken', async () => {
    const key = { goodsId: 203, date: '2025-06-04', hour: 10 };
    await takePlace(server.db, key);
    await givePlaceBack(server.db, key);
    await givePlaceBack(server.db, key);
    const row = await server.db
      .selectFrom('appointment_usage')
      .select('booked')
      .where('slot_date', '=', key.date)
      .executeTakeFirstOrThrow();
    expect(row.booked).toBe(0);
  });

  describe('checking a booking before the order is saved', () => {
    const clock = at('2025-06-02T09:00:00');

    // Refusals are compared by their ok flag only, not by message. Without an hour no slot
    // matches, and type 0 is accepted before the date is looked at, so its empty date does no
    // harm.
    it.each([
      ['a free hour', { type: 2, tail: 3, date: '2025-06-03', hour: 10 }, { ok: true }],
      ['the tail’s weekday', { type: 2, tail: 3, date: '2025-06-04', hour: 10 }, { ok: false }],
      ['the noon break', { type: 2, tail: 3, date: '2025-06-03', hour: 12 }, { ok: false }],
      ['no hour', { type: 3, tail: 3, date: '2025-06-03' }, { ok: false }],
      ['a same-day booking for today', { type: 1, tail: 3, date: '2025-06-02' }, { ok: true }],
      ['a same-day booking for tomorrow', { type: 1, tail: 3, date: '2025-06-03' }, { ok: false }],
      ['a service without booking', { type: 0, tail: 3, date: '' }, { ok: true }],
    ])('%s', async (_case, request, expected) => {
      expect(await checkBooking(server.db, clock, { goodsId: 203, ...request })).toMatchObject(expected);
    });

    it('refuses a same-day booking after the cut-off and a full hour', async () => {
      expect(
        await checkBooking(server.db, at('2025-06-02T17:05:00'), {
          goodsId: 202,
          type: 1,
          tail: 3,
          date: '2025-06-02',
        }),
      ).toEqual({
        ok: false,
        message: '今日预约已截止，请明天再来',
      });
      // Fills all five places of the hour. June 5 is a Thursday, open to tail 3, so the check
      // passes the date rule and reaches the one for full hours.
      for (let place = 0; place < 5; place += 1)
        await takePlace(server.db, { goodsId: 203, date: '2025-06-05', hour: 9 });
      expect(
        await checkBooking(server.db, clock, { goodsId: 203, type: 2, tail: 3, date: '2025-06-05', hour: 9 }),
      ).toEqual({
        ok: false,
        message: '此时间点已经约满，请选择其他时间',
      });
    });
  });
});
