/*
 * Drives the chat routes through injected requests, with an app that each test makes for itself
 * and the hook closes. The tests follow the unread count through posting and fetching, and check
 * that members and visitors stay apart. Since a fetch marks replies as read, the order of the
 * calls within a test is part of what it checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { AUTOMATIC_REPLY, GREETING } from './conversation';

describe('the customer-service chat sandbox', () => {
  // Each test must assign this before anything can fail, since the hook closes whatever it holds.
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  // Numbers become strings here; the result serves both as a query string and as a form body.
  const query = (fields: Record<string, string | number>) =>
    new URLSearchParams(
      Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)]),
    ).toString();
  const unread = async (fields: Record<string, string | number>) =>
    (await t.app.inject({ url: `/sandbox/chat/unread?${query(fields)}` })).json<{ value: number }>().value;
  const messages = (fields: Record<string, string | number>) =>
    t.app.inject({ url: `/sandbox/chat/messages?${query(fields)}` });
  const send = (fields: Record<string, string | number>) =>
    t.app.inject({
      method: 'POST',
      url: '/sandbox/chat/messages',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: query(fields),
    });

  it('greets, replies to every message and counts the replies not yet fetched', async () => {
    t = await testApp();
    const member = await createMember(t.db);
    const me = { userId: member.id, openid: member.openid };
    // Asking for the count stores nothing, so the greeting does not exist yet.
    expect(await unread(me)).toBe(0);

    // The first fetch of an empty conversation stores the greeting, already marked as fetched.
    const first = await messages(me);
    expect(first.json()).toEqual({
      messages: [expect.objectContaining({ from: 'service', text: GREETING })],
    });

    // The spaces around the text are trimmed before it is stored, and the answer shows the stored
    // form.
    expect((await send({ ...me, text: '  什么时候上门取车？ ' })).json()).toMatchObject({
      message: { from: 'member', text: '什么时候上门取车？' },
    });
    await send({ ...me, text: '好的' });
    // Two posts leave two unfetched replies; the member's own lines do not count.
    expect(await unread(me)).toBe(2);

    const conversation = (await messages(me)).json<{ messages: Array<{ from: string; text: string }> }>()
      .messages;
    // The greeting appears once because the second fetch finds existing lines. Messages can share
    // a second, so their order rests on the id and not on the time.
    expect(conversation.map((line) => [line.from, line.text])).toEqual([
      ['service', GREETING],
      ['member', '什么时候上门取车？'],
      ['service', AUTOMATIC_REPLY],
      ['member', '好的'],
      ['service', AUTOMATIC_REPLY],
    ]);
    // The fetch just above marked both replies as read.
    expect(await unread(me)).toBe(0);
  });

  it('keeps each member to their own conversation', async () => {
    t = await testApp();
    const owner = await createMember(t.db);
    const other = await createMember(t.db);
    await send({ userId: owner.id, openid: owner.openid, text: '我的车牌是粤B12345' });

    // For a mismatched pair the unread route answers 0, while the two message routes answer 401.
    expect(await unread({ userId: owner.id, openid: other.openid })).toBe(0);
    expect((await messages({ userId: owner.id, openid: other.openid })).statusCode).toBe(401);
    expect((await send({ userId: owner.id, openid: other.openid, text: 'hi' })).statusCode).toBe(401);
    // Exactly one shows two things: the refused fetch did not mark the reply as read, and the
    // refused post added no second reply.
    expect(await unread({ userId: owner.id, openid: owner.openid })).toBe(1);
  });

  it('gives each signed-out visitor a conversation of its own, kept under its key', async () => {
    t = await testApp();
    // Two characters sixteen times make 32 hex digits, the shortest key the route accepts.
    const mine = { visitor: 'a1'.repeat(16) };
    const theirs = { visitor: 'b2'.repeat(16) };
    const member = await createMember(t.db);
    await send({ ...mine, text: '游客的问题' });
    expect(await unread(mine)).toBe(1);
    expect(await unread(theirs)).toBe(0);

    const lines = (await messages(mine)).json<{ messages: Array<{ from: string; text: string }> }>().messages;
    // No greeting here: the post came before any fetch, so the conversation was no longer empty.
    expect(lines.map((entry) => entry.text)).toEqual(['游客的问题', AUTOMATIC_REPLY]);
    expect(await unread(mine)).toBe(0);
    const other = (await messages(theirs)).json<{ messages: Array<{ text: string }> }>().messages;
    expect(other.map((entry) => entry.text)).toEqual([GREETING]);
    const members = (await messages({ userId: member.id, openid: member.openid })).json<{
      messages: Array<{ text: string }>;
    }>().messages;
    // Visitor lines live in a table of their own, so the member's first fetch finds nothing but
    // the greeting it stores.
    expect(members.map((entry) => entry.text)).toEqual([GREETING]);
    // The key itself is not what the database keeps.
    const stored = await t.db.selectFrom('chat_visitor_message').select('visitor').distinct().execute();
    // The column holds the SHA-256 hash of the key, which is also what the lookup compares with.
    expect(stored.map((row) => row.visitor)).not.toContain(mine.visitor);
  });

  it('takes no visitor key over a wrong openid', async () => {
    t = await testApp();
    const member = await createMember(t.db);
    // The visitor key is well formed and would be accepted alone. Because userId and openid are
    // well formed too, the member check decides and its failure is final.
    const response = await messages({ userId: member.id, openid: 'nobody', visitor: 'c3'.repeat(16) });
    expect(response.statusCode).toBe(401);
  });

  // The status tells the cases apart: 400 when the fields form neither a member nor a visitor
  // identity, 401 when they form a member's that does not match.
  it.each([
    ['no identity', {}, 400],
    ['a visitor key that is no key', { visitor: 'guessme' }, 400],
    ['a signed-out customer', { userId: '', openid: '' }, 400],
    ['an unknown openid', { userId: 1, openid: 'nobody' }, 401],
  ])('refuses %s', async (_case, fields, status) => {
    t = await testApp();
    // The unread route gives 0 for the same fields instead of an error.
    expect(await unread(fields)).toBe(0);
    const response = await messages(fields);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ error: expect.any(String) as string });
  });

  // Three spaces are empty once trimmed, and 501 characters is one over the limit.
  it.each([
    ['empty', '   '],
    ['too long', '长'.repeat(501)],
  ])('refuses an %s message', async (_case, text) => {
    t = await testApp();
    const member = await createMember(t.db);
    const response = await send({ userId: member.id, openid: member.openid, text });
    expect(response.statusCode).toBe(400);
    // The text is checked before anything is stored, so no automatic reply was left behind.
    expect(await unread({ userId: member.id, openid: member.openid })).toBe(0);
  });
});
