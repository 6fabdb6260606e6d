import { z } from 'zod';
import { endSession } from '../../domain/identity';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { ok } from '../../protocol/reply';

// Sign-out ends the openid on the server; every device holding it is signed out.

export const sessionRoutes = [
  defineMemberRoute('account.logout', {
    params: z.object({}),
    handler: async (_params, { db, member }) => {
      await endSession(db, member.id);
      return ok({}, '已退出登录');
    },
  }),
] satisfies RouteModule;
