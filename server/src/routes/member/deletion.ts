import { z } from 'zod';
import { deletionState, requestDeletion } from '../../domain/deletion';
import { nowSeconds } from '../../domain/time';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

// The member's request to delete the account; the operator carries it out or refuses it.

export const deletionRoutes = [
  defineMemberRoute('member.deletion.apply', {
    params: z.object({}),
    refusalFields: { deletion: 0 as const },
    handler: async (_params, { db, member }) => {
      if (await requestDeletion(db, member.id, nowSeconds())) {
        return ok({ deletion: 1 as const }, '已提交注销申请');
      }
      return ok({ deletion: await deletionState(db, member.id) }, '已申请，请耐心等待！');
    },
  }),
] satisfies RouteModule;
