/*
 * Drives the goods routes through a running test app: service details, reviews, coupon claims,
 * posters and bookable dates and hours. One app and one database serve all the tests, and nothing
 * here resets rows in between, so a changed service or a raised claim counter stays for later
 * tests. Tests that claim coupons therefore create their own members and compare counters with a
 * value read beforehand. Most checks go through the reply, and the coupon tests also read the
 * tables to see that a refusal left nothing behind. The booking tests set the clock themselves,
 * since their answers depend on the day and the hour.
 */
import type { AppointmentDateReply, AppointmentTimeReply } from '@contract/booking';
import type { CommentCountsReply, CommentListReply, GoodsDetailReply, PosterReply } from '@contract/goods';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHORT_OF_BALANCE } from '../../domain/couponPurchase';
import { balanceOf, changeBalance, ledgerTotal } from '../../domain/ledger';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

let server: TestApp;

beforeAll(async () => {
  server = await testApp();
});
afterAll(() => server.close());

/**
 * Reads the row afresh on each call, so a test can compare `claimed` before and after a claim. A
 * name that matches no coupon throws here, which points at the data and not at a later comparison.
 */
async function couponNamed(name: string) {
  return server.db.selectFrom('coupon').selectAll().where('couponname', '=', name).executeTakeFirstOrThrow();
}

describe('goods.get_detail', () => {
  it('answers a service with its pictures, price in yuan, type and offers', async () => {
    const reply = await call<GoodsDetailReply>(server.app, 'goods.get_detail', { id: 203, openid: '' });
    expect(reply.error).toBe(0);
    expect(reply.goods).toMatchObject({
      id: 203,
      title: '代驾验车',
      marketprice: '169.00',
      appointment_type: 2,
      canbuy: true,
      thumb: '/attachment/images/demo/goods/driver-1.svg',
      thumbs: ['/attachment/images/demo/goods/driver-1.svg', '/attachment/images/demo/goods/driver-2.svg'],
    });
    // The check on these names ignores order and allows further offers, so another coupon that
    // applies to the service doesn't break it.
    const names = reply.coupons.map((coupon) => coupon.couponname);
    // Its own coupons and the one for every service; not those of other services.
    expect(names).toEqual(
      expect.arrayContaining(['新人专享券', '代驾验车8.5折券', '代驾验车超值券', '全场通用5元券']),
    );
    expect(names).not.toContain('自助验车立减10元');
    expect(reply.goods.coupons).toEqual(reply.coupons);
  });

  it('writes offers as the page shows them', async () => {
    const { coupons } = await call<GoodsDetailReply>(server.app, 'goods.get_detail', { id: 203, openid: '' });
    expect(coupons.find((c) => c.couponname === '代驾验车8.5折券')).toMatchObject({
      backtype: 1,
      backmoney: '8.5',
      gettypestr: '领取',
    });
    // This coupon's validity counts from the claim, so its text names a number of days and can be
    // compared exactly.
    expect(coupons.find((c) => c.couponname === '新人专享券')).toMatchObject({
      backmoney: '20',
      timestr: '领取后30天内有效',
      gettypestr: '领取',
    });
    expect(coupons.find((c) => c.couponname === '代驾验车超值券')).toMatchObject({
      gettypestr: '购买',
      money: '9.90',
    });
    // A coupon with fixed dates shows a range instead. Only its form is checked, which keeps the
    // test independent of the actual dates.
    expect(coupons.find((c) => c.couponname === '代驾验车8.5折券')?.timestr).toMatch(
      /^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/,
    );
  });

  it('answers the insurance company of the insurance service', async () => {
    const { goods } = await call<GoodsDetailReply>(server.app, 'goods.get_detail', { id: 232, openid: '' });
    expect(goods).toMatchObject({ appointment_type: 0, insurance: '中国平安财产保险股份有限公司' });
  });

  it('says a service out of stock cannot be bought', async () => {
    // The row stays at 0 afterwards, so this uses a service no other test here reads. That also
    // matters for the route's memory: no answer for 220 was asked for before the update.
    await server.db.updateTable('goods').set({ total: 0 }).where('id', '=', 220).execute();
    const { goods } = await call<GoodsDetailReply>(server.app, 'goods.get_detail', { id: 220, openid: '' });
    expect(goods.canbuy).toBe(false);
  });

  // The id 99999 is well formed and is refused by the handler after its query; the other two cases
  // carry no usable id. Both kinds of refusal must have the same shape.
  it.each([
    ['an unknown id', { id: 99999 }],
    ['no id', {}],
    ['a text id', { id: 'abc' }],
  ])('refuses %s with an empty service the page can still read', async (_case, params) => {
    const reply = await call<GoodsDetailReply>(server.app, 'goods.get_detail', { openid: '', ...params });
    expect(reply.error).toBe(1);
    expect(reply.message).not.toBe('');
    expect(reply.goods).toMatchObject({ id: 0, canbuy: false, appointment_type: 0, thumbs: [], coupons: [] });
    expect(reply.coupons).toEqual([]);
  });
});

