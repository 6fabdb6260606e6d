/*
 * Shows and changes member levels, points and limited-time sales for the operator. Each handler
 * checks its words before it writes; the two that act on a member then find that member by mobile
 * number and leave the change to a domain function. Sales are handled here directly on the
 * `time_sale` table. Exit code 2 means that the words do not fit, and 1 that they fit but the data
 * does not allow the change.
 */
import type { Kysely } from 'kysely';
import type { Database, Member } from '../db/schema';
import { clearMemberLevel, isLevelGroup, setMemberLevel } from '../domain/couponLevels';
import { changePoints, pointsOf } from '../domain/points';
import { nowSeconds } from '../domain/time';

// The operator's side of the promotions: member levels (which coupons a member may claim), a
// member's points, and the services on a limited-time sale.

type Print = (line: string) => void;
type Run = (words: string[], context: { db: Kysely<Database>; print: Print }) => Promise<number>;

const DAY = 86_400;
/**
 * An optional minus and up to nine digits: `-100` matches, `1.5` and `+5` do not.
 */
const WHOLE = /^-?\d{1,9}$/;

async function memberByMobile(db: Kysely<Database>, mobile: string): Promise<Member | undefined> {
  return db.selectFrom('member').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

const levels: Run = async (words, { db, print }) => {
  if (words.length > 0) {
    print('usage: levels');
    return 2;
  }
  const rows = await db
    .selectFrom('member_level')
    .selectAll()
    .orderBy('grp')
    .orderBy('displayorder')
    .execute();
  for (const row of rows) print(`${row.id}  ${row.grp}  ${row.levelname}`);
  if (rows.length === 0) print('no levels');
  return 0;
};

const memberLevel: Run = async (words, { db, print }) => {
  const [mobile, what, group, ...extra] = words;
  const clearing = what === 'clear';
  // The group is required with `clear` and refused with a level id, so both `<mobile> clear` and
  // `<mobile> 3 agent` end in the usage line.
  if (mobile === undefined || what === undefined || extra.length > 0 || (clearing ? !group : group)) {
    print('usage: member-level <mobile> <level id> | member-level <mobile> clear <group>');
    return 2;
  }
  const member = await memberByMobile(db, mobile);
  if (!member) {
    print(`no member with the mobile ${mobile}`);
    return 1;
  }
  if (clearing) {
    // A missing group was already refused above; testing it again narrows the type to a string for
    // `isLevelGroup`.
    if (!group || !isLevelGroup(group)) {
      print('group is one of member, agent, partner, aagent');
      return 2;
    }
    const cleared = await clearMemberLevel(db, { memberId: member.id, group });
    // Clearing a level that was not held counts as success, so repeating the command does no harm
    // and still exits with 0.
    print(cleared ? `${mobile} holds no ${group} level now` : `${mobile} held no ${group} level`);
    return 0;
  }
  if (!/^\d{1,9}$/.test(what)) {
    print('the level id is a number (see: levels)');
    return 2;
  }
  const set = await setMemberLevel(db, { memberId: member.id, levelId: Number(what), now: nowSeconds() });
  // A false result means that no level has this id; the member was already found above.
  if (!set) {
    print(`no level ${what} (see: levels)`);
    return 1;
  }
  print(`${mobile} holds level ${what}`);
  return 0;
};

const points: Run = async (words, { db, print }) => {
  const [mobile, amount, ...remark] = words;
  // The zero test works on the number, so `00` and `-0` are refused as well as `0`.
  if (mobile === undefined || amount === undefined || !WHOLE.test(amount) || Number(amount) === 0) {
    print('usage: points <mobile> <points, negative to take> [remark]');
    return 2;
  }
  const member = await memberByMobile(db, mobile);
  if (!member) {
    print(`no member with the mobile ${mobile}`);
    return 1;
  }
  // The transaction makes the writes of `changePoints` stand or fall together. A refusal returns
  // `ok: false` instead of throwing, so it does not roll back; `changePoints` must therefore
  // refuse before it writes.
  const change = await db.transaction().execute((trx) =>
    changePoints(trx, {
      memberId: member.id,
      amount: Number(amount),
      reason: 'system',
      remark: remark.join(' ') || '系统调整',
      now: nowSeconds(),
    }),
  );
  if (!change.ok) {
    print(`${mobile} has only ${change.points} points`);
    return 1;
  }
  // Read again after the commit, so the figure can include another change made in the meantime.
  print(`${mobile} has ${await pointsOf(db, member.id)} points`);
  return 0;
};

const timeSale: Run = async (words, { db, print }) => {
  const [action, first, second, ...extra] = words;
  // Taken once, so that the comparisons and the stored times of one call agree.
  const now = nowSeconds();
  if (action === 'list' && first === undefined) {
    const rows = await db
      .selectFrom('time_sale')
      .innerJoin('goods', 'goods.id', 'time_sale.goods_id')
      .select([
        'time_sale.id',
        'goods.id as goodsid',
        'goods.title',
        'time_sale.timestart',
        'time_sale.timeend',
      ])
      .where('time_sale.timeend', '>', now)
      .orderBy('time_sale.timeend')
      .execute();
    for (const row of rows) {
      const state = row.timestart <= now ? 'on sale' : 'coming';
      // The query keeps sales whose end is later than `now`, so at least one second remains and
      // rounding up gives 1 h or more. A coming sale also shows the time to its end, not to its
      // start.
      print(
        `${row.id}  goods ${row.goodsid} ${row.title}  ${state}, ends in ${Math.ceil((row.timeend - now) / 3600)} h`,
      );
    }
    if (rows.length === 0) print('nothing on sale');
    return 0;
  }
  // Words that fail this test get no answer here but fall through to the shared usage line at the
  // end. Three digits limit a sale to 999 days.
  if (
    action === 'add' &&
    first &&
    second &&
    extra.length === 0 &&
    /^\d{1,9}$/.test(first) &&
    /^\d{1,3}$/.test(second)
  ) {
    const days = Number(second);
    const goods = await db
      .selectFrom('goods')
      .select('id')
      .where('id', '=', Number(first))
      .executeTakeFirst();
    // Missing goods are reported first, even when the days are 0 too.
    if (!goods || days === 0) {
      print(goods ? 'a sale lasts at least one day' : `no goods ${first}`);
      return 1;
    }
    // The sale starts at once and runs in spans of 24 hours, not calendar days: 2 days end it at
    // `now` + 172,800.
    const { id } = await db
      .insertInto('time_sale')
      .values({ goods_id: goods.id, timestart: now, timeend: now + days * DAY, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    print(`sale ${id}: goods ${goods.id} on sale for ${days} days`);
    return 0;
  }
  if (action === 'end' && first && second === undefined && /^\d{1,9}$/.test(first)) {
    // Ending moves the end time to `now` and keeps the row. The condition on `timeend` leaves a
    // finished sale with its earlier end time, and zero updated rows then mean an unknown or
    // finished sale.
    const ended = await db
      .updateTable('time_sale')
      .set({ timeend: now })
      .where('id', '=', Number(first))
      .where('timeend', '>', now)
      .executeTakeFirst();
    if (Number(ended.numUpdatedRows) === 0) {
      print(`no running sale ${first}`);
      return 1;
    }
    print(`sale ${first} ended`);
    return 0;
  }
  print('usage: time-sale list | time-sale add <goods id> <days> | time-sale end <sale id>');
  return 2;
};

export const promotionCommands: Record<string, { usage: string; run: Run }> = {
  levels: {
    usage: 'levels                       list the member, agent, partner and area-agent levels',
    run: levels,
  },
  'member-level': {
    usage: 'member-level <mobile> <level id> | <mobile> clear <group>  give or take a member level',
    run: memberLevel,
  },
  points: {
    usage: 'points <mobile> <points> [remark]  add points to a member (negative takes)',
    run: points,
  },
  'time-sale': {
    usage: 'time-sale list | add <goods id> <days> | end <sale id>  the limited-time sale',
    run: timeSale,
  },
};
