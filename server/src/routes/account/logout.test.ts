/*
 * Checks that signing out takes effect on the server and not just in the client. Each test starts
 * with a fresh app and one member, whose openid from creation serves as the live session. The
 * tests end it through account.logout and then probe member routes with the old, the new and
 * another member's openid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../db/schema';
import { hashPassword } from '../../domain/passwords';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

const post = { method: 'POST' } as const;
const MOBILE = '13900001111';

let t: TestApp;
let member: Member;

beforeEach(async () => {
  t = await testApp({ demo: false });
  member = await createMember(t.db, { mobile: MOBILE, password_hash: await hashPassword('abc123') });
});
afterEach(async () => {
  await t.close();
});

describe('account.logout', () => {
  it('ends the openid on the server; the next sign-in gets a new one', async () => {
    expect(await call(t.app, 'account.logout', { openid: member.openid }, post)).toEqual({
      error: 0,
      message: '已退出登录',
    });
    expect(await call(t.app, 'member', { openid: member.openid })).toMatchObject({ error: 10003 });
    expect(await call(t.app, 'member.info', { openid: member.openid })).toMatchObject({ error: 10003 });
    // A second sign-out meets the same refusal as other member routes, because the openid no
    // longer leads to a member.
    expect(await call(t.app, 'account.logout', { openid: member.openid }, post)).toMatchObject({
      error: 10003,
    });

    const signedIn = (await call(t.app, 'account.login', { mobile: MOBILE, pwd: 'abc123' }, post)) as {
      member: { openid: string };
    };
    expect(signedIn.member.openid).toMatch(/^[0-9a-f]{48}$/);
    expect(signedIn.member.openid).not.toBe(member.openid);
    expect(await call(t.app, 'member', { openid: signedIn.member.openid })).toMatchObject({ error: 0 });
  });

  it('signs out no other member', async () => {
    const other = await createMember(t.db);
    await call(t.app, 'account.logout', { openid: member.openid }, post);
    // Guards against ending sessions without limiting the change to the caller.
    expect(await call(t.app, 'member', { openid: other.openid })).toMatchObject({ error: 0 });
  });
});
