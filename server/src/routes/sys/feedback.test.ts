/*
 * Exercises sending feedback and reading it back, as a member sees them over the API. Most tests
 * post an entry and then read the history, so they check both the answer and what was stored. Each
 * test gets a new app and member under a fixed clock, and pictures are really uploaded first,
 * because a gallery accepts only files the member has uploaded.
 */
import type { FeedbackRouteReply } from '@contract/feedback';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Member } from '../../db/schema';
import { FEEDBACK_PER_DAY } from '../../domain/feedback';
import { runOps } from '../../ops/commands';
import { callFeedback } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { uploadedPicture } from '../../testing/uploads';

// The app posts `gallery` as repeated "gallery[]" fields; `call` sends one value per name, so a
// list is sent through the raw form here.
async function send(openid: string, message: string, gallery: string[] = []) {
  // The route name travels in the form body as r, beside the openid and the text.
  const form = new URLSearchParams({ r: 'sys.feedback', openid, message });
  // append adds a further field of the same name where set would replace it, so the files keep
  // their number and order.
  for (const file of gallery) form.append('gallery[]', file);
  const response = await t.app.inject({
    method: 'POST',
    url: '/app/index.php?i=3&c=entry&m=shop&do=api',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
  return response.json() as { status_code: number; message: string; data: unknown };
}

const history = (openid: string) =>
  callFeedback(t.app, 'sys.feedback.history', { openid }) as Promise<
    FeedbackRouteReply<'sys.feedback.history'>
  >;

let t: TestApp;
let member: Member;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // With the clock fixed, the entry's createtime can be compared exactly: these milliseconds are
  // 1_700_000_000 in seconds.
  vi.setSystemTime(1_700_000_000_000);
  t = await testApp({ demo: false });
  member = await createMember(t.db);
});
afterEach(async () => {
  await t.close();
  vi.useRealTimers();
});

describe('sys.feedback', () => {
  it('stores a text with pictures uploaded by the member, in their order', async () => {
    const first = await uploadedPicture(t.app, member.openid);
    const second = await uploadedPicture(t.app, member.openid);
    // The pictures are sent in the reverse of their upload order, so the history shows that the
    // order of the request counts.
    expect(await send(member.openid, '司机很准时', [second, first])).toEqual({
      status_code: 200,
      message: '感谢您的反馈，我们会继续努力！',
      data: {},
    });
    const { data } = await history(member.openid);
    expect(data.list).toEqual([
      {
        id: expect.any(Number),
        content: '司机很准时',
        gallery: [`/attachment/${second}`, `/attachment/${first}`],
        createtime: 1_700_000_000,
        reply: '',
        reply_at: 0,
      },
    ]);
  });

  it.each([
    ['no picture', '好', 200],
    ['blanks only', '   ', 200],
    ['200 characters', '字'.repeat(200), 200],
    ['an empty text', '', 400],
    ['201 characters', '字'.repeat(201), 400],
    ['a control character', 'a\u0000b', 400],
  ])('with %s answers %s', async (_case, message, status) => {
    // The limit is inclusive: 200 characters pass and 201 are refused. Blanks alone are accepted
    // as text, while an empty text is not.
    expect((await send(member.openid, message)).status_code).toBe(status);
    // Looks at the stored entries too, so a refused text that was saved anyway would be noticed.
    expect((await history(member.openid)).data.total).toBe(status === 200 ? 1 : 0);
  });

  it('refuses a ninth picture', async () => {
    const file = await uploadedPicture(t.app, member.openid);
    // One file repeated nine times is enough to pass the limit, as repeats are counted one by one.
    // The same file eight times is accepted below.
    expect(await send(member.openid, '图', Array(9).fill(file))).toEqual({
      status_code: 400,
      message: '最多上传8张图片',
      data: {},
    });
    expect((await send(member.openid, '图', Array(8).fill(file))).status_code).toBe(200);
  });

  it.each([
    'https://evil.example/a.png',
    '/etc/passwd',
    '../../../data/tavrelo.sqlite',
    'images/2023/11/0123456789abcdef0123456789abcdef.png',
    'images/demo/avatars/a1.svg',
    'javascript:alert(1)',
  ])('refuses the forged gallery path %s', async (path) => {
    // A genuine picture goes first, so the test shows that one bad path refuses the whole entry
    // and that nothing is stored, not even with the good picture alone.
    const real = await uploadedPicture(t.app, member.openid);
    expect(await send(member.openid, '看图', [real, path])).toEqual({
      status_code: 400,
      message: '图片无效，请重新上传',
      data: {},
    });
    expect((await history(member.openid)).data.list).toEqual([]);
  });

  it('refuses a picture another member uploaded', async () => {
    const other = await createMember(t.db);
    const theirs = await uploadedPicture(t.app, other.openid);
    // The same picture is refused for this member and accepted for its uploader, here even with
    // the /attachment/ prefix that the history puts before paths.
    expect((await send(member.openid, '借图', [theirs])).status_code).toBe(400);
    expect((await send(other.openid, '我的图', [`/attachment/${theirs}`])).status_code).toBe(200);
  });

  it(`takes at most ${FEEDBACK_PER_DAY} a day from one member`, async () => {
    // The clock stands still through the loop, so the entries all fall on one day.
    for (let n = 0; n < FEEDBACK_PER_DAY; n += 1)
      expect((await send(member.openid, `第${n}条`)).status_code).toBe(200);
    expect(await send(member.openid, '再来一条')).toEqual({
      status_code: 400,
      message: '今日反馈次数已达上限，请明天再来',
      data: {},
    });
    // Another member can still write, which shows that the limit is counted per member.
    const other = await createMember(t.db);
    expect((await send(other.openid, '我的第一条')).status_code).toBe(200);
  });

  it('needs a signed-in member', async () => {
    // Both routes answer 401 to a caller they do not know, whether the openid is empty or made up.
    // The history still carries an empty list and total.
    expect(await send('', '匿名')).toEqual({ status_code: 401, message: '请先登录', data: {} });
    expect(await history('nobody')).toEqual({
      status_code: 401,
      message: '请先登录',
      data: { list: [], total: 0 },
    });
  });
});

describe('sys.feedback.history', () => {
  it("shows the member's own entries, oldest first, with the operator's reply as text", async () => {
    const other = await createMember(t.db);
    await send(member.openid, '第一条');
    vi.setSystemTime(1_700_000_100_000);
    // Another member's entry is placed between the two, so a history that ignored the member would
    // show three.
    await send(other.openid, '别人的');
    await send(member.openid, '第二条');
    // The history starts with the oldest entry, so the first id is that of 第一条.
    const [firstId] = (await history(member.openid)).data.list.map((entry) => entry.id);
    vi.setSystemTime(1_700_000_200_000);
    // The reply is given through the operator command. The words after the id are joined with a
    // space, and the markup is kept as typed, as the check below expects.
    expect(
      await runOps(['feedback-reply', String(firstId), '<b>感谢</b>', '已处理'], {
        db: t.db,
        print: () => undefined,
      }),
    ).toBe(0);

    const { data, status_code } = await history(member.openid);
    expect(status_code).toBe(200);
    expect(data.total).toBe(2);
    // reply_at is the time of the reply in seconds, 200 after the first entry; an entry without a
    // reply has an empty text and 0.
    expect(data.list.map((entry) => [entry.content, entry.reply, entry.reply_at])).toEqual([
      ['第一条', '<b>感谢</b> 已处理', 1_700_000_200],
      ['第二条', '', 0],
    ]);
  });
});