describe('reviews', () => {
  it('counts the reviews of each level', async () => {
    const reply = await call<CommentCountsReply>(server.app, 'goods.get_comments', { id: 202 });
    // Good, normal and bad split the total between them: 9 + 1 + 2 = 12. Reviews with pictures are
    // counted across the levels, so their 4 are not added to it.
    expect(reply.count).toEqual({ all: 12, good: 9, normal: 1, bad: 2, pic: 4 });
  });

  it('answers the first ten reviews, newest first, when no page is asked for', async () => {
    const reply = await call<CommentListReply>(server.app, 'goods.get_comment_list', { id: 202 });
    expect(reply.total).toBe(12);
    expect(reply.list).toHaveLength(10);
    const times = reply.list.map((row) => row.createtime);
    // Sorts a copy, because `sort` works in place and would otherwise reorder `times` too, making
    // the comparison true for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(reply.list[0]).toMatchObject({
      nickname: expect.any(String),
      headimgurl: expect.stringMatching(/^\/attachment\/images\/demo\/avatars\//),
      level: 5,
      images: ['/attachment/images/demo/reviews/r1.svg'],
    });
  });

  it('pages by ten', async () => {
    const second = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
      id: 202,
      page: 2,
      level: 'all',
    });
    // Twelve reviews at ten a page leave two for the second page, while the total still counts all
    // twelve.
    expect(second.list).toHaveLength(2);
    expect(second.total).toBe(12);
  });

  // The star bounds leave no gap: 4 and up is good, 3 is normal, 2 and below is bad. The totals
  // are those that `goods.get_comments` reports for the same service.
  it.each([
    ['good', (level: number) => level >= 4, 9],
    ['normal', (level: number) => level === 3, 1],
    ['bad', (level: number) => level <= 2, 2],
  ] as const)('filters the %s reviews by stars', async (level, fits, total) => {
    const reply = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
      id: 202,
      page: 1,
      level,
    });
    expect(reply.total).toBe(total);
    // `every` is true for an empty list, so it is the total checked above that shows there were
    // reviews to filter.
    expect(reply.list.every((row) => fits(row.level))).toBe(true);
  });

  it('filters the reviews with pictures', async () => {
    const reply = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
      id: 202,
      page: 1,
      level: 'pic',
    });
    expect(reply.total).toBe(4);
    expect(reply.list.every((row) => row.images.length > 0)).toBe(true);
  });

  // Unlike the detail route, which needs an id of at least 1, the review list accepts 0 and
  // answers it without an error.
  it('answers an empty list for a service without reviews and for the goods id 0', async () => {
    for (const id of [232, 0]) {
      expect(
        await call<CommentListReply>(server.app, 'goods.get_comment_list', { id, page: 1, level: 'all' }),
      ).toMatchObject({
        error: 0,
        list: [],
        total: 0,
      });
    }
  });

  it('refuses an unknown level with an empty list', async () => {
    const reply = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
      id: 202,
      page: 1,
      level: 'best',
    });
    expect(reply).toMatchObject({ error: 1, list: [], total: 0 });
  });

  // `after` names the last review the page already shows, and the next page starts behind it. For
  // all levels that leaves 2 of 12 reviews; the good level has 9, which fit on one page, so there
  // both ways must give an empty second page.
  it('pages by key after a review the page shows, as by the page number, also within a level', async () => {
    for (const level of ['all', 'good']) {
      const first = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
        id: 202,
        page: 1,
        level,
      });
      const byNumber = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
        id: 202,
        page: 2,
        level,
      });
      const byKey = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
        id: 202,
        page: 2,
        level,
        after: first.list.at(-1)?.id ?? 0,
      });
      expect(byKey.list.map((row) => row.id)).toEqual(byNumber.list.map((row) => row.id));
      expect(byKey.total).toBe(first.total);
    }
  });

  // The key comes from a review of service 203, which can't be a place in the list of 202. The
  // route must then fall back to the page number instead of failing or answering an empty list.
  it('pages by number when the review named by `after` is not in the list', async () => {
    const other = await call<CommentListReply>(server.app, 'goods.get_comment_list', { id: 203, page: 1 });
    const reply = await call<CommentListReply>(server.app, 'goods.get_comment_list', {
      id: 202,
      page: 1,
      after: other.list[0]?.id ?? 1,
    });
    const plain = await call<CommentListReply>(server.app, 'goods.get_comment_list', { id: 202, page: 1 });
    expect(reply.list).toEqual(plain.list);
  });

  it('leaves out hidden reviews', async () => {
    // With `created_at` 1 this review would come last, but service 216 has just two visible ones,
    // so it would still fit on the first page. Its absence is thus due to status 0 and not to
    // paging.
    const hidden = await server.db
      .insertInto('goods_comment')
      .values({ goods_id: 216, nickname: '隐藏', level: 1, status: 0, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const reply = await call<CommentListReply>(server.app, 'goods.get_comment_list', { id: 216 });
    expect(reply.list.map((row) => row.id)).not.toContain(hidden.id);
    expect((await call<CommentCountsReply>(server.app, 'goods.get_comments', { id: 216 })).count.all).toBe(2);
  });
});

