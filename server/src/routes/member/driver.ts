/*
 * Passes both requests on to the domain functions and shapes their results into replies. The rules
 * on who may apply are kept there, and a refusal's message is handed on unchanged.
 */
import { z } from 'zod';
import { applicationStatus, applyAsDriver } from '../../domain/drivers';
import { nowSeconds } from '../../domain/time';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// Driver recruitment: the state of the member's application, and applying.

export const driverRoutes = [
  defineMemberRoute('member.driver.query', {
    params: z.object({}),
    refusalFields: { apply_status: -1 as const },
    handler: async (_params, { db, member }) => ok({ apply_status: await applicationStatus(db, member.id) }),
  }),
  defineMemberRoute('member.driver.apply', {
    params: z.object({}),
    handler: async (_params, { db, member }) => {
      // Takes the whole member, not just the id, because the application also needs the bound
      // number.
      const applied = await applyAsDriver(db, member, nowSeconds());
      return applied.ok ? ok({}, '提交成功') : fail(applied.message);
    },
  }),
] satisfies RouteModule;
