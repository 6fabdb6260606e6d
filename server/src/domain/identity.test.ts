import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { memberByOpenid, newOpenid } from './identity';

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