describe('goods.pay_coupon', () => {
  // A refusal comes back as an ordinary reply, so the tests can compare its error and message
  // directly.
  const claim = (openid: string, id: number | string) =>
    call(server.app, 'goods.pay_coupon', { id, openid }, { method: 'POST' });

  it('hands a free coupon to the member, valid for its days, and keeps to the limit of one', async () => {
    const member = await createMember(server.db);
    const coupon = await couponNamed('新人专享券');
    expect(await claim(member.openid, coupon.id)).toMatchObject({ error: 0 });
    expect(await claim(member.openid, coupon.id)).toEqual({ error: 1, message: '您已领取过该优惠券' });

    const held = await server.db
      .selectFrom('member_coupon')
      .selectAll()
      .where('member_id', '=', member.id)
      .execute();
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ coupon_id: coupon.id, gettype: 1, used: 0 });
    // The difference of the two times doesn't depend on when the test runs: 30 days of 86,400
    // seconds are 2,592,000.
    expect((held[0]?.timeend ?? 0) - (held[0]?.timestart ?? 0)).toBe(30 * 86_400);
    // The refused second claim counted nothing.
    expect((await couponNamed('新人专享券')).claimed).toBe(coupon.claimed + 1);
  });

  // The limit here is two per member. The first member's third claim is refused, yet the second
  // member can still claim, so the limit is counted per member and not over all claims.
  it('lets each member claim up to the limit, whatever the others did', async () => {
    const [first, second] = [await createMember(server.db), await createMember(server.db)];
    const coupon = await couponNamed('代驾验车8.5折券');
    expect((await claim(first.openid, coupon.id)).error).toBe(0);
    expect((await claim(first.openid, coupon.id)).error).toBe(0);
    expect(await claim(first.openid, coupon.id)).toEqual({ error: 1, message: '每人限领2张' });
    expect((await claim(second.openid, coupon.id)).error).toBe(0);
  });

  it('never passes the limit with claims sent at once', async () => {
    const member = await createMember(server.db);
    const coupon = await couponNamed('全场通用5元券');
    // Six claims start without waiting for each other, against a limit of three. Checking the
    // limit and storing the coupon must act as one step, or several claims would see the same old
    // count and all pass.
    const replies = await Promise.all(Array.from({ length: 6 }, () => claim(member.openid, coupon.id)));
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(3);
    const held = await server.db
      .selectFrom('member_coupon')
      .select('id')
      .where('member_id', '=', member.id)
      .execute();
    // The rows are counted as well as the replies, so a coupon stored for a refused claim would
    // show up here.
    expect(held).toHaveLength(3);
  });

  // Three members with one claim each compete for a stock of two, so the limit per member plays no
  // part and only the stock can refuse.
  it('stops when the stock is gone', async () => {
    const { id } = await server.db
      .insertInto('coupon')
      .values({
        couponname: '限量券',
        backtype: 0,
        deduct: 100,
        total: 2,
        getmax: 1,
        timedays: 1,
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const members = await Promise.all([1, 2, 3].map(() => createMember(server.db)));
    const replies = await Promise.all(members.map((member) => claim(member.openid, id)));
    expect(replies.filter((reply) => reply.error === 0)).toHaveLength(2);
    // Which of the three comes too late is not fixed, so the refusal is looked up by its error and
    // not by position.
    expect(replies.find((reply) => reply.error !== 0)?.message).toBe('优惠券已领完');
    expect(
      (await server.db.selectFrom('coupon').select('claimed').where('id', '=', id).executeTakeFirstOrThrow())
        .claimed,
    ).toBe(2);
  });

  it('sells a coupon priced in money only from the balance, with its ledger row', async () => {
    const member = await createMember(server.db);
    const coupon = await couponNamed('代驾验车超值券');
    // A new member has no balance, so the first attempt must fail. The next two checks show that
    // it left neither a held coupon nor a raised counter.
    expect(await claim(member.openid, coupon.id)).toEqual({ error: 1, message: SHORT_OF_BALANCE });
    expect(
      await server.db.selectFrom('member_coupon').select('id').where('member_id', '=', member.id).execute(),
    ).toEqual([]);
    expect((await couponNamed('代驾验车超值券')).claimed).toBe(coupon.claimed);

    // Money is counted in hundredths of a yuan: 1000 is 10.00, just enough for the price of 9.90.
    await server.db
      .transaction()
      .execute((trx) => changeBalance(trx, { memberId: member.id, amount: 1000, reason: 'system', now: 1 }));
    expect(await claim(member.openid, coupon.id)).toMatchObject({ error: 0 });
    // 1000 - 990 = 10. The ledger must add up to the same figure as the balance, which it does
    // only if the purchase wrote its own row.
    expect(await balanceOf(server.db, member.id)).toBe(10);
    expect(await ledgerTotal(server.db, member.id)).toBe(10);
    const held = await server.db
      .selectFrom('member_coupon')
      .select('gettype')
      .where('member_id', '=', member.id)
      .execute();
    // A bought coupon is stored with `gettype` 2, whereas the free claim above gave 1.
    expect(held).toEqual([{ gettype: 2 }]);
  });

  // Each case adds its fields to an otherwise claimable coupon. A `timeend` of 2 is two seconds
  // after the epoch, so it has passed on any real clock.
  it.each([
    ['an expired coupon', { timelimit: 1, timestart: 1, timeend: 2 }, '优惠券已过期'],
    ['a coupon taken off offer', { status: 0 }, '优惠券不存在或已下架'],
  ])('refuses %s', async (_case, fields, message) => {
    const { id } = await server.db
      .insertInto('coupon')
      .values({ couponname: '测试券', backtype: 0, deduct: 100, created_at: 1, ...fields })
      .returning('id')
      .executeTakeFirstOrThrow();
    const member = await createMember(server.db);
    expect(await claim(member.openid, id)).toEqual({ error: 1, message });
  });

  it('refuses an unknown coupon, and a caller who is not signed in', async () => {
    const member = await createMember(server.db);
    expect((await claim(member.openid, 999999)).message).toBe('优惠券不存在或已下架');
    const coupon = await couponNamed('全场通用5元券');
    // An empty openid and an unknown one are told apart: the first is asked to sign in with the
    // general error 1, the second gets 10003, which says that the login is no longer valid.
    expect(await claim('', coupon.id)).toEqual({ error: 1, message: '请先登录' });
    expect(await claim('not-an-openid', coupon.id)).toEqual({
      error: 10003,
      message: '登录已失效，请重新登录',
    });
  });
});

