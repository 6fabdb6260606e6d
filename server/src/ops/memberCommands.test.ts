/*
 * Checks the member-centre commands through `runOps` on an app without demo data: first the
 * refused calls, then the lists and a feedback reply. `ops` returns the exit code and appends the
 * printed lines to the shared `lines`, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { runOps } from './commands';

let t: TestApp;
let lines: string[];
const ops = (...argv: string[]) => runOps(argv, { db: t.db, print: (line) => lines.push(line) });

beforeEach(async () => {
  t = await testApp({ demo: false });
  lines = [];
});
afterEach(async () => {
  await t.close();
});

describe('member commands', () => {
  // An id must be a positive whole number, so `x` and `-1` are refused in the same way as a
  // missing or an extra word.
  it.each([
    [['feedback-reply'], 'usage: feedback-reply <id> <text>'],
    [['feedback-reply', '3'], 'usage: feedback-reply <id> <text>'],
    [['feedback-reply', 'x', 'hi'], 'usage: feedback-reply <id> <text>'],
    [['driver-approve'], 'usage: driver-approve <member id>'],
    [['driver-refuse', '1', '2'], 'usage: driver-refuse <member id>'],
    [['deletion-approve', '-1'], 'usage: deletion-approve <member id>'],
  ])('%j answers its usage with exit code 2', async (argv, usage) => {
    expect(await ops(...argv)).toBe(2);
    expect(lines).toEqual([usage]);
  });

  it('lists the feedback waiting for a reply, and a reply takes it off the list', async () => {
    const member = await createMember(t.db);
    const { id } = await t.db
      .insertInto('feedback')
      .values({
        member_id: member.id,
        message: '司机迟到了',
        gallery: '["images/a.png"]',
        created_at: 1_700_000_000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await ops('feedback-list')).toBe(0);
    // The stored time is 22:13:20 UTC, which is 06:13 on the next day in Shanghai, eight hours
    // ahead; the seconds are cut off.
    expect(lines).toEqual([`#${id}  member ${member.id}  2023-11-15 06:13  1 pictures  司机迟到了`]);
    // `print` looks up `lines` at each call, so a new array is enough to drop the output of the
    // first listing.
    lines = [];
    expect(await ops('feedback-reply', String(id), '已提醒司机，', '抱歉')).toBe(0);
    expect(await ops('feedback-reply', '999', 'x')).toBe(1);
    expect(await ops('feedback-list')).toBe(0);
    // The refused reply to 999 prints a line too, and the last line shows that the answered
    // feedback has left the list.
    expect(lines).toEqual([`feedback #${id} answered`, 'no feedback 999', 'no feedback waits for a reply']);
  });

  it('lists waiting driver applications and deletion requests', async () => {
    const member = await createMember(t.db, { mobile: '13900001111', nickname: '小李' });
    await t.db
      .insertInto('driver_application')
      .values({ member_id: member.id, mobile: '13900001111', created_at: 1_700_000_000 })
      .execute();
    await t.db
      .insertInto('member_deletion')
      .values({ member_id: member.id, created_at: 1_700_000_000 })
      .execute();
    // Both lists print the same columns, hence two equal lines for one member with both requests
    // open.
    await ops('driver-list');
    await ops('deletion-list');
    expect(lines).toEqual([
      `member ${member.id}  13900001111  小李  2023-11-15 06:13`,
      `member ${member.id}  13900001111  小李  2023-11-15 06:13`,
    ]);
  });
});
