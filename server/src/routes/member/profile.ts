/*
 * Two routes over the caller's own row: one reshapes it into the contract's profile, the other
 * turns the submitted form text into column values and writes them back. Both work on the member
 * the route layer hands to the handler, so neither takes a member id from the request.
 */
import type { MemberProfile } from '@contract/profile';
import { z } from 'zod';
import type { Member } from '../../db/schema';
import { pictureAddress } from '../../domain/attachments';
import { readProfileEdit } from '../../domain/profile';
import { nowSeconds } from '../../domain/time';
import { text } from '../../protocol/params';
import { defineMemberRoute, type RouteModule } from '../../protocol/route';
import { fail, ok } from '../../protocol/reply';

// The profile form: the member's own record, and saving its edited fields.

const EMPTY_PROFILE: MemberProfile = {
  id: 0,
  mobile: '',
  nickname: '',
  avatar: '',
  brief: '',
  gender: '-1',
  birthday: '',
  address: '',
};

/**
 * A missing mobile becomes '' so the field is a string in the reply, and the avatar passes through
 * `pictureAddress` instead of going out as stored.
 */
function profileOf(member: Member): MemberProfile {
  return {
    id: member.id,
    mobile: member.mobile ?? '',
    nickname: member.nickname,
    avatar: pictureAddress(member.avatar),
    brief: member.brief,
    gender: member.gender,
    birthday: member.birthday,
    address: member.address,
  };
}

export const profileRoutes = [
  defineMemberRoute('member.info', {
    params: z.object({}),
    handler: (_params, { member }) => ok({ member: profileOf(member) }),
    refusalFields: { member: EMPTY_PROFILE },
  }),
  defineMemberRoute('member.info.submit', {
    params: z.object({ memberdata: text({ max: 8000, required: true }) }),
    handler: async ({ memberdata }, { db, member, config }) => {
      const edit = await readProfileEdit(memberdata, member, {
        db,
        timeZone: config.shopTz,
        now: nowSeconds(),
      });
      // Returning here keeps a refused form away from the update below.
      if (!edit.ok) return fail(edit.message);
      await db.updateTable('member').set(edit.fields).where('id', '=', member.id).execute();
      return ok({}, '修改成功');
    },
  }),
] satisfies RouteModule;
