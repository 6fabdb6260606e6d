/*
 * Tests the keeping of replies at two levels. The first group sends calls through a whole test app
 * and watches one setting, `start.time`, or a service's coupons to tell a kept reply from a fresh
 * one. The second drives a ReplyCache of its own with counted or held-back computations, so that
 * waiting callers, live numbers and caller versions can be checked exactly. Long check intervals
 * keep the version from being read again by age alone, so a reply that changes must have another
 * cause, such as a change in this process or an expiry time.
 */
import type { AppSettingReply } from '@contract/home';
import type { GoodsDetailReply } from '@contract/goods';
import type { MainReply } from '@contract/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentChanged } from '../domain/contentVersion';
import { writeSetting } from '../domain/settings';
import { call } from '../testing/call';
import { testApp, type TestApp } from '../testing/testApp';
import { ReplyCache, SerializedReply } from './replyCache';

// The hot read routes answer from memory until the content version moves.

async function startTime(t: TestApp): Promise<number> {
  return ((await call(t.app, 'index.appSetting')) as AppSettingReply).sysset.screen.time;
}

/** A change as another server process or the operator's command makes it: the rows and the version. */
async function changeElsewhere(t: TestApp, time: string): Promise<void> {
  // Plain queries, so the listener that ReplyCache registers with `onContentChanged` is not run:
  // the cache can learn of the change only by reading the version again.
  await t.db.updateTable('setting').set({ value: time }).where('key', '=', 'start.time').execute();
  await t.db
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('scope', '=', 'content')
    .execute();
}

