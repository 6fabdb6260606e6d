/*
 * Covers the two halves of signing up through a provider: reading a nickname and avatar out of the
 * provider's text, and tying the provider account to a member by mobile number. The first half is
 * a pure function checked from a table. The second runs against a new test database for each case
 * and walks through the outcomes of `bindProviderAccount` that succeed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMember } from '../testing/members';
import { testApp, type TestApp } from '../testing/testApp';
import { bindProviderAccount, memberOfProviderAccount, profileFromUserInfo } from './providerLinks';

describe('the profile of a new member', () => {
  // An unusable name falls back to 用户 plus the last four digits of the number, here 5678. A name
  // of 40 characters is cut to 32, and an avatar that is not an http or https address becomes
  // empty.
  it.each([
    [
      '{"nickName":" 小明 ","avatarUrl":"https://cdn.example.com/a.png"}',
      '小明',
      'https://cdn.example.com/a.png',
    ],
    ['{"nickName":"","avatarUrl":"javascript:alert(1)"}', '用户5678', ''],
    ['{"nickName":42}', '用户5678', ''],
    ['not json', '用户5678', ''],
    [`{"nickName":"${'长'.repeat(40)}"}`, '长'.repeat(32), ''],
  ])('from %s: %j, %j', (userinfo, nickname, avatar) => {
    expect(profileFromUserInfo(userinfo, '13812345678')).toEqual({ nickname, avatar });
  });
});

describe('binding a provider account', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp({ demo: false });
  });
  afterEach(async () => {
    await t.close();
  });

  const account = { provider: 'qq', account: 'a'.repeat(32) };
  const profile = { nickname: 'QQ用户', avatar: '' };

  // Nobody holds the number yet, so the linked member is updated in place and no second member is
  // made.
  it('gives a member without a number the number, and keeps the account with that member', async () => {
    const member = await createMember(t.db, { mobile: null });
    await t.db
      .insertInto('member_provider')
      .values({ member_id: member.id, ...account, created_at: 1 })
      .execute();
    const bound = await bindProviderAccount(t.db, { ...account, mobile: '13812345678', profile, now: 2 });
    expect(bound).toMatchObject({ ok: true, member: { id: member.id, mobile: '13812345678' } });
    // Reads the member back through the link, because the returned object is put together in
    // memory and would not prove the update was stored.
    expect((await memberOfProviderAccount(t.db, account))?.mobile).toBe('13812345678');
  });

  // The holder of the number wins over the linked member: the existing link row is pointed at the
  // holder, and the member without a number is left without the account.
  it('moves the account of a member without a number to the member who holds the number', async () => {
    const empty = await createMember(t.db, { mobile: null });
    const holder = await createMember(t.db, { mobile: '13812345678' });
    await t.db
      .insertInto('member_provider')
      .values({ member_id: empty.id, ...account, created_at: 1 })
      .execute();
    const bound = await bindProviderAccount(t.db, { ...account, mobile: '13812345678', profile, now: 2 });
    expect(bound).toMatchObject({ ok: true, member: { id: holder.id } });
    expect((await memberOfProviderAccount(t.db, account))?.id).toBe(holder.id);
  });

  it('makes a new member for a new number', async () => {
    const bound = await bindProviderAccount(t.db, { ...account, mobile: '13812345678', profile, now: 2 });
    expect(bound).toMatchObject({ ok: true, member: { nickname: 'QQ用户', mobile: '13812345678' } });
    // `bound.ok &&` narrows the outcome to the variant that has a member; a refusal would pass
    // false to `toMatch` and fail.
    expect(bound.ok && bound.member.openid).toMatch(/^[0-9a-f]{48}$/);
  });
});
