/*
 * Tests how a profile is read and saved. The form sends the record back as JSON text in
 * memberdata, and most tests then compare the stored row as well as the reply. Fields a member may
 * not set are ignored without an error, while a bad value in an allowed field refuses the
 * submission. The clock is fixed because a birthday is checked against today.
 */
import type { MemberInfoReply } from '@contract/profile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { uploadedPicture } from '../../testing/uploads';

const post = { method: 'POST' } as const;

let t: TestApp;
let member: Member;

const info = async () => (await call(t.app, 'member.info', { openid: member.openid })) as MemberInfoReply;
/**
 * A string goes out as it is, which lets a test send text that is not JSON. Other values are
 * encoded first.
 */
const submit = (memberdata: unknown) =>
  call(
    t.app,
    'member.info.submit',
    {
      openid: member.openid,
      memberdata: typeof memberdata === 'string' ? memberdata : JSON.stringify(memberdata),
    },
    post,
  );
/**
 * Reads the row itself and not the reply, because the two differ: an uploaded avatar is stored as
 * a path but answered as an address.
 */
const stored = () =>
  t.db.selectFrom('member').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow();

beforeEach(async () => {
  // 2024-06-15 12:00 in Shanghai
  vi.useFakeTimers({ toFake: ['Date'] });
  // At this moment it is 15 June in UTC as well as in Shanghai, so the cases for today and
  // tomorrow hold by either date.
  vi.setSystemTime(new Date('2024-06-15T04:00:00Z'));
  t = await testApp({ demo: false });
  member = await createMember(t.db, { nickname: '老王', mobile: '13900001111' });
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

describe('member.info', () => {
  it('answers the profile fields, with "-1" for a gender never chosen', async () => {
    expect(await info()).toEqual({
      error: 0,
      message: '',
      member: {
        id: member.id,
        mobile: '13900001111',
        nickname: '老王',
        avatar: '',
        brief: '',
        gender: '-1',
        birthday: '',
        address: '',
      },
    });
  });

  it('refuses an unknown openid and still sends the member object', async () => {
    expect(await call(t.app, 'member.info', { openid: 'nobody' })).toMatchObject({
      error: 10003,
      member: { id: 0, nickname: '' },
    });
  });
});

describe('member.info.submit', () => {
  it('saves the edited record that the form sends back whole', async () => {
    // The record also carries id and mobile, which the form returns although they cannot be
    // changed here.
    const { member: record } = await info();
    // Covers what saving tidies up: spaces around the nickname go and 1990-2-3 is padded to
    // 1990-02-03, while the line break in brief stays.
    const edited = {
      ...record,
      nickname: ' 小王 ',
      brief: '爱车如命\n周末自驾',
      gender: '1',
      birthday: '1990-2-3',
      address: '深圳市福田区',
    };
    expect(await submit(edited)).toEqual({ error: 0, message: '修改成功' });
    expect((await info()).member).toEqual({
      ...record,
      nickname: '小王',
      brief: '爱车如命\n周末自驾',
      gender: '1',
      birthday: '1990-02-03',
      address: '深圳市福田区',
    });
  });

  it.each([
    ['balance', { credit2: 99999, credit1: 5000 }],
    ['level', { level: 9, levelname: '至尊会员' }],
    ['openid', { openid: 'chosen-by-the-page' }],
    ['agent flags', { agentid: 1, isagent: 1, agent_center: true, is_dealer: true }],
    ['mobile and id', { mobile: '13800000000', id: 999 }],
    ['password', { password_hash: 'x', pwd: 'abc123' }],
  ])('ignores the forbidden fields of %s', async (_what, forbidden) => {
    const before = await stored();
    // The forbidden fields are spread last, so a false id or mobile replaces the real one in what
    // is sent. The rest is the current profile, so nothing in the row may change.
    expect(await submit({ ...(await info()).member, ...forbidden })).toMatchObject({ error: 0 });
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['a real day', '2000-02-29', '2000-02-29'],
    ['one-digit month and day', '1988-1-9', '1988-01-09'],
    ['today', '2024-06-15', '2024-06-15'],
    ['no birthday', '', ''],
    ['a day that does not exist', '2023-02-29', undefined],
    ['month 13', '1990-13-01', undefined],
    ['tomorrow', '2024-06-16', undefined],
    ['before 1900', '1899-12-31', undefined],
    ['another format', '1990/01/01', undefined],
    ['a number', 19900101, undefined],
  ])('birthday: %s', async (_what, birthday, saved) => {
    // Only the birthday is sent. Fields left out are not treated as errors.
    const reply = await submit({ birthday });
    // Undefined marks a value that must be refused. It is kept apart from the empty string, which
    // is a valid way to have no birthday.
    if (saved === undefined) {
      expect(reply).toEqual({ error: 1, message: '生日不正确' });
      expect((await stored()).birthday).toBe('');
    } else {
      expect(reply.error).toBe(0);
      // The saved form has two-digit months and days, so 1988-1-9 is read back as 1988-01-09. 29
      // February passes for 2000, a leap year, and is refused for 2023.
      expect((await stored()).birthday).toBe(saved);
    }
  });

  it.each([
    ['1', '1'],
    ['0', '0'],
    ['-1', '-1'],
    [1, '1'],
    ['2', undefined],
    ['', undefined],
    ['男', undefined],
    [null, undefined],
  ])('gender %j', async (gender, saved) => {
    // The number 1 is taken as '1', though a birthday sent as a number is refused. An empty gender
    // is refused too, since not chosen is written as '-1'.
    const reply = await submit({ gender });
    if (saved === undefined) expect(reply).toEqual({ error: 1, message: '性别不正确' });
    else expect((await stored()).gender).toBe(saved);
  });

  it.each([
    [{ nickname: '   ' }, '请填写昵称'],
    [{ nickname: '一'.repeat(21) }, '昵称不能超过20个字'],
    [{ nickname: 'a\u0007b' }, '昵称格式不正确'],
    [{ nickname: { first: 'x' } }, '昵称格式不正确'],
    [{ brief: '长'.repeat(101) }, '简介不能超过100个字'],
    [{ address: '址'.repeat(101) }, '家乡不能超过100个字'],
    ['not json', '资料格式不正确'],
    [[1, 2], '资料格式不正确'],
  ])('refuses %j', async (memberdata, message) => {
    // The long texts are one character over their limits of 20 and 100. The array is valid JSON
    // but not a record, so it gets the same message as text that is not JSON.
    const before = await stored();
    expect(await submit(memberdata)).toEqual({ error: 1, message });
    expect(await stored()).toEqual(before);
  });

  it('takes an avatar this server stored for an upload, and answers it as an address', async () => {
    const file = await uploadedPicture(t.app, member.openid);
    expect(await submit({ avatar: file })).toMatchObject({ error: 0 });
    expect((await stored()).avatar).toBe(file);
    const shown = (await info()).member.avatar;
    // The /attachment/ prefix is added for the answer and is not part of the stored path.
    expect(shown).toBe(`/attachment/${file}`);
    // sent back unchanged as the address it was shown by
    expect(await submit({ avatar: shown })).toMatchObject({ error: 0 });
    // The prefix has been taken off again, so saving the form repeatedly leaves the stored path as
    // it was.
    expect((await stored()).avatar).toBe(file);
  });

  it('refuses a picture another member uploaded', async () => {
    const other = await createMember(t.db);
    // The file was really uploaded and is valid for its owner, so only the ownership can cause the
    // refusal.
    const theirs = await uploadedPicture(t.app, other.openid);
    expect(await submit({ avatar: theirs })).toEqual({ error: 1, message: '头像图片无效，请重新上传' });
    expect((await stored()).avatar).toBe('');
  });

  it('keeps a provider avatar that is sent back unchanged', async () => {
    // Written straight to the table, because the route refuses an outside address that is not
    // already the member's avatar.
    await t.db
      .updateTable('member')
      .set({ avatar: 'https://example.com/a.png' })
      .where('id', '=', member.id)
      .execute();
    // Accepted because it equals the stored value. The new nickname makes this a real edit, as
    // when the form returns the old avatar with another field changed.
    expect(await submit({ avatar: 'https://example.com/a.png', nickname: '新名字' })).toMatchObject({
      error: 0,
    });
    expect((await stored()).avatar).toBe('https://example.com/a.png');
  });

  it.each([
    'https://evil.example/x.png',
    'images/2024/06/0123456789abcdef0123456789abcdef.png',
    '../../../etc/passwd',
    'images/demo/avatars/a1.svg',
    '/attachment/images/../../secret.png',
  ])('refuses the avatar %s', async (avatar) => {
    // The cases are an outside address, an upload-like path that this member never uploaded, a
    // path that climbs out of its folder, a demo picture, and a climbing path behind the prefix
    // that is otherwise accepted.
    expect(await submit({ avatar })).toEqual({ error: 1, message: '头像图片无效，请重新上传' });
    expect((await stored()).avatar).toBe('');
  });
});
