/*
 * Follows a request to delete an account from the member's tap to the operator's decision. Members
 * act through the app, the operator through the ops commands run on the same database, and the
 * state is read back from the "member" reply. There 1 means a request is waiting, and 0 means
 * there is none or it was refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../db/schema';
import { hashPassword } from '../../domain/passwords';
import { runOps } from '../../ops/commands';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

const post = { method: 'POST' } as const;
const MOBILE = '13900001111';

let t: TestApp;
let member: Member;

/**
 * The default openid is read at call time, so it belongs to the member of the running test.
 */
const deletion = async (openid = member.openid) =>
  ((await call(t.app, 'member', { openid })) as { deletion: number }).deletion;
const ask = (openid = member.openid) => call(t.app, 'member.deletion.apply', { openid }, post);
/**
 * Output is dropped. The tests go by the returned number, 0 when the command was carried out and 1
 * when it was not.
 */
const ops = (...argv: string[]) => runOps(argv, { db: t.db, print: () => undefined });

beforeEach(async () => {
  t = await testApp({ demo: false });
  // A real hash makes abc123 a working password, so the failed login after the deletion means
  // something.
  member = await createMember(t.db, { mobile: MOBILE, password_hash: await hashPassword('abc123') });
});
afterEach(async () => {
  await t.close();
});

describe('account deletion', () => {
  it('is stored for the member and told by "member"', async () => {
    const other = await createMember(t.db);
    expect(await deletion()).toBe(0);
    expect(await ask()).toEqual({ error: 0, message: '已提交注销申请', deletion: 1 });
    expect(await deletion()).toBe(1);
    // the member's, not the phone's: another member signed in on it has asked nothing
    expect(await deletion(other.openid)).toBe(0);
  });

  it('keeps one waiting request, also when the taps race', async () => {
    // The three requests are started together, without waiting for one another. A request that
    // finds another already waiting still answers 1, because the route then reads the current
    // state.
    const replies = await Promise.all([ask(), ask(), ask()]);
    for (const reply of replies) expect(reply).toMatchObject({ error: 0, deletion: 1 });
    expect(await t.db.selectFrom('member_deletion').selectAll().execute()).toHaveLength(1);
  });

  it('carried out, clears the account and ends its sign-in', async () => {
    await ask();
    // Gives the clearing an address to remove. The mobile is the member's own, as personal data
    // that must not stay behind.
    await t.db
      .insertInto('member_address')
      .values({
        member_id: member.id,
        realname: '老王',
        mobile: MOBILE,
        province: '广东省',
        city: '深圳市',
        area: '福田区',
        address: '福华路8号',
        created_at: 1,
        updated_at: 1,
      })
      .execute();
    expect(await ops('deletion-approve', String(member.id))).toBe(0);
    expect(await call(t.app, 'member', { openid: member.openid })).toMatchObject({ error: 10003 });
    expect(await call(t.app, 'account.login', { mobile: MOBILE, pwd: 'abc123' }, post)).toMatchObject({
      error: 1,
    });
    // The row itself must still exist, since the read throws otherwise. Only its personal fields
    // are emptied or replaced.
    const cleared = await t.db
      .selectFrom('member')
      .selectAll()
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(cleared).toMatchObject({ mobile: null, nickname: '已注销用户', password_hash: null, avatar: '' });
    expect(await t.db.selectFrom('member_address').selectAll().execute()).toEqual([]);
    // the number is free for a new account
    expect(await call(t.app, 'sms.register', { mobile: MOBILE }, post)).toMatchObject({ error: 0 });
  });

  it('refused, lets the member ask again', async () => {
    await ask();
    expect(await ops('deletion-refuse', String(member.id))).toBe(0);
    // A refusal leads back to 0, the same as never having asked, and that is what allows the next
    // request.
    expect(await deletion()).toBe(0);
    expect(await ask()).toMatchObject({ deletion: 1 });
    // No request is waiting under this id, so the command reports 1.
    expect(await ops('deletion-approve', '99999')).toBe(1);
  });
});
