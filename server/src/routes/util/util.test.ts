/*
 * Drives the picture upload route through a fresh test app per case and checks both the reply and
 * what lies on disk afterwards. The refusal cases read the attachment folder to prove that nothing
 * was stored. The last cases fire many uploads at once and move a fake clock to test the hourly
 * quota.
 */
import type { UploadReply } from '@contract/upload';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { upload } from '../../testing/call';
import { createMember } from '../../testing/members';
import { PICTURE_HEADS, TINY_PNG } from '../../testing/pictures';
import { testApp, type TestApp } from '../../testing/testApp';

/**
 * Lists bare file names at any depth. A folder that cannot be read, for instance because nothing
 * has been stored yet, counts as empty.
 */
async function storedFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

describe('util.upload.upload', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('stores a picture under a server-made name and serves it under /attachment/', async () => {
    t = await testApp({ env: { SHOP_TZ: 'Asia/Shanghai' } });
    const member = await createMember(t.db);
    const before = new Date();
    const reply = (await upload(
      t.app,
      'util.upload.upload',
      { openid: member.openid },
      { name: '../../evil name.exe', data: TINY_PNG },
    )) as UploadReply;

    // The en-CA format gives year before month, such as "2025-03", so the split yields the two
    // folder names. The shop's time zone matters: near the end of a month UTC can still be in the
    // previous one.
    const month = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
    })
      .format(before)
      .split('-');
    expect(reply.error).toBe(0);
    // The name is 32 hex digits and the extension comes from the detected type, so neither the
    // "../" nor the ".exe" of the sent name survives.
    expect(reply.file).toMatch(new RegExp(`^images/${month[0]}/${month[1]}/[0-9a-f]{32}\\.png$`));
    expect(reply.url).toBe(`/attachment/${reply.file}`);
    expect(await readFile(path.join(t.config.attachmentDir, reply.file))).toEqual(TINY_PNG);

    const served = await t.app.inject({ url: reply.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(TINY_PNG);
  });

  // The keys of PICTURE_HEADS double as the expected extensions. The sent name "photo" has none,
  // so the extension in the reply must come from the bytes.
  it.each(Object.entries(PICTURE_HEADS))(
    'accepts a %s picture by its first bytes',
    async (extension, data) => {
      t = await testApp();
      const member = await createMember(t.db);
      const reply = await upload(
        t.app,
        'util.upload.upload',
        { openid: member.openid },
        { name: 'photo', data },
      );
      expect(reply).toMatchObject({ error: 0, file: expect.stringMatching(new RegExp(`\\.${extension}$`)) });
    },
  );

  // In the second column 'member' stands for the openid of the member created in the test,
  // undefined sends no openid, and any other text is sent as it is.
  it.each([
    ['no openid', undefined, { name: 'a.png', data: TINY_PNG }, '请先登录'],
    ['an unknown openid', 'f'.repeat(48), { name: 'a.png', data: TINY_PNG }, '登录已失效'],
    [
      'a text named .png',
      'member',
      { name: 'a.png', data: Buffer.from('<svg onload="alert(1)"></svg>') },
      '只能上传',
    ],
    ['an empty file', 'member', { name: 'a.png', data: Buffer.alloc(0) }, '请选择要上传的图片'],
    [
      'another field name',
      'member',
      { name: 'a.png', data: TINY_PNG, field: 'picture' },
      '请选择要上传的图片',
    ],
  ])('refuses %s and stores nothing', async (_case, openid, file, message) => {
    t = await testApp();
    const member = await createMember(t.db);
    const reply = await upload(
      t.app,
      'util.upload.upload',
      { openid: openid === 'member' ? member.openid : openid },
      file,
    );
    // An openid that matches no member answers 10003, while a missing openid and a bad file both
    // answer 1.
    expect(reply).toMatchObject({
      error: openid === 'member' || openid === undefined ? 1 : 10003,
      message: expect.stringContaining(message) as string,
      file: expect.any(String),
    });
    expect(await storedFiles(t.config.attachmentDir)).toEqual([]);
  });

  it('refuses a picture over the size limit and takes one of exactly the limit', async () => {
    // The limit is the tiny picture's length plus 100, so 100 bytes of padding hit it exactly and
    // 101 exceed it by one.
    t = await testApp({ env: { UPLOAD_MAX_BYTES: String(TINY_PNG.length + 100) } });
    const member = await createMember(t.db);
    // The zeros go after the picture, leaving its first bytes intact, so type detection still
    // accepts it.
    const exact = Buffer.concat([TINY_PNG, Buffer.alloc(100)]);
    const over = Buffer.concat([TINY_PNG, Buffer.alloc(101)]);
    expect(
      await upload(t.app, 'util.upload.upload', { openid: member.openid }, { name: 'a.png', data: over }),
    ).toMatchObject({
      error: 1,
      message: expect.stringContaining('图片不能超过') as string,
    });
    expect(await storedFiles(t.config.attachmentDir)).toEqual([]);
    expect(
      await upload(t.app, 'util.upload.upload', { openid: member.openid }, { name: 'a.png', data: exact }),
    ).toMatchObject({
      error: 0,
    });
  });

  it('takes one file per call', async () => {
    t = await testApp();
    const member = await createMember(t.db);
    const body = new FormData();
    body.append('openid', member.openid);
    body.append('file', new Blob([TINY_PNG]), 'a.png');
    body.append('file', new Blob([TINY_PNG]), 'b.png');
    // Request is used just to encode the form: it supplies the multipart body and the content-type
    // header with the matching boundary, without which the server could not split the parts.
    const request = new Request('http://localhost/', { method: 'POST', body });
    const response = await t.app.inject({
      method: 'POST',
      url: '/app/shop_api.php?i=3&r=util.upload.upload',
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect(response.json()).toEqual({ error: 1, message: '一次只能上传一个文件' });
  });

  // Each row makes one limit bite while the other stays out of reach: 5 pictures with room for 100
  // pictures' bytes, then bytes for 3 pictures with a count of 100.
  it.each([
    ['pictures', { UPLOADS_PER_HOUR: '5', UPLOAD_BYTES_PER_HOUR: String(TINY_PNG.length * 100) }, 5],
    ['bytes', { UPLOADS_PER_HOUR: '100', UPLOAD_BYTES_PER_HOUR: String(TINY_PNG.length * 3) }, 3],
  ])(
    'keeps each member to a quota of %s an hour, also when uploads come at once',
    async (_kind, env, allowed) => {
      // Fakes Date alone, so the real timers that the app's asynchronous work may wait on keep
      // running.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        t = await testApp({ env });
        const member = await createMember(t.db);
        const other = await createMember(t.db);
        const send = (who = member) =>
          upload(t.app, 'util.upload.upload', { openid: who.openid }, { name: 'a.png', data: TINY_PNG });
        // All twenty start before the first has finished; a quota that was checked and then
        // written in separate steps could let too many through here.
        const replies = await Promise.all(Array.from({ length: 20 }, () => send()));
        expect(replies.filter((reply) => reply.error === 0)).toHaveLength(allowed);
        expect(replies.find((reply) => reply.error !== 0)?.message).toBe('上传过于频繁，请稍后再试');
        // Refused uploads must leave no file behind, so the disk count equals the accepted count.
        expect(await storedFiles(t.config.attachmentDir)).toHaveLength(allowed);
        // Another member has a quota of their own; an hour later the first has one again.
        expect((await send(other)).error).toBe(0);
        // One second past the hour, so the earlier uploads no longer count.
        vi.setSystemTime(Date.now() + 3601 * 1000);
        expect((await send()).error).toBe(0);
      } finally {
        // Runs even when an expectation fails, so the fake clock does not leak into the next test.
        vi.useRealTimers();
      }
    },
  );
});