describe('cached replies', () => {
  let t: TestApp;
  afterEach(async () => {
    // The real clock comes back before the app closes, and also after a failed test, so no fake
    // time reaches the next one.
    vi.useRealTimers();
    await t.close();
  });

  it('are answered as JSON, the same as computed, and follow a change made in this process at once', async () => {
    // 3600000 ms is an hour: within the test a version once read does not grow old, so the new
    // value 9 can show only because the change itself made the cache forget when it last read.
    t = await testApp({ env: { REPLY_CACHE_CHECK_MS: '3600000' } });
    const first = await t.app.inject({ url: '/app/shop_api.php?i=3&r=index.appSetting' });
    const second = await t.app.inject({ url: '/app/shop_api.php?i=3&r=index.appSetting' });
    expect(second.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(second.body).toBe(first.body);
    await writeSetting(t.db, 'start.time', '9');
    expect(await startTime(t)).toBe(9);
  });

  it('answer only the very address they were kept for: one with a NUL is still refused', async () => {
    t = await testApp({ env: { REPLY_CACHE_CHECK_MS: '3600000' } });
    const url = '/app/shop_api.php?i=3&r=store.all';
    const kept = (await t.app.inject({ url })).body;
    expect((await t.app.inject({ url })).body).toBe(kept);
    // Both addresses contain the kept one and add a NUL, in a parameter of its own and at the end
    // of the route name. Kept addresses are looked up as whole strings, so neither may get the
    // reply kept for `url`.
    for (const bad of [`${url}&x=%00`, `${url}%00`]) {
      const reply = (await t.app.inject({ url: bad })).json<{ error: number }>();
      expect(reply.error, bad).not.toBe(0);
    }
  });

  it('keep a reply while the rows change without a new version', async () => {
    t = await testApp({ env: { REPLY_CACHE_CHECK_MS: '3600000' } });
    expect(await startTime(t)).toBe(5);
    await t.db.updateTable('setting').set({ value: '7' }).where('key', '=', 'start.time').execute();
    expect(await startTime(t)).toBe(5);
    await contentChanged(t.db);
    expect(await startTime(t)).toBe(7);
  });

  it('see a version moved by another process after at most REPLY_CACHE_CHECK_MS', async () => {
    t = await testApp({ env: { REPLY_CACHE_CHECK_MS: '1000' } });
    // Only `performance` is faked, the clock that dates the version read; timers the database may
    // need go on running. It is set before the first call, so that both sides of the age
    // comparison come from the same clock.
    vi.useFakeTimers({ toFake: ['performance'] });
    expect(await startTime(t)).toBe(5);
    await changeElsewhere(t, '8');
    expect(await startTime(t)).toBe(5);
    // An age of exactly 1000 already counts as old, since the stored version stands only while age
    // < 1000.
    vi.advanceTimersByTime(1000);
    expect(await startTime(t)).toBe(8);
  });

  it('with REPLY_CACHE_CHECK_MS 0 read the version on every call', async () => {
    // No age is below 0, so the stored version is never reused.
    t = await testApp({ env: { REPLY_CACHE_CHECK_MS: '0' } });
    expect(await startTime(t)).toBe(5);
    await changeElsewhere(t, '4');
    expect(await startTime(t)).toBe(4);
  });

  it('keep no refusal: a service put on sale is answered at once', async () => {
    t = await testApp({ env: { REPLY_CACHE_CHECK_MS: '3600000' } });
    await t.db.updateTable('goods').set({ status: 0 }).where('id', '=', 204).execute();
    await contentChanged(t.db);
    expect((await call<GoodsDetailReply>(t.app, 'goods.get_detail', { id: 204, openid: '' })).error).toBe(1);
    // No `contentChanged` follows: had the refusal been kept, it would still be answered here.
    await t.db.updateTable('goods').set({ status: 1 }).where('id', '=', 204).execute();
    expect((await call<GoodsDetailReply>(t.app, 'goods.get_detail', { id: 204, openid: '' })).error).toBe(0);
  });

  it('of a service drop an offer at the end of its last day, and one whose last coupon is claimed', async () => {
    t = await testApp({ env: { REPLY_CACHE_CHECK_MS: '3600000' } });
    const now = Math.floor(Date.now() / 1000);
    await t.db
      .insertInto('coupon')
      .values({
        couponname: '今日截止券',
        backtype: 0,
        deduct: 100,
        timelimit: 1,
        timestart: now - 10,
        timeend: now + 60,
        created_at: now,
      })
      .execute();
    const lastOne = await t.db
      .insertInto('coupon')
      .values({ couponname: '最后一张', backtype: 0, deduct: 100, total: 1, timedays: 3, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await contentChanged(t.db);
    const names = async () =>
      (await call<GoodsDetailReply>(t.app, 'goods.get_detail', { id: 202, openid: '' })).coupons.map(
        (offer) => offer.couponname,
      );
    expect(await names()).toEqual(expect.arrayContaining(['今日截止券', '最后一张']));

    const { createMember } = await import('../testing/members');
    const member = await createMember(t.db);
    expect(
      await call(t.app, 'goods.pay_coupon', { id: lastOne.id, openid: member.openid }, { method: 'POST' }),
    ).toMatchObject({ error: 0 });
    expect(await names()).not.toContain('最后一张');

    // Only `Date` moves, to one second past `timeend` (now + 60). The version read stays young by
    // `performance`, so the kept reply has to end by its own `until`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime((now + 61) * 1000);
    expect(await names()).not.toContain('今日截止券');
  });
});

describe('a reply cache', () => {
  let t: TestApp;
  let cache: ReplyCache;
  beforeEach(async () => {
    t = await testApp({ demo: false });
    cache = new ReplyCache(t.db, { checkEveryMs: 3_600_000 });
  });
  afterEach(async () => {
    // Takes the cache's listener off, which would otherwise outlive the test.
    cache.close();
    await t.close();
  });

  const text = (reply: SerializedReply | MainReply) =>
    reply instanceof SerializedReply ? reply.json.toString() : JSON.stringify(reply);

  /** A computation that ends only when the test lets it. */
  function held<Reply extends MainReply>(reply: Reply) {
    let release = () => {};
    const compute = vi.fn(
      () =>
        new Promise<Reply>((resolve) => {
          release = () => resolve(reply);
        }),
    );
    // Wrapped in a function because `release` is replaced when `compute` runs; returning it
    // directly would hand out the empty first one, and the promise would never resolve.
    return { compute, release: () => release() };
  }

  it('computes once for the callers that come while it runs, and keeps the reply', async () => {
    const { compute, release } = held({ error: 0, message: '', n: 1 });
    const callers = Array.from({ length: 5 }, () => cache.reply('k', compute));
    // `reply` reads the version before it computes, so releasing earlier would do nothing and
    // leave the callers waiting.
    await vi.waitFor(() => expect(compute).toHaveBeenCalledTimes(1));
    release();
    const replies = await Promise.all(callers);
    expect(new Set(replies.map(text))).toEqual(new Set(['{"error":0,"message":"","n":1}']));
    expect(text(await cache.reply('k', compute))).toBe('{"error":0,"message":"","n":1}');
    expect(compute).toHaveBeenCalledTimes(1);
  });

  it('hands a refusal to the callers that waited for it, and keeps none', async () => {
    const { compute, release } = held({ error: 1, message: '不存在' });
    const callers = [cache.reply('k', compute), cache.reply('k', compute)];
    await vi.waitFor(() => expect(compute).toHaveBeenCalledTimes(1));
    release();
    expect((await Promise.all(callers)).map(text)).toEqual([
      '{"error":1,"message":"不存在"}',
      '{"error":1,"message":"不存在"}',
    ]);
    // A different computation with a successful reply, so its text can appear only if the refusal
    // was not kept.
    const again = vi.fn(async () => ({ error: 0, message: '' }));
    expect(text(await cache.reply('k', again))).toBe('{"error":0,"message":""}');
  });

  it('fills a live number in for every answer, by key and by address, until it cannot tell', async () => {
    let count: number | undefined = 7;
    const live = { at: ['item', 'reads'], next: () => (count === undefined ? undefined : (count += 1)) };
    const compute = vi.fn(async () => ({ error: 0, message: '', item: { title: '标题', reads: 7 } }));
    const answer = async () => text(await cache.reply('k', compute, { alias: '/a', live }));
    // The computed reply shows the handler's own 7 without calling `next`; the answers from memory
    // then count 8 and 9.
    expect(await answer()).toBe('{"error":0,"message":"","item":{"title":"标题","reads":7}}');
    expect(await answer()).toBe('{"error":0,"message":"","item":{"title":"标题","reads":8}}');
    expect(cache.byAlias('/a')?.json.toString()).toBe(
      '{"error":0,"message":"","item":{"title":"标题","reads":9}}',
    );
    expect(compute).toHaveBeenCalledTimes(1);
    count = undefined;
    expect(cache.byAlias('/a')).toBeUndefined();
    // With `next` undefined the kept reply cannot be used, so the handler runs again and its 7 is
    // shown.
    expect(await answer()).toContain('"reads":7');
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it('gives every caller that waited for a live reply a number of its own', async () => {
    let count = 0;
    const live = { at: ['reads'], next: () => (count += 1) };
    const { compute, release } = held({ error: 0, message: '', reads: 0 });
    const callers = Array.from({ length: 3 }, () => cache.reply('k', compute, { live }));
    await vi.waitFor(() => expect(compute).toHaveBeenCalledTimes(1));
    release();
    const reads = (await Promise.all(callers)).map((reply) => JSON.parse(text(reply)).reads as number);
    // The caller that ran the computation gets its 0, and the two that waited take 1 and 2 from
    // `next`. Sorting leaves open who got which.
    expect(reads.sort((a, b) => a - b)).toEqual([0, 1, 2]);
  });

  it("keeps a reply of the caller's own version for that version only, and never answers it by address", async () => {
    let n = 0;
    const compute = vi.fn(async () => ({ error: 0, message: '', n: (n += 1) }));
    const answer = async (own: number) => text(await cache.reply('k', compute, { own, alias: '/own' }));
    expect(await answer(1)).toContain('"n":1');
    expect(await answer(1)).toContain('"n":1');
    expect(await answer(2)).toContain('"n":2');
    // One key holds one entry: the reply for version 2 replaced that of version 1, so going back
    // computes a third time.
    expect(await answer(1)).toContain('"n":3');
    expect(cache.byAlias('/own')).toBeUndefined();
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it('refuses to keep a live reply that holds no number where it should stand', async () => {
    const live = { at: ['item', 'reads'], next: () => 1 };
    // `reads` is text here, and only a value of type number can be replaced by the gap.
    const compute = async () => ({ error: 0, message: '', item: { reads: '7' } });
    await expect(cache.reply('k', compute, { live })).rejects.toThrow('no number at item.reads');
  });
});
