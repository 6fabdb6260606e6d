/*
 * Exercises levels, points and limited-time sales through `runOps`, on an app that has its demo
 * data and one new member. The successful paths are checked against the stored rows or a later
 * listing, and a table of refused calls covers the exit codes. Members are named by mobile number,
 * as the commands expect, while levels and sales go by id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../db/schema';
import { pointsLedgerTotal, pointsOf } from '../domain/points';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { runOps } from './commands';

let t: TestApp;
let member: Member;

beforeEach(async () => {
  t = await testApp();
  member = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
});

const run = async (...argv: string[]) => {
  const lines: string[] = [];
  const code = await runOps(argv, { db: t.db, print: (line) => lines.push(line) });
  return { code, output: lines.join('\n') };
};

/**
 * Ids are looked up by name so that the tests do not depend on the order in which the levels were
 * inserted.
 */
const levelId = async (name: string) =>
  (await t.db.selectFrom('member_level').select('id').where('levelname', '=', name).executeTakeFirstOrThrow())
    .id;

describe('the promotion commands', () => {
  it('gives a member a level in place of the one held in its group, and takes it away', async () => {
    const mobile = member.mobile ?? '';
    expect((await run('levels')).output).toContain('member  金卡会员');
    expect(await run('member-level', mobile, String(await levelId('银卡会员')))).toMatchObject({ code: 0 });
    expect(await run('member-level', mobile, String(await levelId('金卡会员')))).toMatchObject({ code: 0 });
    expect(await run('member-level', mobile, String(await levelId('一级分销商')))).toMatchObject({ code: 0 });
    // Three levels were given but two are held: the second replaced the first within the group
    // `member`, while the third belongs to `agent` and stands beside it.
    const held = await t.db
      .selectFrom('member_level_holding')
      .select(['grp', 'level_id'])
      .where('member_id', '=', member.id)
      .orderBy('grp')
      .execute();
    expect(held).toEqual([
      { grp: 'agent', level_id: await levelId('一级分销商') },
      { grp: 'member', level_id: await levelId('金卡会员') },
    ]);
    expect(await run('member-level', mobile, 'clear', 'agent')).toMatchObject({ code: 0 });
    expect(
      await t.db
        .selectFrom('member_level_holding')
        .select('grp')
        .where('member_id', '=', member.id)
        .execute(),
    ).toEqual([{ grp: 'member' }]);
  });

  it('adds and takes points with ledger rows, never below zero', async () => {
    const mobile = member.mobile ?? '';
    expect(await run('points', mobile, '300', '活动奖励')).toEqual({
      code: 0,
      output: `${mobile} has 300 points`,
    });
    // 300 - 400 would fall below zero, so the whole change is refused rather than cut down to 300.
    expect(await run('points', mobile, '-400')).toEqual({ code: 1, output: `${mobile} has only 300 points` });
    expect(await run('points', mobile, '-100')).toMatchObject({ code: 0 });
    expect(await pointsOf(t.db, member.id)).toBe(200);
    // The balance and the sum of the ledger must agree: 300 - 100 = 200 in both.
    expect(await pointsLedgerTotal(t.db, member.id)).toBe(200);
    const remarks = await t.db.selectFrom('points_ledger').select('remark').orderBy('id').execute();
    // There are two rows for three calls because the refused one left none. The second carries the
    // default remark, as its call gave no text.
    expect(remarks).toEqual([{ remark: '活动奖励' }, { remark: '系统调整' }]);
  });

  it('puts a service on sale for some days and ends the sale', async () => {
    const added = await run('time-sale', 'add', '204', '2');
    expect(added.code).toBe(0);
    const id = added.output.match(/^sale (\d+)/)?.[1] ?? '';
    // Two days are 48 hours. The remaining time is rounded up, so a few seconds between adding and
    // listing still show 48.
    expect((await run('time-sale', 'list')).output).toContain(
      `${id}  goods 204 自助验车  on sale, ends in 48 h`,
    );
    expect(await run('time-sale', 'end', id)).toEqual({ code: 0, output: `sale ${id} ended` });
    expect((await run('time-sale', 'list')).output).not.toContain('goods 204');
    // The sale has already ended, so a second attempt finds no running sale.
    expect(await run('time-sale', 'end', id)).toMatchObject({ code: 1 });
  });

  // The code depends on where a call fails: `0` points break the form and give 2, while a sale of
  // `0` days has the right form and is refused later with 1.
  it.each([
    [['member-level', '13900000000', '1'], 1, 'no member'],
    [['member-level', 'MOBILE', '999'], 1, 'no level 999'],
    [['member-level', 'MOBILE', 'clear', 'boss'], 2, 'group is one of'],
    [['member-level', 'MOBILE'], 2, 'usage: member-level'],
    [['points', 'MOBILE', '1.5'], 2, 'usage: points'],
    [['points', 'MOBILE', '0'], 2, 'usage: points'],
    [['time-sale', 'add', '999999', '2'], 1, 'no goods 999999'],
    [['time-sale', 'add', '204', '0'], 1, 'at least one day'],
    [['time-sale', 'start'], 2, 'usage: time-sale'],
  ])('refuses %j with exit code %i', async (argv, code, text) => {
    // The table is built before `beforeEach` has created a member, so the word `MOBILE` is
    // exchanged for the real number here.
    const result = await run(...argv.map((word) => (word === 'MOBILE' ? (member.mobile ?? '') : word)));
    expect(result.code).toBe(code);
    expect(result.output).toContain(text);
  });
});