describe('goods.poster.getimage', () => {
  it('makes a poster picture with the title, the price and the picture, stored as an attachment', async () => {
    const member = await createMember(server.db);
    const reply = await call<PosterReply>(server.app, 'goods.poster.getimage', {
      id: 203,
      openid: member.openid,
    });
    expect(reply.error).toBe(0);
    // The 24 hex digits are the start of the SHA-256 digest of the poster's content, which
    // `storePoster` puts into the file name.
    expect(reply.url).toMatch(/^\/attachment\/posters\/goods-203-[0-9a-f]{24}\.svg$/);

    // Fetches the address through the app itself, which shows that the stored file is really
    // served under the URL the reply gave.
    const picture = await server.app.inject({ method: 'GET', url: reply.url });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('代驾验车');
    expect(picture.body).toContain('169.00');
    // The service's picture travels inside the poster as base64 data, so showing the poster needs
    // no second request for it.
    expect(picture.body).toContain('href="data:image/svg+xml;base64,');
  });

  // The link in the poster carries the member's id and the file name follows from the content. The
  // same sharer thus gets the same name again, and another sharer gets a different one.
  it('makes one picture per sharer, and the same one again for the same sharer', async () => {
    const [first, second] = [await createMember(server.db), await createMember(server.db)];
    const url = async (openid: string) =>
      (await call<PosterReply>(server.app, 'goods.poster.getimage', { id: 202, openid })).url;
    const firstUrl = await url(first.openid);
    expect(await url(first.openid)).toBe(firstUrl);
    expect(await url(second.openid)).not.toBe(firstUrl);
    // Signed out, the poster carries no referrer.
    expect(await url('')).not.toBe(firstUrl);
  });

  it('escapes the title', async () => {
    // The new title stays in the shared database, so this changes a service that no other test
    // here uses.
    await server.db
      .updateTable('goods')
      .set({ title: '<script>x</script>&' })
      .where('id', '=', 226)
      .execute();
    const { url } = await call<PosterReply>(server.app, 'goods.poster.getimage', { id: 226, openid: '' });
    // Reads the file from disk: the public prefix `/attachment/` stands for the configured
    // attachment folder, so cutting it off gives the path inside that folder.
    const svg = await readFile(
      path.join(server.config.attachmentDir, url.replace('/attachment/', '')),
      'utf8',
    );
    expect(svg).not.toContain('<script>');
    // The brackets must appear as numeric references, 60 for `<` and 62 for `>`, so a title can't
    // add elements to the SVG.
    expect(svg).toContain('&#60;script&#62;');
  });

  it('refuses an unknown service', async () => {
    expect(await call<PosterReply>(server.app, 'goods.poster.getimage', { id: 99999, openid: '' })).toEqual({
      error: 1,
      message: '商品不存在或已下架',
      url: '',
    });
  });
});

