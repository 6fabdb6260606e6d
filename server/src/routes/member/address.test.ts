/*
 * Tests the address book routes through a running app, with two members so that ownership can be
 * checked. Before each test a fresh app without demo data and both members are set up, and
 * afterwards the app is closed. The small helpers below send the calls as the first member unless
 * told otherwise. Most tests save addresses through the submit route and read the result back
 * through the list or detail route, so writing and reading are tested together.
 */
import type {
  AddressDetailReply,
  AddressListReply,
  AddressSubmitReply,
  MemberAddress,
} from '@contract/address';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../../db/schema';
import { call, type CallParams } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { ADDRESS_LIMIT } from './address';

let t: TestApp;
let member: Member;
let other: Member;

beforeEach(async () => {
  t = await testApp({ demo: false });
  member = await createMember(t.db);
  other = await createMember(t.db);
});

afterEach(async () => {
  await t.close();
});

/**
 * Valid as it stands, so a test names only the fields it changes. The id 0 asks for a new address,
 * and areas is joined by dashes on purpose: the reply must show spaces, which proves that the sent
 * text is not used.
 */
const FORM = {
  id: 0,
  realname: '王小哥',
  mobile: '13912342046',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '青柳路12号',
  areas: '广东省-深圳市-南山区',
};

/**
 * The test's params override FORM, and openid comes last so that it always belongs to the chosen
 * member.
 */
const submit = (params: CallParams, who: Member = member) =>
  call(
    t.app,
    'member.address.submit',
    { ...FORM, ...params, openid: who.openid },
    { method: 'POST' },
  ) as Promise<AddressSubmitReply>;

const list = (who: Member = member) =>
  call(t.app, 'member.address.get_list', { openid: who.openid }) as Promise<AddressListReply>;

const detail = (id: number | undefined, who: Member = member) =>
  call(t.app, 'member.address.get_detail', { id, openid: who.openid }) as Promise<AddressDetailReply>;

const action = (route: 'set_default' | 'delete', id: number, who: Member = member) =>
  call(t.app, `member.address.${route}`, { id, openid: who.openid });

/**
 * Saves and insists on success, so a test that only needs an address in place fails here and not
 * at a later, unrelated expectation.
 */
async function saved(params: CallParams = {}, who: Member = member): Promise<number> {
  const reply = await submit(params, who);
  expect(reply).toMatchObject({ error: 0 });
  return reply.addressid;
}

describe('member.address.submit and get_detail', () => {
  it('saves a new address, the first one as the default, with the region rebuilt from its names', async () => {
    const id = await saved();
    const expected: MemberAddress = {
      id,
      realname: '王小哥',
      mobile: '13912342046',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '青柳路12号',
      areas: '广东省 深圳市 南山区',
      isdefault: 1,
    };
    expect(await detail(id)).toEqual({ error: 0, message: '', detail: expected });
    // Only the first address becomes the default by itself; the second must leave it alone.
    const second = await saved({ realname: '李四' });
    expect((await detail(second)).detail?.isdefault).toBe(0);
  });

  it('edits an address in place', async () => {
    const id = await saved();
    expect(await submit({ id, address: '科技园1栋' })).toEqual({ error: 0, message: '', addressid: id });
    expect((await detail(id)).detail).toMatchObject({ id, address: '科技园1栋' });
    // A total of 1 shows that the edit changed the row and did not add another.
    expect((await list()).total).toBe(1);
  });

  it.each([
    [{ realname: '' }, '请填写收件人'],
    [{ mobile: '' }, '请填写正确的手机号码'],
    [{ mobile: '1391234204' }, '请填写正确的手机号码'],
    [{ mobile: '23912342046' }, '请填写正确的手机号码'],
    [{ province: '' }, '请选择所在区域'],
    [{ area: '' }, '请选择所在区域'],
    [{ address: '  ' }, '请填写详细地址'],
    [{ realname: '名'.repeat(21) }, '参数 realname 过长'],
  ])('refuses %o with "%s" and saves nothing', async (params, message) => {
    // Each case breaks one field of a valid form. The numbers fail for different reasons: one has
    // ten digits, another has eleven but starts with 2. The name of 21 characters is one over its
    // limit of 20.
    expect(await submit(params)).toEqual({ error: 1, message, addressid: 0 });
    expect((await list()).total).toBe(0);
  });

  it('refuses a signed-out caller with every field', async () => {
    const reply = await call(t.app, 'member.address.submit', { ...FORM, openid: '' }, { method: 'POST' });
    // The refusal still carries addressid, so the app can read the same fields whether or not the
    // caller is signed in.
    expect(reply).toEqual({ error: 1, message: '请先登录', addressid: 0 });
  });

  it(`keeps at most ${ADDRESS_LIMIT} addresses`, async () => {
    // Saved one after another, so this covers the plain limit; the next test covers saves that
    // overlap.
    for (let index = 0; index < ADDRESS_LIMIT; index += 1) await saved();
    expect(await submit({})).toEqual({ error: 1, message: `最多保存${ADDRESS_LIMIT}个地址`, addressid: 0 });
  });

  it(`keeps to ${ADDRESS_LIMIT} addresses and one default when 100 are saved at once`, async () => {
    // All 100 are started before any is awaited. If counting and inserting could interleave,
    // several saves might see a count of 0 and each become the default, or see 49 and pass the
    // limit.
    const replies = await Promise.all(Array.from({ length: 100 }, () => submit({})));
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(ADDRESS_LIMIT);
    // Reads the table itself, so the rows are counted independently of what the replies claimed.
    const rows = await t.db
      .selectFrom('member_address')
      .select('isdefault')
      .where('member_id', '=', member.id)
      .execute();
    expect(rows).toHaveLength(ADDRESS_LIMIT);
    expect(rows.filter((row) => row.isdefault === 1)).toHaveLength(1);
  });
});

