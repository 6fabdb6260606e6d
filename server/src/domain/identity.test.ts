/*
 * Checks the openid that serves as a member's session: its format, the lookup by it, and how
 * ending or starting a session replaces it. The database tests open their own app into `t`, which
 * `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { endSession, memberByOpenid, newOpenid, startSession } from './identity';

describe('newOpenid', () => {
  it('issues 192-bit random tokens', () => {
    const tokens = new Set(Array.from({ length: 100 }, newOpenid));
    expect(tokens.size).toBe(100);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('memberByOpenid', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('finds the member of a known openid only', async () => {
    t = await testApp();
    const member = await createMember(t.db);
    await createMember(t.db, { openid: '' + newOpenid() });
    expect(await memberByOpenid(t.db, member.openid)).toEqual(member);
    // All but two of these are refused by `issuableOpenid` before a query runs: the wrong types,
    // the empty text and the 500 characters, over its limit of 128. The fresh openid and the
    // upper-case one do reach the database and must match no row.
    for (const openid of [
      '',
      undefined,
      null,
      42,
      [member.openid],
      newOpenid(),
      member.openid.toUpperCase(),
      'x'.repeat(500),
    ]) {
      expect(await memberByOpenid(t.db, openid)).toBeUndefined();
    }
  });
});

describe('sessions', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('end with endSession and start afresh with startSession, one member at a time', async () => {
    t = await testApp({ demo: false });
    const member = await createMember(t.db);
    const other = await createMember(t.db);
    // `member` keeps the openid read at creation, so after this call it holds the replaced one.
    await endSession(t.db, member.id);
    expect(await memberByOpenid(t.db, member.openid)).toBeUndefined();
    expect(await memberByOpenid(t.db, other.openid)).toMatchObject({ id: other.id });
    const openid = await startSession(t.db, member.id);
    expect(openid).toMatch(/^[0-9a-f]{48}$/);
    expect(await memberByOpenid(t.db, openid)).toMatchObject({ id: member.id });
  });
});