describe('bookable dates and hours', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers keep running, so app and database work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  // Restores the real clock even when a test fails, so a fixed date doesn't leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  const dates = async (params: Record<string, string | number>) =>
    (await call<AppointmentDateReply>(server.app, 'goods.get_appointment_date', { openid: '', ...params }))
      .appointment_date;

  it('answers the dates of the plate tail on the shop clock', async () => {
    // Monday 2025-06-02, 08:00 in Shanghai; tail 1 is kept off the road on Mondays.
    vi.setSystemTime(new Date('2025-06-02T00:00:00Z'));
    expect(await dates({ id: 203, nums: '1', type: 2 })).toEqual([
      '2025-06-03',
      '2025-06-04',
      '2025-06-05',
      '2025-06-06',
      '2025-06-07',
      '2025-06-08',
    ]);
    // The same-day type offers today alone, and tail 2 may drive on this Monday. Type 0 in the
    // next check takes no appointments, so it has no dates at all.
    expect(await dates({ id: 202, nums: '2', type: 1 })).toEqual(['2025-06-02']);
    expect(await dates({ id: 232, nums: '2', type: 0 })).toEqual([]);
  });

  // The limit itself still counts as open: today is offered at 17:00 sharp and gone one minute
  // later. The times are set in UTC, eight hours behind Shanghai, so 09:00Z is 17:00 in the shop.
  it('closes today at 17:00 shop time', async () => {
    vi.setSystemTime(new Date('2025-06-02T09:00:00Z')); // 17:00 in Shanghai
    expect(await dates({ id: 202, nums: '2', type: 1 })).toEqual(['2025-06-02']);
    vi.setSystemTime(new Date('2025-06-02T09:01:00Z'));
    expect(await dates({ id: 202, nums: '2', type: 1 })).toEqual([]);
    // Closing today leaves the later dates alone, so the next-day list still starts on the 3rd.
    expect((await dates({ id: 203, nums: '1', type: 2 }))[0]).toBe('2025-06-03');
  });

  it('refuses a type that is no appointment type, with an empty list', async () => {
    const reply = await call<AppointmentDateReply>(server.app, 'goods.get_appointment_date', {
      id: 203,
      nums: '1',
      type: 9,
      openid: '',
    });
    expect(reply).toMatchObject({ error: 1, appointment_date: [] });
  });

  it('answers the hours of a date with the places left', async () => {
    vi.setSystemTime(new Date('2025-06-02T02:30:00Z')); // 10:30 in Shanghai
    const slots = async (date: string) =>
      (
        await call<AppointmentTimeReply>(server.app, 'goods.get_appointment_time', {
          id: 203,
          date,
          type: 2,
          openid: '',
        })
      ).appointment_time;
    // An hour of a coming day with all its places free shows what the hours of today are compared
    // with.
    expect((await slots('2025-06-03')).find((slot) => slot.appointment_time === 9)).toEqual({
      appointment_time: 9,
      un_appointment: 5,
    });
    const today = await slots('2025-06-02');
    // At 10:30 the hour of 10 has begun and has no places left, while 11 still has its full 5. The
    // hour of 12 also lies ahead but shows 0, so it isn't the clock that closes it.
    expect(today.find((slot) => slot.appointment_time === 10)?.un_appointment).toBe(0);
    expect(today.find((slot) => slot.appointment_time === 11)?.un_appointment).toBe(5);
    expect(today.find((slot) => slot.appointment_time === 12)?.un_appointment).toBe(0);
    // A date far beyond the bookable days gives an empty list, not hours with zero places.
    expect(await slots('2025-07-01')).toEqual([]);
  });

  it('has no hours for a same-day service', async () => {
    // At this same time service 203 still has places at 11, so the empty list is not caused by the
    // late hour.
    vi.setSystemTime(new Date('2025-06-02T02:30:00Z'));
    const reply = await call<AppointmentTimeReply>(server.app, 'goods.get_appointment_time', {
      id: 202,
      date: '2025-06-02',
      type: 1,
      openid: '',
    });
    expect(reply.appointment_time).toEqual([]);
  });
});
