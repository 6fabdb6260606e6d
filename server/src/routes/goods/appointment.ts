/*
 * Answers which dates and which hours can be booked, both reckoned from the current time in the
 * shop's time zone. The dates are computed without the database, from the last digit tailDigit
 * finds in nums and the type; the hours of a date are read from it.
 */
import type { AppointmentDateReply, AppointmentTimeReply } from '@contract/booking';
import { z } from 'zod';
import { bookableDates, shopClock, slotsOfDate, tailDigit } from '../../domain/appointments';
import { int, text } from '../../protocol/params';
import { defineRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

// The dates and hours on offer are no secret: they need no sign-in. The order submission checks
// the booking again for the car it is made for.

const appointmentType = int({ min: 0, max: 3 });

export const appointmentRoutes = [
  defineRoute('goods.get_appointment_date', {
    params: z.object({ id: int({ min: 0 }), nums: text({ max: 16 }), type: appointmentType }),
    refusalFields: { appointment_date: [] },
    handler: ({ nums, type }, { config }): AppointmentDateReply => {
      const clock = shopClock(new Date(), config.shopTz);
      return ok({ appointment_date: bookableDates(clock, tailDigit(nums), type) });
    },
  }),
  defineRoute('goods.get_appointment_time', {
    params: z.object({ id: int({ min: 0 }), date: text({ max: 10 }), type: appointmentType }),
    refusalFields: { appointment_time: [] },
    handler: async ({ id, date, type }, { db, config }): Promise<AppointmentTimeReply> => {
      // Only types 2 and 3 have hours to choose. Types 0 and 1 get a successful reply with an
      // empty list, before any query is made.
      if (type !== 2 && type !== 3) return ok({ appointment_time: [] });
      const clock = shopClock(new Date(), config.shopTz);
      return ok({ appointment_time: await slotsOfDate(db, { goodsId: id, date, clock }) });
    },
  }),
] satisfies RouteModule;
