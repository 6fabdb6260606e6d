/*
 * Covers a driver application from the member's tap to the operator's decision, which is made with
 * the ops commands on the same database. The status read back is -1 without an application, 0
 * while it waits, 1 once approved and 2 once refused. A decision is final on both sides: the
 * operator cannot reverse it, and a refused member cannot apply again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../db/schema';
import { runOps } from '../../ops/commands';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

const post = { method: 'POST' } as const;

let t: TestApp;
let member: Member;

const status = async (openid = member.openid) =>
  ((await call(t.app, 'member.driver.query', { openid })) as { apply_status: number }).apply_status;
const apply = (openid = member.openid) => call(t.app, 'member.driver.apply', { openid }, post);
/**
 * Returns the command's result, 0 when the decision was made and 1 when it was not. Output is
 * dropped.
 */
const ops = (...argv: string[]) => runOps(argv, { db: t.db, print: () => undefined });

beforeEach(async () => {
  t = await testApp({ demo: false });
  // The number is needed because applying without one is refused.
  member = await createMember(t.db, { mobile: '13900001111' });
});
afterEach(async () => {
  await t.close();
});

describe('driver recruitment', () => {
  it("goes from no application to waiting to the operator's decision", async () => {
    expect(await status()).toBe(-1);
    expect(await apply()).toEqual({ error: 0, message: '提交成功' });
    expect(await status()).toBe(0);
    expect(await ops('driver-approve', String(member.id))).toBe(0);
    expect(await status()).toBe(1);
    // decided once
    expect(await ops('driver-refuse', String(member.id))).toBe(1);
    expect(await status()).toBe(1);
  });

  it('keeps one application per member, also when the taps race', async () => {
    const replies = await Promise.all([apply(), apply(), apply()]);
    // Which of the three wins is not fixed, so replies are counted by content and not by position.
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(1);
    expect(replies.filter((reply) => reply.message === '您已经提交过申请了')).toHaveLength(2);
    const rows = await t.db.selectFrom('driver_application').selectAll().execute();
    // Matching against a list of one also proves there is a single row. The member's number is
    // stored in the application itself.
    expect(rows).toMatchObject([{ member_id: member.id, mobile: '13900001111', status: 0 }]);
  });

  it('answers a refused application as 2 and takes no second one', async () => {
    await apply();
    await ops('driver-refuse', String(member.id));
    expect(await status()).toBe(2);
    // The refused application still counts as the member's one application, unlike a refused
    // deletion request, which can be made again.
    expect(await apply()).toMatchObject({ error: 1 });
  });

  it('needs a bound number and a signed-in member', async () => {
    const noNumber = await createMember(t.db, { mobile: null });
    expect(await apply(noNumber.openid)).toEqual({ error: 1, message: '请先绑定手机号' });
    // Being signed out is error 1 here, where the "member" route answers 10003. The status field
    // is still sent, as -1.
    expect(await call(t.app, 'member.driver.query', { openid: '' })).toEqual({
      error: 1,
      message: '请先登录',
      apply_status: -1,
    });
  });

  it('shows each member only their own application', async () => {
    const other = await createMember(t.db);
    await apply();
    // The application was made under the default openid, so this member must still read as having
    // none.
    expect(await status(other.openid)).toBe(-1);
  });
});