describe('another member’s address', () => {
  it('is unknown to every route and stays as it was', async () => {
    const theirs = await saved({ realname: '别人' }, other);
    // Every route gives the same message as for an id that does not exist, so a caller cannot tell
    // that the address belongs to someone else.
    const refusal = { error: 1, message: '地址不存在' };
    expect(await detail(theirs)).toEqual({ ...refusal, detail: null });
    expect(await submit({ id: theirs, realname: '我' })).toEqual({ ...refusal, addressid: 0 });
    expect(await action('set_default', theirs)).toEqual(refusal);
    expect(await action('delete', theirs)).toEqual(refusal);
    // Read back as the owner: the name and the default flag have survived the refused edit,
    // set_default and delete.
    expect((await detail(theirs, other)).detail).toMatchObject({ realname: '别人', isdefault: 1 });
    expect((await list()).list).toEqual([]);
  });

  it('answers a detail without an id with an empty detail', async () => {
    expect(await detail(undefined)).toEqual({ error: 1, message: '地址不存在', detail: null });
  });
});

describe('member.address.get_list, set_default and delete', () => {
  it('lists every address, the default first, then the newest', async () => {
    const first = await saved({ realname: '一' });
    const second = await saved({ realname: '二' });
    const third = await saved({ realname: '三' });
    // The first address is still the default and leads although it is the oldest; the other two
    // follow with the newest first.
    expect((await list()).list.map((row) => row.id)).toEqual([first, third, second]);
    expect(await action('set_default', second)).toEqual({ error: 0, message: '' });
    const rows = (await list()).list;
    // The flags are compared too, so the old default must have been cleared when the second was
    // set.
    expect(rows.map((row) => [row.id, row.isdefault])).toEqual([
      [second, 1],
      [third, 0],
      [first, 0],
    ]);
    expect(await list()).toMatchObject({ total: 3 });
  });

  it('hands the default to the newest address left when the default is deleted', async () => {
    const first = await saved();
    const second = await saved();
    const third = await saved();
    await action('set_default', second);
    expect(await action('delete', second)).toEqual({ error: 0, message: '' });
    // The default is gone, and of the first and third the third is the newer, so it takes over.
    expect((await list()).list.map((row) => [row.id, row.isdefault])).toEqual([
      [third, 1],
      [first, 0],
    ]);
    // Deleting an address that is not the default must leave the default where it is.
    await action('delete', first);
    expect((await list()).list.map((row) => [row.id, row.isdefault])).toEqual([[third, 1]]);
  });
});
