// Who may take a coupon limited to levels: a member who holds any one of the coupon's levels, in
// any of the four groups (member, agent, partner and area-agent levels).
import type { Kysely } from 'kysely';
import type { Database, LevelGroup } from '../db/schema';

const LEVEL_GROUPS: readonly LevelGroup[] = ['member', 'agent', 'partner', 'aagent'];

/** The caption of each group on the coupon detail. */
const GROUP_CAPTIONS: Record<LevelGroup, string> = {
  member: '会员等级',
  agent: '分销商等级',
  partner: '股东等级',
  aagent: '区域代理等级',
};

export function isLevelGroup(value: string): value is LevelGroup {
  return (LEVEL_GROUPS as readonly string[]).includes(value);
}

/** The member holds one of the coupon's levels. */
export async function holdsCouponLevel(
  db: Kysely<Database>,
  couponId: number,
  memberId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('coupon_level')
    .innerJoin('member_level_holding as holding', 'holding.level_id', 'coupon_level.level_id')
    .select('coupon_level.id')
    .where('coupon_level.coupon_id', '=', couponId)
    .where('holding.member_id', '=', memberId)
    .executeTakeFirst();
  return row !== undefined;
}

/** "会员等级：银卡会员、金卡会员" for each group the coupon names levels of; "" for the others. */
export async function couponLevelTexts(
  db: Kysely<Database>,
  couponId: number,
): Promise<Record<LevelGroup, string>> {
  const rows = await db
    .selectFrom('coupon_level')
    .innerJoin('member_level as level', 'level.id', 'coupon_level.level_id')
    .select(['level.grp', 'level.levelname'])
    .where('coupon_level.coupon_id', '=', couponId)
    .orderBy('level.displayorder')
    .orderBy('level.id')
    .execute();
  const texts = { member: '', agent: '', partner: '', aagent: '' };
  for (const group of LEVEL_GROUPS) {
    const names = rows.filter((row) => row.grp === group).map((row) => row.levelname);
    if (names.length > 0) texts[group] = `${GROUP_CAPTIONS[group]}：${names.join('、')}`;
  }
  return texts;
}

/** Gives the member a level, in place of the one they held in its group. */
export async function setMemberLevel(
  db: Kysely<Database>,
  input: { memberId: number; levelId: number; now: number },
): Promise<boolean> {
  const level = await db
    .selectFrom('member_level')
    .select(['id', 'grp'])
    .where('id', '=', input.levelId)
    .executeTakeFirst();
  if (!level) return false;
  await db
    .insertInto('member_level_holding')
    .values({ member_id: input.memberId, grp: level.grp, level_id: level.id, created_at: input.now })
    .onConflict((conflict) =>
      conflict.columns(['member_id', 'grp']).doUpdateSet({ level_id: level.id, created_at: input.now }),
    )
    .execute();
  return true;
}

/** Takes away the member's level in a group; answers whether there was one. */
export async function clearMemberLevel(
  db: Kysely<Database>,
  input: { memberId: number; group: LevelGroup },
): Promise<boolean> {
  const result = await db
    .deleteFrom('member_level_holding')
    .where('member_id', '=', input.memberId)
    .where('grp', '=', input.group)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
